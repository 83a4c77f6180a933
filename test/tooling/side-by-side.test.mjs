// `npm start`, the browser tests and a benchmark run at the same time on one
// machine, and nothing they start outlives them: not after success, not after
// a failure, not after Ctrl-C, not when their output pipe closes.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
// Imported for its tag: every process started below carries this run's tag.
import { freePort, taggedProcesses } from '../../scripts/processes.mjs';

const base = { ...process.env };
// The commands must find their own ports.
for (const v of ['PORT', 'SERVICE_PORT', 'PW_APP_PORT', 'APP_OUT_DIR', 'STORE_BENCH_PORT']) delete base[v];
const dirs = [];
const launched = [];
after(() => {
  // A failed check must not leave the commands running (nor keep this test alive).
  for (const child of launched) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // ended
    }
  }
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
});

/** Starts a command in a process group of its own (as a terminal would), collecting its output. */
function launch(command, args, env = {}) {
  const child = spawn(command, args, { env: { ...base, ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child.output = '';
  child.stdout.on('data', (d) => (child.output += d));
  child.stderr.on('data', (d) => (child.output += d));
  launched.push(child);
  child.ended = new Promise((resolve) => child.on('close', (code, signal) => resolve(code ?? signal)));
  return child;
}

async function until(what, check, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`timed out: ${what}`);
}

const noneLeft = () => until('every process of the commands has ended', () => taggedProcesses().length === 0, 15_000);

test('npm start, a browser test file and a benchmark side by side; nothing of theirs remains', { timeout: 240_000 }, async () => {
  const [port, servicePort] = [await freePort(), await freePort()];
  const start = launch('npm', ['start'], { PORT: String(port), SERVICE_PORT: String(servicePort) });
  await until('npm start is up', () => /Quilora guest app: http/.test(start.output) || start.exitCode !== null, 90_000);
  assert.match(start.output, new RegExp(`http://127.0.0.1:${port}/`), start.output);
  assert.equal((await fetch(`http://127.0.0.1:${port}/`)).status, 200);
  assert.equal((await fetch(`http://127.0.0.1:${servicePort}/__control/health`)).status, 200);

  // A second start on the same ports says which variable moves the port.
  const second = launch('npm', ['start'], { PORT: String(port), SERVICE_PORT: String(servicePort) });
  assert.equal(await second.ended, 1);
  assert.match(second.output, new RegExp(`Port ${port} .* Set PORT to another port`));

  // The tests and a benchmark at once, beside npm start.
  const out = mkdtempSync(join(tmpdir(), 'tooling-test-build-'));
  dirs.push(out);
  const browserTests = launch('sh', ['-c', 'npm run build:test && npm run test:browser -- test/browser/demo-account.spec.ts'], { APP_OUT_DIR: out });
  const bench = launch('node', ['bench/run.mjs', 'store'], { STORE_BENCH_RUNS: '1', BENCH_LIMITS: 'off' });
  const [testsCode, benchCode] = await Promise.all([browserTests.ended, bench.ended]);
  assert.equal(testsCode, 0, browserTests.output);
  assert.match(browserTests.output, /1 passed/);
  assert.equal(benchCode, 0, bench.output);
  assert.match(bench.output, /updateDataInBatch \/ limit: ratio/);

  // A benchmark told to use a port that npm start holds says so, and which variable moves it.
  const taken = launch('node', ['bench/run.mjs', 'store'], { STORE_BENCH_PORT: String(port) });
  assert.equal(await taken.ended, 1);
  assert.match(taken.output, new RegExp(`Port ${port} .* in use: set STORE_BENCH_PORT`));
  // A preview server that cannot come up is reported in its own words.
  const broken = launch('node', ['bench/run.mjs', 'store'], { STORE_BENCH_PORT: '70000' });
  assert.equal(await broken.ended, 1);
  assert.match(broken.output, /preview server did not come up .*its last lines:\n.*\| .*No available ports/s);

  // A benchmark whose reader goes away stops.
  const cut = launch('node', ['bench/run.mjs', 'store'], { STORE_BENCH_RUNS: '1' });
  await until('the benchmark has started', () => /## store/.test(cut.output), 30_000);
  cut.stdout.destroy();
  let timer;
  const late = new Promise((r) => (timer = setTimeout(() => r('still running'), 60_000)));
  assert.notEqual(await Promise.race([cut.ended, late]), 'still running');
  clearTimeout(timer);

  // Ctrl-C ends npm start with its double and preview server.
  process.kill(-start.pid, 'SIGINT');
  await start.ended;
  await until('the ports are free', async () => {
    try {
      await fetch(`http://127.0.0.1:${port}/`);
      return false;
    } catch {
      return true;
    }
  }, 10_000);
  await noneLeft();
});
