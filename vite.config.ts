/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// Circular flags under /flags/ and rectangular ones under /flags-rect/.
const FLAG_SETS = [
  { url: '/flags', out: 'flags', dir: join(import.meta.dirname, 'node_modules', 'circle-flags', 'flags') },
  { url: '/flags-rect', out: 'flags-rect', dir: join(import.meta.dirname, 'node_modules', 'flag-icons', 'flags', '4x3') },
];

// The country flags are served as files, so none of them ends up inlined in
// the JavaScript.
function circleFlags(): Plugin {
  return {
    name: 'halvix-circle-flags',
    configureServer(server) {
      for (const set of FLAG_SETS) {
        server.middlewares.use(set.url, (req, res, next) => {
          const name = (req.url ?? '').replace(/^\//, '').split('?')[0];
          if (!/^[a-z]{2}\.svg$/.test(name)) return next();
          try {
            res.setHeader('Content-Type', 'image/svg+xml');
            res.end(readFileSync(join(set.dir, name)));
          } catch {
            next();
          }
        });
      }
    },
    generateBundle() {
      for (const set of FLAG_SETS) {
        for (const name of readdirSync(set.dir)) {
          if (!/^[a-z]{2}\.svg$/.test(name)) continue;
          this.emitFile({ type: 'asset', fileName: `${set.out}/${name}`, source: readFileSync(join(set.dir, name)) });
        }
      }
    },
  };
}

// Ionicons' icons are one module that holds every icon, and its chunk goes
// wherever an icon is first needed. What the signed-out start loads (the
// sign-in screen it preloads, the in-app alerts) imports its few icons from
// `virtual:ionicon/<name>`, one module per icon, so that it does not fetch
// every icon of the app; the screens share the one module.
const ICON_PREFIX = 'virtual:ionicon/';
function ioniconOneByOne(): Plugin {
  let icons: Map<string, string> | null = null;
  const icon = (name: string) => {
    icons ??= new Map(
      [...readFileSync(join(import.meta.dirname, 'node_modules', 'ionicons', 'icons', 'index.mjs'), 'utf8').matchAll(/^export const (\w+) = (".*")$/gm)].map((m) => [m[1], m[2]]),
    );
    const value = icons.get(name);
    if (value === undefined) throw new Error(`ionicons has no icon ${name}`);
    return value;
  };
  return {
    name: 'halvix-ionicon-one-by-one',
    resolveId: (id) => (id.startsWith(ICON_PREFIX) ? `\0${id}` : null),
    load: (id) => (id.startsWith(`\0${ICON_PREFIX}`) ? `export default ${icon(id.slice(ICON_PREFIX.length + 1))};` : null),
  };
}

// Ionic's component modules register custom elements on import and are
// therefore marked side-effectful; only the ones we render are reached,
// so the rest can be dropped.
const ionicComponent = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](?!index)/;

export default defineConfig({
  plugins: [ioniconOneByOne(), react(), circleFlags()],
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
