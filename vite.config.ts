import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { firstScreenChunks } from './scripts/first_screen_chunks';
import { sqljsResultCodesOnly } from './scripts/sqljs_result_codes';
import { webApp } from './scripts/web_app';
import { pagePolicy } from './scripts/content_security_policy';
import { launchScreen } from './scripts/launch_screen';
import { SQLITE_PLUGIN } from './src/common/platform/sqlite_types';

/**
 * ion-app and ion-nav fetch small pieces of their own (tap and focus handling, keyboard, the swipe
 * back) once the first page is drawn. Imported statically instead, they come with the entry chunk,
 * so nothing is fetched after the first screen. The two that only a phone's shell uses (the status
 * bar tap and the input shims, both behind a setting) stay where they are.
 */
function ionicPiecesWithTheEntry(): Plugin {
  const hosts = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(app|nav)\.js$/;
  return {
    name: 'lexivo:ionic-pieces-with-the-entry',
    transform(code, id) {
      if (!hosts.test(id)) return null;
      const pieces: string[] = [];
      const body = code.replace(/(getBoolean\("(?:statusTap|inputShims)".{0,120}?)?\bimport\("(\.\/p-[\w-]+\.js)"\)/g, (call: string, shellOnly: string | undefined, path: string) => {
        if (shellOnly) return call;
        const at = pieces.includes(path) ? pieces.indexOf(path) : pieces.push(path) - 1;
        return `Promise.resolve(__piece${at})`;
      });
      if (pieces.length === 0) return null;
      return { code: `${pieces.map((path, i) => `import * as __piece${i} from "${path}";`).join('\n')}\n${body}`, map: null };
    },
  };
}

const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Nearly every function of the entry chunk runs before the first screen. Told so, V8 compiles them
 * while it streams the file in, on a thread of its own, rather than one by one on the main thread
 * as each is first called. WebViews that do not know the comment read it as a comment.
 */
function entryCompiledEagerly(): Plugin {
  return {
    name: 'lexivo:entry-compiled-eagerly',
    apply: 'build',
    // After the bundler's own additions, so that the comment is the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) if (file.type === 'chunk' && file.isEntry) file.code = `${EAGER_COMPILE_HINT}\n${file.code}`;
      },
    },
  };
}

/** The name the page's first lines leave the engine's worker under, for `startSqliteWorker`. */
const EARLY_WORKER = 'lexivoEngineWorker';

/**
 * The database engine's worker is started by the page's first lines, before the entry chunk has
 * arrived and while it is parsed, so that the engine's compilation does not wait for the main
 * thread. A worker whose script fails to load says so on itself, for the app to read. A phone
 * with the native SQLite plugin never uses sql.js (Capacitor's bridge is there before this runs).
 */
function engineWorkerFirst(): Plugin {
  return {
    name: 'lexivo:engine-worker-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const file = Object.keys(context.bundle ?? {}).find((name) => /(^|\/)sqlite_worker-[\w-]+\.js$/.test(name));
        if (!file) throw new Error('the database worker is not in the bundle');
        const url = JSON.stringify(`${base}${file}`);
        const plugin = JSON.stringify(SQLITE_PLUGIN);
        const native = `var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform()&&c.isPluginAvailable&&c.isPluginAvailable(${plugin}))return;`;
        const start = `(function(){${native}try{var w=new Worker(${url},{type:"module",name:"sqlite"});w.onerror=function(e){e.preventDefault();w.failure=e.message||"its script did not load"};window.${EARLY_WORKER}=w}catch(e){}})();`;
        return [{ tag: 'script', children: start, injectTo: 'head-prepend' }];
      },
    },
  };
}

const base = '/';
const projectRoot = fileURLToPath(new URL('.', import.meta.url));
const servicePort = Number(process.env.SERVICE_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const service = `http://127.0.0.1:${servicePort}`;
// The app talks to its own origin; the dev and preview servers hand these paths to the content service.
// Host stays the app's own, so the addresses in answers point back at it.
const route = { target: service, changeOrigin: false, xfwd: true };
const proxy = { '/regulations': route, '/api': route, '/reverse_geocoding': route };

/**
 * The app renders through Preact's React-compatible layer: Ionic's web components do the rest, and
 * React DOM alone would be half of the JavaScript before the first screen. The source keeps
 * importing 'react', so the editor and the type checker see React's types.
 */
const renderer = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
];

export default defineConfig(({ mode }) => ({
  base,
  // The policy comes last: it hashes the inline scripts the others wrote.
  plugins: [
    react(),
    ionicPiecesWithTheEntry(),
    entryCompiledEagerly(),
    engineWorkerFirst(),
    webApp(),
    ...launchScreen(resolve(projectRoot, 'assets/images/logo_512.svg')),
    pagePolicy(loadEnv(mode, projectRoot, 'VITE_')),
  ],
  resolve: { alias: renderer },
  worker: { plugins: () => [sqljsResultCodesOnly()] },
  server: { port: appPort, strictPort: true, host: '127.0.0.1', proxy },
  preview: { port: appPort, strictPort: true, host: '127.0.0.1', proxy },
  build: {
    target: 'es2022',
    // Every WebView the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: { codeSplitting: firstScreenChunks(projectRoot) },
      // Ionic's shared pieces only define things; the barrel that re-exports them must not pull in every controller.
      treeshake: { moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/](p-[^\\/]+|index)\.js$/.test(id) },
    },
  },
}));
