// Builds the app the browser tests drive: service addresses on the local
// double, test hooks on, into APP_OUT_DIR (default dist).
import { spawnSync } from 'node:child_process';

const servicePort = process.env.SERVICE_PORT || '8787';
const service = `http://127.0.0.1:${servicePort}`;
const env = {
  ...process.env,
  VITE_REST_API_PRD: service,
  VITE_REST_API_PPRD: service,
  VITE_REST_API_DEV: service,
  VITE_WEATHER_API_BASE: `${service}/weather/data/2.5`,
  VITE_WEATHER_SITE_BASE: `${service}/weather/site`,
  VITE_MAP_TILES_URL: `${service}/tiles/{z}/{x}/{y}.png`,
  VITE_TEST_HOOKS: 'true',
};
const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit', env });
process.exit(r.status ?? 1);
