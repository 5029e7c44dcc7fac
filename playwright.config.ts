/*
 * Runs the browser tests against two servers that Playwright starts for the run: the battle
 * service, which is also the base URL, and a Vite development server. The ports are exported so
 * that test helpers build the same origins.
 */
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './scripts/chromium.mjs';

/**
 * Setting E2E_PORT moves both servers: 6000 puts the development server on 6001, so both ports
 * must be free.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 5391);
export const DEV_PORT = E2E_PORT + 1;
/**
 * A fresh directory, so the battle service starts without records of earlier runs.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'jlpt-e2e-'));

/**
 * With reuseExistingServer off, a port already in use stops the run instead of testing whatever
 * answers there.
 */
export default defineConfig({
  testDir: '.',
  testMatch: ['e2e/**/*.e2e.ts', 'src/**/*.e2e.ts'],
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    viewport: { width: 412, height: 860 },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${E2E_PORT}/healthz`,
      reuseExistingServer: false,
      env: { PORT: String(E2E_PORT), DATA_DIR: dataDir, GIST_FAULTS: '1' },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // Development server: pages that exist in development builds only (the effects gallery).
      command: `npx vite --port ${DEV_PORT} --strictPort`,
      url: `http://127.0.0.1:${DEV_PORT}/gallery.html`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
