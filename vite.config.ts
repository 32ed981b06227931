/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules register custom elements on import and are
// therefore marked side-effectful; only the ones we render are reached,
// so the rest can be dropped.
const ionicComponent = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](?!index)/;

export default defineConfig({
  plugins: [react()],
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
