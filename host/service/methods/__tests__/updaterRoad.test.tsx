/**
 * The updater end to end on loopback: the real API client asks the local
 * service for the release, the size probe and the download go to a local
 * file server, the Node file facility writes the package, and the installer
 * stand-in checks it and answers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { type FileFacility, setFileFacility } from '../../../../src/framework/files';
import { logger } from '../../../../src/framework/logger';
import { getAppUpdaterModule } from '../../../../src/native/AppUpdater';
import { registerNativeModule, resetNativeRegistry } from '../../../../src/native/registry';
import { ApiClient } from '../../../../src/service';
import {
  type AppStateSource,
  NativeUpdaterAdapter,
} from '../../../../src/updater/NativeUpdaterAdapter';
import type { UpdateConfig } from '../../../../src/updater/types';
import {
  UpdateProvider,
  type UpdaterContextValue,
  useAppUpdater,
} from '../../../../src/updater/UpdateProvider';
import { _reset, checkForUpdate, registerAdapter } from '../../../../src/updater/updaterCore';
import { UpgradeModal } from '../../../../src/updater/UpgradeModal';
import {
  type AppUpdaterStandIn,
  buildTestPackage,
  createAppUpdaterStandIn,
} from '../../../native/AppUpdater';
import { createCurlFetchModule } from '../../../native/CurlFetch';
import { createNodeFileFacility } from '../../../native/files';
import { type FileServer, startFileServer } from '../../fileServer';
import { type RpcService, startRpcService } from '../../rpcService';
import { createReleaseStore, createUpdaterMethods, type ReleaseStore } from '../updater';

const config: UpdateConfig = {
  rpcMethod: 'CheckBrixelNewVersion',
  fallbackUrl: 'https://download.example/',
};
const PACKAGE_SIZE = 64 * 1024;
const STALL_TIMEOUT_MS = 400;
const LONG_WAIT = { timeout: 10000 };

// Real sockets and the 500 ms progress poll: a busy machine needs more than the default 5 s.
jest.setTimeout(20000);

/** App-state events driven by the test. */
function fakeAppState() {
  // `go` only notifies the listeners; `currentState` stays 'active'. Removing a subscription takes
  // its listener out of the set, so it hears no later events.
  const listeners = new Set<(state: string) => void>();
  const appState: AppStateSource & { go(state: string): void } = {
    currentState: 'active',
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    go: state => listeners.forEach(listener => listener(state)),
  };
  return appState;
}

let root: string;
let files: FileFacility;
let fileServer: FileServer;
let service: RpcService;
let releases: ReleaseStore;
let installer: AppUpdaterStandIn;
let appState: ReturnType<typeof fakeAppState>;
let progressSeen: Array<{ status: string; progress: number }>;
let current: UpdaterContextValue;

/**
 * Records one entry per render, so `progressSeen` keeps the history of the download while
 * `current` holds just the latest context value.
 */
function Probe(): null {
  current = useAppUpdater();
  progressSeen.push({ status: current.download.status, progress: current.download.progress });
  return null;
}

/**
 * Not a React hook. It swaps both the variable the checks read and the registered module, and may
 * be called after `beforeEach`, because the adapter is given the lookup function
 * `getAppUpdaterModule` instead of a module.
 */
function useInstaller(standIn: AppUpdaterStandIn) {
  installer = standIn;
  registerNativeModule('AppUpdater', standIn);
}

beforeAll(async () => {
  // The bodies are chosen around the limits under test. `/app.apk` comes in 6 chunks with 200 ms
  // delays, long enough to be seen by the 500 ms poll yet with gaps below the 400 ms stall limit.
  // `/short.apk` and `/exact.apk` lie on either side of 1024 bytes. `/foreign.apk` has 4100 bytes,
  // so it passes the size check and has to be stopped by verification.
  fileServer = await startFileServer({
    '/app.apk': { body: buildTestPackage(PACKAGE_SIZE), chunks: 6, chunkDelayMs: 200 },
    '/no-length.apk': { body: buildTestPackage(PACKAGE_SIZE), omitLength: true },
    '/short.apk': { body: buildTestPackage(1023) },
    '/exact.apk': { body: buildTestPackage(1024) },
    '/foreign.apk': { body: Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(4096, 1)]) },
    '/stalled.apk': { body: buildTestPackage(PACKAGE_SIZE), stall: true },
    '/missing.apk': { status: 404, body: 'not here' },
  });
});

