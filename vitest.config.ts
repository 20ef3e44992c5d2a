import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // The fuzz runs take a few seconds alone; on a machine busy with other builds and browsers, several times that.
    testTimeout: 60_000,
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'tests/unit/**/*.test.ts'],
  },
});
