// Separate build of the stamp bench page, kept out of the game's build.
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('./out/dist', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input: { stamps: fileURLToPath(new URL('./stamps.html', import.meta.url)) } },
  },
});