afterAll(async () => {
  await fileServer.close();
});

// Builds a separate root directory, service and installer for each test. The service starts before
// the client because the client needs its origin, and the registry is emptied before the modules
// are registered, since a later reset would remove them.
beforeEach(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'updater-'));
  const nodeFiles = createNodeFileFacility({ root });
  // The stall rule itself is the facility's; here it fires sooner so the test stays short.
  files = {
    ...nodeFiles,
    // The override comes after the spread of `options`, so it wins over a stall time passed by the
    // caller.
    download: (url, toPath, options) =>
      nodeFiles.download(url, toPath, { ...options, stallTimeoutMs: STALL_TIMEOUT_MS }),
  };
  setFileFacility(files);
  releases = createReleaseStore();
  service = await startRpcService({ methods: [createUpdaterMethods({ store: releases })] });
  resetNativeRegistry();
  registerNativeModule('CurlFetch', createCurlFetchModule());
  useInstaller(createAppUpdaterStandIn());
  await ApiClient.init({
    domains: [service.origin],
    initialHealthCheckMode: 'none',
    timeoutMs: 5000,
    paramsProvider: async () => ({ platform: 'ANDROID' }),
  });
  appState = fakeAppState();
  // The updater core keeps module-level state, so it is reset before this test's adapter is
  // registered.
  _reset();
  registerAdapter(
    new NativeUpdaterAdapter({
      os: 'android',
      getModule: getAppUpdaterModule,
      appState,
      log: logger,
      getVersionName: () => '1.0.0',
      openUrl: async () => undefined,
      // Rejects instead of returning data, so an Android check that took this path by mistake
      // would fail visibly.
      fetchJson: () => Promise.reject(new Error('the App Store is not asked on Android')),
    }),
  );
  progressSeen = [];
});

