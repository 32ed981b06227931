// Builds the app and the floor (the blank Ionic page beside this file) with
// the same Vite settings, for the size script and the benchmark.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';

/** One chunk of Vite's build manifest. */
export interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

const ROOT = resolve(import.meta.dirname, '..', '..');

async function buildInto(root: string, outDir: string): Promise<Manifest> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: 'manifest.json', chunkSizeWarningLimit: 4096 },
  });
  return JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
}

export interface SideBySide {
  app: { dir: string; manifest: Manifest };
  floor: { dir: string; manifest: Manifest };
}

/** Builds both under `outRoot` (app/ and floor/), with the HALVIX_* settings of the environment plus `env`. */
export async function buildSideBySide(outRoot: string, env: Record<string, string> = {}): Promise<SideBySide> {
  Object.assign(process.env, env);
  const app = join(outRoot, 'app');
  const floor = join(outRoot, 'floor');
  return {
    app: { dir: app, manifest: await buildInto(ROOT, app) },
    floor: { dir: floor, manifest: await buildInto(join(ROOT, 'scripts', 'floor'), floor) },
  };
}
