import { defineConfig } from 'vitest/config';

// Server and desktop code run in Node, outside the Angular test builder.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.spec.ts', 'desktop/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    testTimeout: 20000,
  },
});
