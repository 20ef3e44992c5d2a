// Separate build of the start-up bench's smallest train pages (PixiJS and 2D canvas), kept out of the game's build.
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('../out/train', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        train: fileURLToPath(new URL('./train.html', import.meta.url)),
        canvas: fileURLToPath(new URL('./canvas.html', import.meta.url)),
      },
    },
  },
});
