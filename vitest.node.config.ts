import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

// Server and desktop code, and the client core against a real demo broker, run in Node,
// outside the Angular test builder.
export default defineConfig({
  resolve: {
    // No Electron binary here: the desktop shell and its bridge run against a stand-in of its API.
    alias: {
      electron: fileURLToPath(new URL('./desktop/testing/electron-stand-in.ts', import.meta.url)),
    },
  },
  test: {
    environment: 'node',
    include: [
      'server/**/*.spec.ts',
      'desktop/**/*.spec.ts',
      'scripts/**/*.spec.ts',
      'integration/**/*.spec.ts',
      'bench/**/*.spec.ts',
    ],
    testTimeout: 20000,
  },
});
