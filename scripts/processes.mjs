// The processes a command of this project starts (service double, preview
// server, builds, the browser) end with it: on success, on failure, on Ctrl-C,
// on SIGTERM and when its output pipe closes. Every child carries this run's
// tag in its environment, so even what a child starts in a process group of
// its own (Playwright's web servers, the browser's helpers) is found and ended.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';

const TAG_VARIABLE = 'QUILORA_RUN_TAGS';
export const RUN_TAG = `run-${process.pid}-${Date.now().toString(36)}`;
// Appended to the tags inherited from a parent command, so that the parent's
// own sweep still finds what this command starts.
process.env[TAG_VARIABLE] = [process.env[TAG_VARIABLE], RUN_TAG].filter(Boolean).join(',');

const children = new Set();
const cleanups = [];
let ended = false;

const sleepSync = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Process ids (other than this one) whose environment carries the tag. */
export function taggedProcesses(tag = RUN_TAG) {
  if (!existsSync('/proc')) return [];
  const found = [];
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      const env = readFileSync(`/proc/${pid}/environ`, 'latin1');
      const at = env.indexOf(`${TAG_VARIABLE}=`);
      if (at < 0) continue;
      const end = env.indexOf('\0', at);
      const tags = env.slice(at + TAG_VARIABLE.length + 1, end < 0 ? undefined : end).split(',');
      // A zombie has ended already; its parent reaps it.
      if (tags.includes(tag) && !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'latin1'))) found.push(pid);
    } catch {
      // gone, or not ours to read
    }
  }
  return found;
}

function signal(pid, sig, group) {
  try {
    process.kill(group ? -pid : pid, sig);
  } catch {
    // already gone
  }
}

/**
 * Ends every child and everything tagged with this run, then runs the
 * registered clean-ups (temporary folders). Synchronous, so that it also
 * works in the exit handler.
 */
export function endAll() {
  if (ended) return;
  ended = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) signal(child.pid, child.stopSignal, true);
  // A child that handles its own stopping (the test runner ends its servers) gets a moment for it.
  if ([...children].some((c) => c.stopSignal !== 'SIGTERM')) {
    for (let waited = 0; waited < 3000 && [...children].some((c) => c.exitCode === null && c.signalCode === null); waited += 50) sleepSync(50);
  }
  for (const pid of taggedProcesses()) signal(pid, 'SIGTERM', false);
  for (let waited = 0; waited < 5000; waited += 50) {
    if (taggedProcesses().length === 0) break;
    sleepSync(50);
  }
  for (const child of children) signal(child.pid, 'SIGKILL', true);
  for (const pid of taggedProcesses()) signal(pid, 'SIGKILL', false);
  for (const fn of cleanups.splice(0).reverse()) {
    try {
      fn();
    } catch {
      // a clean-up that fails must not keep the others from running
    }
  }
}

/** Runs at the end of the command, after its processes have ended. */
export function onCleanup(fn) {
  cleanups.push(fn);
}

/** A temporary folder removed at the end of the command. */
export function removeAtEnd(dir) {
  onCleanup(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

process.on('exit', endAll);
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    endAll();
    process.exit(sig === 'SIGINT' ? 130 : sig === 'SIGTERM' ? 143 : 129);
  });
}
// Whoever reads the output went away (`| head`): stop rather than work on unseen.
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', (e) => {
    if (e.code === 'EPIPE') {
      endAll();
      process.exit(141);
    }
    throw e;
  });
}

/**
 * Starts a child in a process group of its own. Its output is kept (the last
 * `keep` lines) for the report when it fails; `show` also passes it on;
 * `inherit` hands it this command's own output instead (a terminal stays a
 * terminal) and keeps nothing.
 */
export function start(name, command, args, { env = process.env, show = false, inherit = false, keep = 30, cwd, stopSignal = 'SIGTERM' } = {}) {
  const child = spawn(command, args, { env, cwd, detached: true, stdio: inherit ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'] });
  child.stopSignal = stopSignal;
  child.label = name;
  const lines = [];
  for (const [stream, sink] of inherit ? [] : [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    let partial = '';
    stream.on('data', (chunk) => {
      if (show) sink.write(chunk);
      const text = partial + chunk.toString('utf8');
      const parts = text.split('\n');
      partial = parts.pop();
      lines.push(...parts);
      if (lines.length > keep) lines.splice(0, lines.length - keep);
    });
    stream.on('end', () => {
      if (partial) lines.push(partial);
      partial = '';
    });
  }
  child.lastLines = () => lines.slice();
  children.add(child);
  child.on('exit', () => children.delete(child));
  child.on('error', (e) => lines.push(`could not start ${command}: ${e.message}`));
  return child;
}

/** Runs a child to its end; resolves with its exit code (its output kept as for `start`). */
export function run(name, command, args, options = {}) {
  const child = start(name, command, args, options);
  return new Promise((resolve) => {
    child.on('error', () => resolve({ code: 1, child }));
    child.on('close', (code, sig) => resolve({ code: code ?? (sig ? 1 : 0), child }));
  });
}

/** The failure of a child, with its own last lines of output. */
export function childFailure(child, what) {
  const lines = child.lastLines();
  const status = child.exitCode !== null ? ` (exited with code ${child.exitCode})` : child.signalCode ? ` (ended by ${child.signalCode})` : '';
  return new Error(`${child.label} ${what}${status}; its last lines:\n${lines.length ? lines.map((l) => `  | ${l}`).join('\n') : '  | (no output)'}`);
}

/** Waits until the address answers; fails with the child's last lines when it ends first or takes too long. */
export async function waitForUrl(url, child, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null || child.signalCode !== null) throw childFailure(child, `did not come up at ${url}`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw childFailure(child, `did not come up at ${url} within ${timeoutMs / 1000} s`);
}

/** A port on 127.0.0.1 that nothing listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Whether something already listens on 127.0.0.1:port (a port that cannot be used at all is left to the server to report). */
export function portTaken(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (e) => resolve(e.code === 'EADDRINUSE'));
    try {
      server.listen(Number(port), '127.0.0.1', () => server.close(() => resolve(false)));
    } catch {
      resolve(false);
    }
  });
}

/**
 * A port for a server this command starts: the one a variable gives (which
 * must be free: an answer from someone else's server would pass for ours),
 * else a free one.
 */
export async function portFor(value, variable) {
  if (!value) return freePort();
  if (await portTaken(value)) throw new Error(`Port ${value} on 127.0.0.1 is already in use: set ${variable} to another port, or leave it unset for a free one.`);
  return Number(value);
}
