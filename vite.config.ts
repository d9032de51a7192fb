import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Ports can move (several checkouts testing at once); the build points at the stand-in's port.
const serverPort = process.env.LZH_SERVER_PORT ?? '8787';
const previewPort = Number(process.env.LZH_PREVIEW_PORT ?? 4173);
const devPort = Number(process.env.LZH_DEV_PORT ?? 5173);
process.env.VITE_STAND_IN ??= `http://127.0.0.1:${serverPort}`;
// index.html preconnects to the server the first screen asks.
process.env.VITE_SERVER_ORIGIN = new URL(process.env.VITE_SERVER_BASE || `${process.env.VITE_STAND_IN}/api`).origin;

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: devPort, strictPort: true },
  preview: { host: '127.0.0.1', port: previewPort, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 900,
  },
  worker: { format: 'es' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.node.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          css: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.node.test.ts', 'server/**/*.node.test.ts', 'scripts/**/*.node.test.ts'],
        },
      },
    ],
  },
});
