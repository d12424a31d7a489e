import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { webApp } from './scripts/web_app';

/** HttpUtil brings its own adapter, so axios's XHR and fetch adapters are never used in the app. */
function withoutAxiosAdapters(): Plugin {
  const unused = /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
  return {
    name: 'lexivo:without-axios-adapters',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && unused.test(importer) && (source === './xhr.js' || source === './fetch.js')) return '\0axios-unused-adapter';
      return null;
    },
    load(id) {
      return id === '\0axios-unused-adapter' ? 'export default false; export const getFetch = () => false;' : null;
    },
  };
}

const servicePort = Number(process.env.SERVICE_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const service = `http://127.0.0.1:${servicePort}`;
// The app talks to its own origin; the dev and preview servers hand these paths to the content service.
// Host stays the app's own, so the addresses in answers point back at it.
const route = { target: service, changeOrigin: false, xfwd: true };
const proxy = { '/regulations': route, '/api': route, '/reverse_geocoding': route };

export default defineConfig({
  plugins: [react(), withoutAxiosAdapters(), webApp()],
  server: { port: appPort, strictPort: true, host: '127.0.0.1', proxy },
  preview: { port: appPort, strictPort: true, host: '127.0.0.1', proxy },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      // Ionic's shared pieces only define things; the barrel that re-exports them must not pull in every controller.
      treeshake: { moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/](p-[^\\/]+|index)\.js$/.test(id) },
    },
  },
});
