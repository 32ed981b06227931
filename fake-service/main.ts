// Starts the fake service on a fixed port, serving the built app from dist/.
import { startFakeService } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
const staticDir = process.env.STATIC_DIR ?? 'dist';
const delayMs = Number(process.env.FAKE_DELAY_MS ?? 0);

const service = await startFakeService({ port, staticDir, delayMs });
console.log(`Halvix fake service on ${service.url}`);
console.log('Demo sign-in: alice@halvix.test, MPIN 123456');
