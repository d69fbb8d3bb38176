/** A route line, a fake tunnel runtime, a rule-file service held by the test and a log capture. */
import { clear } from '../../foundation/storage';
import { type Deferred, deferred } from '../../framework/async';
import { initLogger, type LogEntry, resetLogger } from '../../framework/logger';
import type { VpnStatus } from '../../framework/vpn';
import type { AclUpdateResult, AclUpdateService } from '../acl';
import { setConnectRoadPlatform } from '../connectRoadPlatform';
import type { RouteLine } from '../lines/RouteLine';
import type { VpnNodeRuntime } from '../startVpnNodeWithRuntime';
import type { VpnConfig } from '../vpnConfig';

export const LINE_PASSWORD = 'line-pw-9f3k';
export const LINE_USER_PASS = 'user-pw-7q2m';

export function routeLine(overrides: Partial<RouteLine> = {}): RouteLine {
  return {
    id: 12,
    name: '香港 01',
    ip: 'hk1.example.net',
    port: '443',
    passwd: LINE_PASSWORD,
    method: 'aes-256-cfb',
    protocol: 'auth_aes128_md5',
    protoparam: '7:abc',
    obfs: 'tls1.2_ticket_auth',
    obfsparam: 'cdn.example',
    user_id: 7,
    user_pass: LINE_USER_PASS,
    ...overrides,
  };
}

export type FakeRuntime = { [K in keyof VpnNodeRuntime]: jest.Mock };

export function fakeRuntime(started: VpnStatus = { state: 'connected' }): FakeRuntime {
  return {
    prepare: jest.fn(async () => true),
    status: jest.fn(async (): Promise<VpnStatus> => ({ state: 'disconnected' })),
    startWithConfig: jest.fn(async (_config: VpnConfig) => started),
    updateWithConfig: jest.fn(async (_config: VpnConfig) => started),
  };
}

/** The configuration of the runtime's only start. */
export function startedConfig(runtime: FakeRuntime): VpnConfig {
  expect(runtime.startWithConfig).toHaveBeenCalledTimes(1);
  return runtime.startWithConfig.mock.calls[0][0] as VpnConfig;
}

export type HeldAclService = {
  service: AclUpdateService;
  getFilePathAsync: jest.Mock;
  checkBeforeVpnConnect: jest.Mock;
  /** The check the road started last; the test settles it. */
  check(): Deferred<AclUpdateResult>;
};

export function heldAclService(storedPath: string | null): HeldAclService {
  const checks: Deferred<AclUpdateResult>[] = [];
  const getFilePathAsync = jest.fn(async () => storedPath);
  const checkBeforeVpnConnect = jest.fn(() => {
    const check = deferred<AclUpdateResult>();
    checks.push(check);
    return check.promise;
  });
  return {
    service: { getFilePathAsync, checkBeforeVpnConnect } as unknown as AclUpdateService,
    getFilePathAsync,
    checkBeforeVpnConnect,
    check: () => {
      const last = checks.at(-1);
      if (!last) {
        throw new Error('no rule-file check was started');
      }
      return last;
    },
  };
}

export function downloaded(filePath: string, newVersion = 3): AclUpdateResult {
  return { hasUpdate: true, oldVersion: 0, newVersion, filePath };
}

/** Collects every log entry from now on; `stop` ends the capture. */
export function captureLogs(): { entries: LogEntry[]; stop(): void } {
  const entries: LogEntry[] = [];
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
  return { entries, stop: resetLogger };
}

/** Fails when any captured entry holds one of the line's passwords. */
export function expectNoLinePasswords(entries: readonly LogEntry[]): void {
  const written = JSON.stringify(entries);
  expect(written).not.toContain(LINE_PASSWORD);
  expect(written).not.toContain(LINE_USER_PASS);
}

export function messages(entries: readonly LogEntry[]): string[] {
  return entries.map(entry => entry.message);
}

/**
 * Each test of the file runs under fake timers, on Android, with an empty
 * store and its log captured; after it, no record may hold a line password.
 */
export function setUpRoadTests(): { readonly entries: LogEntry[] } {
  let logs = captureLogs();
  beforeEach(async () => {
    jest.useFakeTimers();
    setConnectRoadPlatform('android');
    await clear();
    logs = captureLogs();
  });
  afterEach(() => {
    expectNoLinePasswords(logs.entries);
    logs.stop();
    setConnectRoadPlatform(null);
    jest.useRealTimers();
  });
  return {
    get entries() {
      return logs.entries;
    },
  };
}
