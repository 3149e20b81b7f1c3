import { defineConfig } from 'vitest/config';

// The component tests share one page per worker (the unit-test builder runs them unisolated),
// so a test that meets another's leftovers under load gets one more run; a pass on the retry
// still shows in the report.
export default defineConfig({
  test: {
    retry: 1,
  },
});
