/**
 * Starts the browser preview on 127.0.0.1: the local service with demo data,
 * the native host over a fresh app folder, and the bundler serving the app
 * with the preview's own build settings. Both live in one data folder per
 * start: the app folder in app/, the settings beside it.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createServer } from 'vite';

import { type NativeHost, startNativeHost } from '../nativeHost/startNativeHost';
import { type DemoService, type DemoServiceOptions, startDemoService } from '../service/demo';
import {
  PREVIEW_BUILD_SETTINGS_ENV,
  previewBuildSettings,
  writePreviewBuildSettings,
} from './previewBuildSettings';

export type Preview = {
  /** The address to open. */
  url: string;
  service: DemoService;
  nativeHost: NativeHost;
  close(): Promise<void>;
};

export type PreviewOptions = {
  /** Port of the page (default 5173, the next free one when taken). */
  port?: number;
  onCodeIssued?: DemoServiceOptions['onCodeIssued'];
};

const PROJECT_ROOT = path.resolve(__dirname, '../..');

export async function startPreview(options: PreviewOptions = {}): Promise<Preview> {
  const previewRoot = await mkdtemp(path.join(tmpdir(), 'app-preview-'));
  const dataRoot = path.join(previewRoot, 'app');
  await mkdir(dataRoot);
  const service = await startDemoService({ onCodeIssued: options.onCodeIssued });
  const deviceId = randomBytes(8).toString('hex');
  const nativeHost = await startNativeHost({
    apiDomains: [service.origin],
    deviceId,
    channelId: 'GW',
    dataRoot,
    device: {
      model: 'Web Preview',
      systemVersion: '14',
      uniqueId: deviceId,
      version: '1.0.0',
      buildNumber: '100',
    },
  });
  process.env.NATIVE_HOST_ORIGIN = nativeHost.origin;
  process.env.NATIVE_HOST_KEY = nativeHost.key;
  process.env[PREVIEW_BUILD_SETTINGS_ENV] = await writePreviewBuildSettings(
    previewRoot,
    previewBuildSettings(service),
  );
  const bundler = await createServer({
    configFile: path.join(PROJECT_ROOT, 'vite.config.mts'),
    logLevel: 'warn',
    server: {
      host: '127.0.0.1',
      port: options.port ?? 5173,
      strictPort: options.port !== undefined,
    },
  });
  await bundler.listen();
  const url = bundler.resolvedUrls?.local[0] ?? '';
  nativeHost.admitPage(url);
  service.allowIpInfoOrigin(new URL(url).origin);

  return {
    url,
    service,
    nativeHost,
    close: async () => {
      await bundler.close();
      await Promise.all([nativeHost.close(), service.close()]);
      await rm(previewRoot, { recursive: true, force: true });
    },
  };
}
