/**
 * The browser build of the app: react-native-web in place of react-native,
 * `.web.*` files first, small web stand-ins for the native libraries, and the
 * native host reached under /native on the page's own origin. The page holds
 * the native host's per-start key; no other origin may read what this server
 * serves (no CORS grant), and the proxy passes on the headers the native host
 * checks as the browser sent them.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig, type Plugin, searchForWorkspaceRoot, type ServerOptions } from 'vite';

const projectRoot = path.dirname(fileURLToPath(import.meta.url));
const webDir = path.join(projectRoot, 'host/web');
const shim = (file: string) => path.join(webDir, 'shims', file);

/** Libraries whose native parts the browser lacks, and their stand-ins. */
const LIBRARY_STAND_INS: Record<string, string> = {
  'react-native': shim('reactNative.ts'),
  'react-native-linear-gradient': shim('linearGradient.tsx'),
  'react-native-webview': shim('webview.tsx'),
  'react-native-fs': shim('fs.ts'),
  'react-native-keychain': shim('keychain.ts'),
  'react-native-bootsplash': shim('bootsplash.ts'),
  'react-native-device-info': shim('deviceInfo.ts'),
  '@notifee/react-native': shim('notifee.ts'),
  '@react-native-clipboard/clipboard': shim('clipboard.ts'),
};

const WEB_FIRST_EXTENSIONS = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.web.mjs'];
const EXTENSIONS = [...WEB_FIRST_EXTENSIONS, '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

const escapeForRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The app loads a few libraries with `require` on first use; in the browser's
 * module graph each becomes an import of the same module.
 */
function requireAsImport(): Plugin {
  const appSource = new RegExp(`^${escapeForRegExp(path.join(projectRoot, 'src'))}/.*\\.tsx?$`);
  return {
    name: 'app-require-as-import',
    enforce: 'pre',
    transform(code, id) {
      if (!appSource.test(id) || !code.includes('require(')) {
        return null;
      }
      const imports: string[] = [];
      const rewritten = code.replace(/\brequire\((['"])([^'"]+)\1\)/g, (_call, _quote, name) => {
        const binding = `__required${imports.length}`;
        imports.push(`import * as ${binding} from ${JSON.stringify(name)};`);
        return binding;
      });
      return { code: `${imports.join('\n')}\n${rewritten}`, map: null };
    },
  };
}

/** Puts the native host's key into the served page, where only the page itself can read it. */
function nativeHostKey(): Plugin {
  return {
    name: 'native-host-key',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { name: 'native-host-key', content: process.env.NATIVE_HOST_KEY ?? '' },
        injectTo: 'head',
      },
    ],
  };
}

/**
 * The preview's own build settings (host/web/previewBuildSettings.ts): when
 * PREVIEW_BUILD_SETTINGS names that file, every import of
 * config/build-settings.json resolves to it. A plugin rather than an alias:
 * the file's path changes with every start, and an alias would make each start
 * rebuild the bundler's dependency cache.
 */
function previewBuildSettings(): Plugin {
  const file = process.env.PREVIEW_BUILD_SETTINGS;
  return {
    name: 'preview-build-settings',
    enforce: 'pre',
    resolveId: source => (file && /(^|\/)config\/build-settings\.json$/.test(source) ? file : null),
  };
}

/** Lets the server read the preview's settings file, which lies outside the project. */
function previewBuildSettingsAccess(): ServerOptions['fs'] {
  const file = process.env.PREVIEW_BUILD_SETTINGS;
  return file ? { allow: [searchForWorkspaceRoot(projectRoot), file] } : undefined;
}

export default defineConfig(({ mode }) => ({
  root: webDir,
  publicDir: path.join(webDir, 'public'),
  plugins: [requireAsImport(), nativeHostKey(), previewBuildSettings()],
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
  },
  resolve: {
    alias: Object.entries(LIBRARY_STAND_INS).map(([name, replacement]) => ({
      find: new RegExp(`^${escapeForRegExp(name)}$`),
      replacement,
    })),
    extensions: EXTENSIONS,
  },
  oxc: {
    jsx: { runtime: 'automatic' },
  },
  optimizeDeps: {
    entries: [path.join(webDir, 'index.html')],
    // Deep imports of the stand-ins, which the first scan does not see.
    include: [
      '@notifee/react-native/dist/types/Notification',
      '@notifee/react-native/dist/types/NotificationAndroid',
      '@notifee/react-native/dist/types/Trigger',
    ],
    rolldownOptions: {
      moduleTypes: { '.js': 'jsx' },
      resolve: { extensions: EXTENSIONS },
    },
  },
  build: {
    outDir: path.join(projectRoot, 'dist/web'),
    emptyOutDir: true,
    rolldownOptions: {
      moduleTypes: { '.js': 'jsx' },
    },
  },
  server: {
    host: '127.0.0.1',
    cors: false,
    fs: previewBuildSettingsAccess(),
    proxy: {
      '/native/': {
        target: process.env.NATIVE_HOST_ORIGIN ?? 'http://127.0.0.1:1',
        changeOrigin: false,
      },
    },
  },
}));
