// Registers this folder's scenes with the engine.
export {};
