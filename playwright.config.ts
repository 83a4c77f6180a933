import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

// Ports and the built app can be moved so that several runs share a machine.
const appPort = Number(process.env.PW_APP_PORT || 4173);
const distDir = process.env.APP_OUT_DIR || 'dist';
const servicePort = Number(process.env.SERVICE_PORT || 8787);

export default defineConfig({
  testDir: 'test/browser',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // Several runs may preview their own builds side by side, each on its own port.
  webServer: [
    {
      command: `node_modules/.bin/vite preview --outDir ${distDir} --port ${appPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    // The local double of the company's service, payment page and weather.
    {
      command: 'node_modules/.bin/tsx dev/service/main.ts',
      url: `http://127.0.0.1:${servicePort}/__control/health`,
      env: { SERVICE_PORT: String(servicePort), SERVICE_QUIET: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
