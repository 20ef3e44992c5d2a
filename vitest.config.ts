import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    // A test's time limit fits its work on a busy machine (builds and browsers
    // beside it make a 1 s test take many): the default 5 s failed tests that
    // decode every sound or walk 200 seeds. A hang still fails, after a minute.
    testTimeout: 60_000,
  },
});
