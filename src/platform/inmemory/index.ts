// In-memory services that record every request (Node tests, and the engine's
// defaults for anything the embedder does not replace).
import type { Services } from '../context.ts';
import { MemoryAudio, type SoundCatalogue } from './audio.ts';
import type { ServiceHub } from './log.ts';
import { MemoryCapture, MemoryDownload, MemoryLog, MemoryShare, MemoryStorage } from './services.ts';

export { createHub, type ServiceHub } from './log.ts';
export { MemoryAudio } from './audio.ts';
export { MemoryStorage, MemoryShare, MemoryDownload, MemoryCapture, MemoryLog } from './services.ts';

/** Every service in its in-memory form, on one hub. */
export function memoryServices(hub: ServiceHub, sounds: SoundCatalogue, durations?: Record<string, number>): Services {
  return {
    audio: new MemoryAudio(hub, sounds, durations),
    storage: new MemoryStorage(hub),
    share: new MemoryShare(hub),
    download: new MemoryDownload(hub),
    capture: new MemoryCapture(hub),
    log: new MemoryLog(hub),
  };
}
