// Shared set-up of the REST and synchronisation benchmarks: the local service
// double, a test build of the app against it, a preview server and Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';

async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Starts everything; `stop()` ends what it started. */
export async function startBench({ servicePort, appPort, extraExcursions }) {
  const service = `http://127.0.0.1:${servicePort}`;
  const children = [];
  children.push(
    spawn('node_modules/.bin/tsx', ['dev/service/main.ts'], {
      stdio: 'ignore',
      env: { ...process.env, SERVICE_PORT: String(servicePort), SERVICE_QUIET: '1', SERVICE_EXTRA_EXCURSIONS: extraExcursions ? String(extraExcursions) : '' },
    }),
  );
  const out = mkdtempSync(join(tmpdir(), 'bench-rest-'));
  const build = spawnSync('node', ['scripts/test-build.mjs'], { stdio: 'inherit', env: { ...process.env, APP_OUT_DIR: out, SERVICE_PORT: String(servicePort) } });
  if (build.status !== 0) {
    for (const c of children) c.kill('SIGTERM');
    throw new Error('build failed');
  }
  children.push(spawn('node_modules/.bin/vite', ['preview', '--outDir', out, '--port', String(appPort), '--strictPort', '--host', '127.0.0.1'], { stdio: 'ignore' }));
  const app = `http://127.0.0.1:${appPort}/`;
  await Promise.all([waitFor(`${service}/__control/health`), waitFor(app)]);
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', args });
  return {
    service,
    app,
    browser,
    async stop() {
      await browser.close();
      for (const c of children) c.kill('SIGTERM');
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** Waits until the synchronisation check of the page has ended. */
export async function checkEnded(page, timeout = 120_000) {
  await page.waitForFunction(() => window.__quilora?.sync?.state.processes.get('T_SYNC_STATUS') === 'finished', undefined, { timeout, polling: 20 });
}