afterEach(async () => {
  ApiClient.reset();
  resetNativeRegistry();
  setFileFacility(null);
  await service.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Walks from a published release to the accepted update dialog. The release must be set and the
 * provider mounted before the check, or there would be nothing to offer and nowhere to show it. It
 * returns once the button is pressed, while the download may still be running, so callers wait for
 * the outcome themselves.
 */
async function offerAndAccept(packagePath: string) {
  releases.setRelease({
    latestVersion: '1.1.0',
    title: '1.1.0',
    content: '更快更稳',
    androidUrl: `${fileServer.origin}${packagePath}`,
  });
  render(
    <UpdateProvider config={config}>
      <Probe />
      <UpgradeModal />
    </UpdateProvider>,
  );
  await act(() => checkForUpdate(config));
  // One check must lead to exactly one request.
  expect(service.callsOf('CheckBrixelNewVersion')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByText('立即更新')));
}

async function failureViewShows() {
  await waitFor(() => expect(screen.getByText('升级失败')).toBeTruthy(), LONG_WAIT);
}

describe('the update road on loopback', () => {
  it('measures the download, never shows more than 99 % before the end, then installs', async () => {
    await offerAndAccept('/app.apk');
    await waitFor(() => expect(installer.installRequests).toHaveLength(1), LONG_WAIT);

    const downloading = progressSeen.filter(entry => entry.status === 'downloading');
    // A progress of -1 means the size is not known, so those entries are left out of the measured
    // values.
    const measured = downloading.map(entry => entry.progress).filter(value => value >= 0);
    expect(measured[0]).toBe(0);
    // At least one value strictly between 0 and 0.99 proves that progress was polled during the
    // transfer, not just set at its start and end.
    expect(measured.some(value => value > 0 && value < 0.99)).toBe(true);
    expect(Math.max(...measured)).toBeLessThanOrEqual(0.99);
    // Comparing with a sorted copy shows that progress never goes backwards; equal neighbours are
    // allowed.
    expect(measured).toEqual([...measured].sort((a, b) => a - b));

    const [installed] = installer.installRequests;
    expect(installed.startsWith(path.join(root, 'cache', 'update_'))).toBe(true);
    // The installer must have checked the very file it is asked to install, and checked it once.
    expect(installer.verifyRequests).toEqual([installed]);
    expect(await files.fileSize(installed)).toBe(PACKAGE_SIZE);
    // HEAD supplies the size that progress is measured against, and GET fetches the package.
    expect(fileServer.hits).toEqual(expect.arrayContaining(['HEAD /app.apk', 'GET /app.apk']));
    expect(current.download).toMatchObject({ status: 'done', progress: 1 });
    expect(screen.getByText('下载中 100%')).toBeTruthy();
  });

  it('without a length shows "下载中..." throughout and still installs', async () => {
    await offerAndAccept('/no-length.apk');
    await waitFor(() => expect(installer.installRequests).toHaveLength(1), LONG_WAIT);
    const downloading = progressSeen.filter(entry => entry.status === 'downloading');
    // With no length there is nothing to divide by, so progress stays at -1 for the whole download
    // instead of showing a made-up percentage.
    expect(downloading.every(entry => entry.progress === -1)).toBe(true);
  });

  it.each([
    ['/short.apk', 0],
    ['/exact.apk', 1],
  ])('%s is handed to the installer %i time(s)', async (packagePath, installs) => {
    await offerAndAccept(packagePath);
    // Waits for either outcome, so a wrong one fails at the count check below instead of running
    // into the 10 s wait.
    const settled = () =>
      current.download.status === 'error' || installer.installRequests.length > 0;
    await waitFor(() => expect(settled()).toBe(true), LONG_WAIT);
    expect(installer.installRequests).toHaveLength(installs);
    if (!installs) {
      // 1023 bytes is refused as too small, whereas 1024 is accepted, so the limit itself counts
      // as large enough.
      expect(current.download.errorMessage).toBe('下载文件异常（文件过小），请尝试浏览器下载');
      expect(screen.getByText('升级失败')).toBeTruthy();
    }
  });

  it('never hands a package of another app to the installer', async () => {
    await offerAndAccept('/foreign.apk');
    await failureViewShows();
    // One verification and no install request show that the package was stopped by the check, not
    // by an earlier download error.
    expect(installer.verifyRequests).toHaveLength(1);
    expect(installer.installRequests).toEqual([]);
    expect(current.download.errorMessage).toBe('安装包校验失败，请尝试浏览器下载');
  });

  it('fails a download that stops sending after the stall time', async () => {
    const startedAt = Date.now();
    await offerAndAccept('/stalled.apk');
    await failureViewShows();
    // The lower bound shows that the failure came after the stall time had run out, not from an
    // immediate connection error.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(STALL_TIMEOUT_MS);
    expect(installer.installRequests).toEqual([]);
    // Back closes the failure view.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'fade' }), 'requestClose');
    expect(current.visible).toBe(false);
  });

  it('reports a 404 as "HTTP 404"', async () => {
    await offerAndAccept('/missing.apk');
    await failureViewShows();
    // The status code must reach the user as the message; the error page's body must not be
    // treated as a package.
    expect(current.download.errorMessage).toBe('HTTP 404');
  });

  it('installs after the user grants the permission on the settings page', async () => {
    useInstaller(
      createAppUpdaterStandIn({
        allowed: false,
        // Plays the user's trip to the settings page. The delay lets the call that opens the page
        // return before the events arrive. Permission is granted between 'background' and
        // 'active', so it is already in place when the app comes back to the front.
        onOpenSettings: standIn => {
          setTimeout(() => {
            appState.go('background');
            standIn.setAllowed(true);
            appState.go('active');
          }, 50);
        },
      }),
    );
    await offerAndAccept('/exact.apk');
    await waitFor(() => expect(installer.installRequests).toHaveLength(1), LONG_WAIT);
    // The install request is recorded before the provider has finished, so the `installing` flag
    // needs a wait of its own.
    await waitFor(() => expect(current.installing).toBe(false), LONG_WAIT);
    expect(current.download.status).toBe('done');
  });
});
