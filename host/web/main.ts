/**
 * The browser entry of the app: it learns the native host's modules, registers
 * their stand-ins through the app's native-module locator, then loads the
 * app's own entry, installs the walks' hooks (previewHooks.ts) and runs the
 * registered root component in the page. The
 * animation player's wasm comes from the page's own origin, never a CDN.
 */
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import playerWasmUrl from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm?url';
import { AppRegistry } from 'react-native';

import { name } from '../../app.json';
import { errorMessage } from '../../src/framework/errors';
import { loadNativeHostConfig } from './nativeHostClient';
import { setNativeHostConfig } from './nativeHostState';
import { registerHostedModules } from './registerHostedModules';

async function boot(): Promise<void> {
  setWasmUrl(new URL(playerWasmUrl, window.location.origin).href);
  const config = await loadNativeHostConfig();
  setNativeHostConfig(config);
  registerHostedModules(config);
  // The app is loaded only now: its modules may reach native modules while they load.
  await import('../../index.js');
  const { installPreviewHooks } = await import('./previewHooks');
  installPreviewHooks(window);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}

boot().catch((error: unknown) => {
  const root = document.getElementById('root');
  if (root) {
    root.textContent = `启动失败：${errorMessage(error)}`;
  }
  throw error;
});
