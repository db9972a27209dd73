import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { swStamp } from './scripts/sw_stamp';

export default defineConfig({
  plugins: [react(), swStamp()],
  worker: { format: 'es' },
  // Pre-bundling would separate the engine from its .wasm file in the dev server.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      // Ionic's per-component modules only define elements when asked; without this hint every
      // component would land in the first chunk.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
});
