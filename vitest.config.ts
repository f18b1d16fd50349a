/*
 * Splits the tests into three projects, each with its own files and environment: jsdom for the
 * interface, Node for the server, scripts and contract tests. Only the web project extends this
 * root configuration and so gets the React plugin; the others stand alone.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'web',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/setupTests.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        // the application's own service functions against the real back end, in-process
        test: {
          name: 'contract',
          environment: 'node',
          include: ['contract/**/*.test.ts'],
          setupFiles: ['contract/setup.ts'],
          testTimeout: 30000,
        },
      },
    ],
  },
});
