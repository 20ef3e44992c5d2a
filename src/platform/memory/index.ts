export { createHub, type ServiceHub } from './log.ts';
export { MemoryAudio } from './audio.ts';
export { MemoryStorage, MemoryShare, MemoryDownload, MemoryCapture, MemoryLog } from './services.ts';
