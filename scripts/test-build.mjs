// Builds the app the browser tests drive: service addresses on the local
// double, test hooks on, into APP_OUT_DIR (default dist).
import { spawnSync } from 'node:child_process';
import { doubleBuildEnv } from './double-env.mjs';

const servicePort = process.env.SERVICE_PORT || '8787';
const env = { ...process.env, ...doubleBuildEnv(servicePort), VITE_TEST_HOOKS: 'true' };
const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit', env });
process.exit(r.status ?? 1);
