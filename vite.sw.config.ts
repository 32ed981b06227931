// The service worker, built after the app into the same folder as one
// self-contained script, /firebase-messaging-sw.js, with Firebase's worker
// SDK bundled in. Where a platform adapter has a worker side (x.worker.ts
// beside x.ts), the worker takes that one; Capacitor has no place in a
// service worker, and an import of it fails the build.
import { existsSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

function workerSides(): Plugin {
  return {
    name: 'halvix-worker-sides',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (/^@capacitor(-firebase)?\//.test(source)) {
        this.error(`the service worker must not import ${source} (imported by ${importer ?? 'the entry'})`);
      }
      if (!importer || !source.startsWith('.')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !resolved.id.endsWith('.ts') || resolved.id.endsWith('.worker.ts')) return resolved;
      const workerSide = resolved.id.replace(/\.ts$/, '.worker.ts');
      return existsSync(workerSide) ? workerSide : resolved;
    },
  };
}

export default defineConfig({
  plugins: [workerSides()],
  envPrefix: 'HALVIX_',
  publicDir: false,
  define: { 'process.env.NODE_ENV': JSON.stringify('production') },
  build: {
    target: 'es2022',
    sourcemap: false,
    emptyOutDir: false,
    lib: {
      entry: 'src/sw/firebase-messaging-sw.ts',
      formats: ['iife'],
      name: 'halvixMessagingWorker',
      fileName: () => 'firebase-messaging-sw.js',
    },
  },
});
