// Builds the app and serves it from the fake service, so a newcomer sees a
// working app at one address.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'fake-service/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port, STATIC_DIR: 'dist' } });
server.on('exit', (code) => process.exit(code ?? 0));
