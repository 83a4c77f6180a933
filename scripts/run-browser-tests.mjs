// Runs the Playwright tests against the built app, with Debian's Chromium, on
// the double's port of the build and a free port for the app (unless
// SERVICE_PORT / PW_APP_PORT say otherwise), so that runs, `npm start` and the
// benchmarks can share the machine. Nothing the run starts outlives it.
import { findChromium } from './find-chromium.mjs';
import { freePort, start } from './processes.mjs';
import { servicePortOfBuild } from './test-ports.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found. Install it (on Debian: "apt-get install -y chromium") or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
let servicePort;
try {
  servicePort = servicePortOfBuild();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
const appPort = process.env.PW_APP_PORT || String(await freePort());
const runner = start('playwright', 'node_modules/.bin/playwright', ['test', ...process.argv.slice(2)], {
  inherit: true,
  // Playwright stops its own web servers on SIGINT.
  stopSignal: 'SIGINT',
  env: { ...process.env, CHROMIUM_PATH: chromium, SERVICE_PORT: String(servicePort), PW_APP_PORT: appPort },
});
runner.on('close', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
