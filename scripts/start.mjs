// Starts the local service double, builds the app against it and serves the
// app on 127.0.0.1; prints both addresses and the demo account.
import { spawn, spawnSync } from 'node:child_process';
import { doubleBuildEnv } from './double-env.mjs';

const port = process.env.PORT || '8080';
const servicePort = process.env.SERVICE_PORT || '8787';

const double = spawn('node_modules/.bin/tsx', ['dev/service/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, SERVICE_PORT: servicePort },
});

const env = { ...process.env, ...doubleBuildEnv(servicePort) };
const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) {
  double.kill('SIGTERM');
  process.exit(build.status ?? 1);
}
const server = spawn('node_modules/.bin/vite', ['preview', '--port', port, '--strictPort', '--host', '127.0.0.1'], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
console.log(`Quilora guest app: http://127.0.0.1:${port}/`);
const stop = () => {
  server.kill('SIGTERM');
  double.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  double.kill('SIGTERM');
  process.exit(code ?? 0);
});
double.on('exit', (code) => {
  if (code) server.kill('SIGTERM');
});
