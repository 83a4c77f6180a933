// Builds the app the browser tests drive: service addresses on the local
// double, test hooks on, into APP_OUT_DIR (default dist). The double's port
// is SERVICE_PORT, or a free one when it is not set; it is baked into the
// build and noted beside it for the test runner (scripts/test-ports.mjs).
import { spawnSync } from 'node:child_process';
import { doubleBuildEnv } from './double-env.mjs';
import { freePort } from './processes.mjs';
import { noteServicePort } from './test-ports.mjs';

const servicePort = process.env.SERVICE_PORT || String(await freePort());
const env = { ...process.env, ...doubleBuildEnv(servicePort), VITE_TEST_HOOKS: 'true' };
const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--bypass-lock'], { stdio: 'inherit', env });
if (r.status === 0) noteServicePort(servicePort);
process.exit(r.status ?? 1);
