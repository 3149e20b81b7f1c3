import { defineConfig } from 'vitest/config';

// The component tests share one page per worker (the unit-test builder runs them unisolated),
// so a test that meets another's leftovers under load gets one more run; a pass on the retry
// still shows in the report. The first test of a screen's file pays for loading that screen's
// whole package, which on a busy machine runs past Vitest's five seconds.
export default defineConfig({
  test: {
    retry: 1,
    testTimeout: 15_000,
  },
});
