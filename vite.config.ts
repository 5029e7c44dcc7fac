import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The SQLite WebAssembly build loads its own worker and .wasm file; pre-bundling breaks those paths.
export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  server: { host: '127.0.0.1' },
});
