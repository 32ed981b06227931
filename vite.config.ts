/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const FLAGS_DIR = join(import.meta.dirname, 'node_modules', 'circle-flags', 'flags');

// The country flags are served as files under /flags/, so none of them ends up
// inlined in the JavaScript.
function circleFlags(): Plugin {
  return {
    name: 'halvix-circle-flags',
    configureServer(server) {
      server.middlewares.use('/flags', (req, res, next) => {
        const name = (req.url ?? '').replace(/^\//, '').split('?')[0];
        if (!/^[a-z]{2}\.svg$/.test(name)) return next();
        try {
          res.setHeader('Content-Type', 'image/svg+xml');
          res.end(readFileSync(join(FLAGS_DIR, name)));
        } catch {
          next();
        }
      });
    },
    generateBundle() {
      for (const name of readdirSync(FLAGS_DIR)) {
        if (!/^[a-z]{2}\.svg$/.test(name)) continue;
        this.emitFile({ type: 'asset', fileName: `flags/${name}`, source: readFileSync(join(FLAGS_DIR, name)) });
      }
    },
  };
}

// Ionic's component modules register custom elements on import and are
// therefore marked side-effectful; only the ones we render are reached,
// so the rest can be dropped.
const ionicComponent = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](?!index)/;

export default defineConfig({
  plugins: [react(), circleFlags()],
  envPrefix: 'HALVIX_',
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  test: {
    include: ['src/**/*.test.ts', 'fake-service/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
