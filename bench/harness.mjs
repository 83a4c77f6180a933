// What the browser benchmarks share: a build of the app, the service double
// and a preview server on free ports (or the ports given), and Chromium on a
// persistent profile in a fresh temporary folder. On an incognito context
// every file-handle call of the database's file pool costs about 25 times
// what it costs on a disk-backed profile, so only a persistent one measures
// what a guest's browser does. Whatever a benchmark starts ends with it (see
// scripts/processes.mjs).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { doubleBuildEnv } from '../scripts/double-env.mjs';
import { childFailure, portFor, removeAtEnd, run, start, waitForUrl } from '../scripts/processes.mjs';

export { median, pairedRatios, pairsNote } from './figures.mjs';

/** A test build (hooks on) against the double on servicePort, in a temporary folder. */
export async function buildApp({ servicePort, env = {} }) {
  const out = removeAtEnd(mkdtempSync(join(tmpdir(), 'bench-app-')));
  const { code, child } = await run('build', 'node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--bypass-lock'], {
    env: { ...process.env, ...doubleBuildEnv(servicePort), VITE_TEST_HOOKS: 'true', APP_OUT_DIR: out, ...env },
  });
  if (code !== 0) throw childFailure(child, 'failed');
  return out;
}

/** `port` is the value of the variable named `variable` (if set); a free port otherwise. */
export async function startDouble({ port, variable = 'the service port', extraExcursions, bigCity } = {}) {
  const p = await portFor(port, variable);
  const child = start('service double', 'node_modules/.bin/tsx', ['dev/service/main.ts'], {
    env: {
      ...process.env,
      SERVICE_PORT: String(p),
      SERVICE_QUIET: '1',
      SERVICE_EXTRA_EXCURSIONS: extraExcursions ? String(extraExcursions) : '',
      SERVICE_BIG_CITY: bigCity ?? '',
    },
  });
  const url = `http://127.0.0.1:${p}`;
  return { port: p, url, child, ready: waitForUrl(`${url}/__control/health`, child) };
}

export async function startPreview(outDir, port, variable = 'the app port') {
  const p = await portFor(port, variable);
  const child = start('preview server', 'node_modules/.bin/vite', ['preview', '--outDir', outDir, '--port', String(p), '--strictPort', '--host', '127.0.0.1', '--bypass-lock']);
  const url = `http://127.0.0.1:${p}/`;
  return { port: p, url, child, ready: waitForUrl(url, child) };
}

const profiles = new Set();

/** Closes every browser still open (before the processes end). */
export async function closeProfiles() {
  await Promise.all([...profiles].map((c) => c.close().catch(() => {})));
}

// gc() lets a benchmark collect what came before a timed step.
const ARGS = ['--js-flags=--expose-gc', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * Chromium on a persistent profile. Without `userDataDir` the profile is a
 * fresh temporary folder, removed when the context closes (and at the end of
 * the command in any case); with it, the browser starts again on that profile.
 */
export async function newProfile({ userDataDir } = {}) {
  const fresh = !userDataDir;
  const dir = userDataDir ?? removeAtEnd(mkdtempSync(join(tmpdir(), 'bench-profile-')));
  const context = await chromium.launchPersistentContext(dir, { executablePath: findChromium() ?? '/usr/bin/chromium', args: ARGS });
  context.userDataDir = dir;
  profiles.add(context);
  context.on('close', () => profiles.delete(context));
  if (fresh) {
    context.on('close', () => {
      try {
        rmSync(dir, { recursive: true, force: true, maxRetries: 10 });
      } catch {
        // the browser's last helper is still writing: the end of the command removes it
      }
    });
  }
  return context;
}

/** The first page of a profile (a persistent context opens with one). */
export async function pageOf(context) {
  return context.pages()[0] ?? (await context.newPage());
}

let failures = 0;
// BENCH_LIMITS=off prints the figures without judging them (a check that the
// benchmarks run at all, on a machine too busy for their figures to mean much).
const judged = process.env.BENCH_LIMITS !== 'off';

/** Prints a figure against its limit; `failed()` tells whether any was over. */
export function report(name, ratio, limit, detail) {
  const ok = ratio <= limit;
  if (!ok && judged) failures++;
  console.log(`${name}: ratio ${ratio.toFixed(3)} (limit ${limit}${judged ? '' : ', not judged'}) ${detail}${ok ? '' : '  OVER LIMIT'}`);
}

export const failed = () => failures > 0;
