// Initial JavaScript: the entry chunk of a production build, gzipped, without
// the SQLite worker and wasm.
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { childFailure, removeAtEnd, run } from '../scripts/processes.mjs';

const BUDGET_KB = 160;
const out = removeAtEnd(mkdtempSync(join(tmpdir(), 'bench-build-')));
/**
 * The build is told through APP_OUT_DIR to write into the temporary folder, and the reads below
 * take index.html and the assets from there.
 */
const r = await run('build', 'node_modules/.bin/vite', ['build', '--logLevel', 'error', '--bypass-lock'], { env: { ...process.env, APP_OUT_DIR: out } });
if (r.code !== 0) {
  console.log(childFailure(r.child, 'failed').message);
  process.exit(1);
}
const html = readFileSync(join(out, 'index.html'), 'utf8');
/**
 * The pattern drops a leading "./" or "/", so src="./assets/index-x.js" yields assets/index-x.js,
 * which can be joined to the output folder. It needs type before src in the tag.
 */
const entries = [...html.matchAll(/<script[^>]+type="module"[^>]+src="\.?\/?([^"]+)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+)"/g)].map((m) => m[1]);
let bytes = 0;
// Each file is compressed on its own, since each is a response of its own.
for (const f of [...entries, ...preloads]) bytes += gzipSync(readFileSync(join(out, f))).length;
const kb = bytes / 1024;
const all = readdirSync(join(out, 'assets'));
const sheets = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\.?\/?([^"]+)"/g)].map((m) => m[1]);
/**
 * The page gives paths and readdirSync gives bare names, so assets/index-x.js is cut to index-x.js
 * before the two are compared.
 */
const initial = new Set([...entries, ...preloads, ...sheets].map((f) => f.replace(/^.*\//, '')));
const lazy = all.filter((f) => /\.(js|css)$/.test(f) && !initial.has(f)).map((f) => [f, gzipSync(readFileSync(join(out, 'assets', f))).length / 1024]);
console.log(`initial JavaScript (gzip): ${kb.toFixed(1)} KB of ${BUDGET_KB} KB budget (ratio ${(kb / BUDGET_KB).toFixed(3)}); ${entries.length + preloads.length} file(s), ${all.length} assets in the build`);
for (const [f, size] of lazy.sort((a, b) => b[1] - a[1])) console.log(`  lazy chunk ${f}: ${size.toFixed(1)} KB gzip`);
// Exactly 160 KB, or 163,840 bytes, still passes.
if (kb > BUDGET_KB) {
  console.log('over budget');
  process.exit(1);
}
