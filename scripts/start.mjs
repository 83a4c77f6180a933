// Starts the local service double, builds the app against it and serves the
// app on 127.0.0.1; prints both addresses and the demo account. It keeps its
// ports (PORT, default 8080; SERVICE_PORT, default 8787) and says which
// variable moves one that is taken. The build goes to a folder of its own, so
// that the tests and benchmarks can build and run beside it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { doubleBuildEnv } from './double-env.mjs';
import { childFailure, endAll, portTaken, removeAtEnd, run, start, waitForUrl } from './processes.mjs';

const port = process.env.PORT || '8080';
const servicePort = process.env.SERVICE_PORT || '8787';

function fail(message) {
  console.error(message);
  endAll();
  process.exit(1);
}

for (const [value, variable, what] of [
  [port, 'PORT', 'the app'],
  [servicePort, 'SERVICE_PORT', 'the service double'],
]) {
  if (await portTaken(value)) {
    fail(`Port ${value} on 127.0.0.1 (${what}) is already in use. Set ${variable} to another port, e.g. ${variable}=${Number(value) + 1} npm start`);
  }
}

const double = start('service double', 'node_modules/.bin/tsx', ['dev/service/main.ts'], {
  show: true,
  env: { ...process.env, SERVICE_PORT: servicePort },
});
const doubleUp = waitForUrl(`http://127.0.0.1:${servicePort}/__control/health`, double);
doubleUp.catch(() => {});

const out = removeAtEnd(mkdtempSync(join(tmpdir(), 'quilora-start-')));
const build = await run('build', 'node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--bypass-lock'], {
  show: true,
  env: { ...process.env, ...doubleBuildEnv(servicePort), APP_OUT_DIR: out },
});
if (build.code !== 0) fail(childFailure(build.child, 'failed').message);

const server = start('preview server', 'node_modules/.bin/vite', ['preview', '--outDir', out, '--port', port, '--strictPort', '--host', '127.0.0.1', '--bypass-lock']);
try {
  await Promise.all([doubleUp, waitForUrl(`http://127.0.0.1:${port}/`, server)]);
} catch (e) {
  fail(e.message);
}
console.log(`Quilora guest app: http://127.0.0.1:${port}/`);

// Either child ending ends the other and this command.
for (const child of [double, server]) {
  child.on('exit', () => fail(childFailure(child, 'stopped').message));
}
