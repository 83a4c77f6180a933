import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// A release build carries what the app reads at run time and nothing else:
// the seed tables only as the chunks the app loads, no raw-engine
// measurements in the worker and no benchmark page (test builds keep those
// for the benchmarks).

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function build(env: Record<string, string>): { files: string[]; benchInCode: boolean } {
  const out = mkdtempSync(join(tmpdir(), 'release-contents-'));
  dirs.push(out);
  const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'error', '--bypass-lock'], {
    env: { ...process.env, VITE_TEST_HOOKS: '', ...env, APP_OUT_DIR: out },
    encoding: 'utf8',
  });
  expect(r.status, r.stderr).toBe(0);
  const files: string[] = [];
  const walk = (d: string) => readdirSync(d).forEach((f) => (statSync(join(d, f)).isDirectory() ? walk(join(d, f)) : files.push(join(d, f))));
  walk(out);
  return {
    files: files.map((f) => relative(out, f)),
    benchInCode: files.some((f) => f.endsWith('.js') && readFileSync(f, 'utf8').includes('bench-library.db')),
  };
}

describe('the release build', () => {
  it('holds no seed JSON and no benchmark entry; a test build keeps the benchmark entry', { timeout: 60_000 }, () => {
    const release = build({});
    expect(release.files.filter((f) => f.endsWith('.json'))).toEqual([]);
    expect(release.files.filter((f) => /(^|\/)bench[-./]/.test(f))).toEqual([]);
    expect(release.files.filter((f) => f.endsWith('.html'))).toEqual(['index.html']);
    expect(release.benchInCode).toBe(false);
    // The seed tables are still there, as the chunks the app loads.
    expect(release.files.filter((f) => /^assets\/T_[A-Z_]+-.*\.js$/.test(f))).toHaveLength(11);

    // A test build: the worker's raw-engine measurements, and the bare page the
    // first-start benchmark compares the app's start with.
    const test = build({ VITE_TEST_HOOKS: 'true' });
    expect(test.files.filter((f) => /(^|\/)bench-[^/]*\.js$/.test(f)).map((f) => f.replace(/-[\w-]{8}\.js$/, '.js')).sort()).toEqual([
      'assets/bench-first-start.js',
      'assets/bench.js',
    ]);
    expect(test.files).toContain('bench/pages/first-start.html');
    expect(test.benchInCode).toBe(true);
  });
});
