// What the game's rules may use of the grown-ups' corner: the hooks only.
// The DOM layer (layer.ts and the pages beside it) is loaded by the browser
// start-up and never by a rule sheet.
export { easierTracing, grownUpsOf, recordProgress, type GrownUpsService, type ProgressEvent } from './service.ts';
