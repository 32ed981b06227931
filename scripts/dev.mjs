// Builds the app and serves it from the fake service, so a newcomer sees a
// working app at one address.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8080';
// The fake service speaks the realtime protocol on its own port, without TLS.
const realtime = {
  HALVIX_REALTIME_HOST: '127.0.0.1',
  HALVIX_REALTIME_PORT: port,
  HALVIX_REALTIME_TLS: 'false',
  HALVIX_REALTIME_KEY: 'a1b2c3d4e5f6a7b8c9d0e1f2',
};
const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', env: { ...realtime, ...process.env } });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('node_modules/.bin/tsx', ['fake-service/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port, STATIC_DIR: 'dist' } });
server.on('exit', (code) => process.exit(code ?? 0));
// Stopping this script stops the service too, so it does not keep the port.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal));
