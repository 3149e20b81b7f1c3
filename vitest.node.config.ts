import { defineConfig } from 'vitest/config';

// Server and desktop code, and the client core against a real demo broker, run in Node,
// outside the Angular test builder.
export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'server/**/*.spec.ts',
      'desktop/**/*.spec.ts',
      'scripts/**/*.spec.ts',
      'integration/**/*.spec.ts',
    ],
    testTimeout: 20000,
  },
});
