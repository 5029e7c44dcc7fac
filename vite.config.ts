import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The entry opens the preference box and then imports the view code; announcing that chunk in the page lets the
 * browser fetch it alongside the entry instead of after it.
 */
function preloadStartView(): Plugin {
  return {
    name: 'preload-start-view',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunk = Object.values(context.bundle ?? {}).find((file) => file.type === 'chunk' && file.name === 'start_view');
        if (!chunk) return html;
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` }, injectTo: 'head' }];
      },
    },
  };
}

// The SQLite WebAssembly build loads its own worker and .wasm file; pre-bundling breaks those paths.
export default defineConfig({
  plugins: [react(), preloadStartView()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  server: { host: '127.0.0.1' },
});
