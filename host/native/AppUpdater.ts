/**
 * Node stand-in of the Android package installer module. It never installs
 * anything: it checks the file it is given and answers as configured.
 *
 * A package passes the check when it is a ZIP file (it starts with the local
 * file header signature "PK\x03\x04") and carries `TEST_PACKAGE_MARKER`, the
 * stand-in's substitute for this app's package name and signing certificate.
 */
import { readFile, stat } from 'node:fs/promises';

import type {
  AppUpdaterModule,
  InstallApkResult,
  PackageVerification,
} from '../../src/native/modules/AppUpdater';

export const TEST_PACKAGE_MARKER = 'lanque-accelerator-test-package';

const ZIP_SIGNATURE = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

/** A package of exactly `size` bytes that passes the stand-in's check (size ≥ 4 + marker). */
export function buildTestPackage(size: number): Buffer {
  const head = Buffer.concat([ZIP_SIGNATURE, Buffer.from(TEST_PACKAGE_MARKER)]);
  if (size < head.length) {
    throw new Error(`a test package needs at least ${head.length} bytes`);
  }
  return Buffer.concat([head, Buffer.alloc(size - head.length, 0x2e)]);
}

export type AppUpdaterStandInOptions = {
  /** Whether the app may install packages at the start (default true). */
  allowed?: boolean;
  /** What opening the permission page answers (default true). */
  settingsOpens?: boolean;
  /** Runs when the permission page opens; a test moves the app away and back here. */
  onOpenSettings?: (standIn: AppUpdaterStandIn) => void;
  /** The installer's answer (default "started"). */
  installResult?: InstallApkResult;
};

export type AppUpdaterStandIn = AppUpdaterModule & {
  /** Grants or takes back the install permission. */
  setAllowed(allowed: boolean): void;
  /** Every path handed to `installApk`, in order. */
  readonly installRequests: string[];
  /** Every path handed to `verifyPackage`, in order. */
  readonly verifyRequests: string[];
};

export function createAppUpdaterStandIn(options: AppUpdaterStandInOptions = {}): AppUpdaterStandIn {
  let allowed = options.allowed ?? true;
  const installRequests: string[] = [];
  const verifyRequests: string[] = [];

  const standIn: AppUpdaterStandIn = {
    installRequests,
    verifyRequests,
    setAllowed: next => {
      allowed = next;
    },
    canRequestPackageInstalls: async () => allowed,
    openUnknownSourcesSettings: async () => {
      const opens = options.settingsOpens ?? true;
      if (opens) {
        options.onOpenSettings?.(standIn);
      }
      return opens;
    },
    verifyPackage: async (path): Promise<PackageVerification> => {
      verifyRequests.push(path);
      let content: Buffer;
      try {
        content = await readFile(path);
      } catch {
        return { valid: false, message: '安装包不存在' };
      }
      if (!content.subarray(0, ZIP_SIGNATURE.length).equals(ZIP_SIGNATURE)) {
        return { valid: false, message: '不是有效的安装包' };
      }
      if (!content.includes(TEST_PACKAGE_MARKER)) {
        return { valid: false, message: '安装包与当前应用的包名或签名不一致' };
      }
      return { valid: true };
    },
    installApk: async (apkPathOrUri): Promise<InstallApkResult> => {
      installRequests.push(apkPathOrUri);
      try {
        await stat(apkPathOrUri);
      } catch {
        return { status: 'failed', message: '安装包不存在' };
      }
      if (!allowed) {
        return { status: 'permission_required', message: '' };
      }
      return options.installResult ?? { status: 'started', message: '' };
    },
  };
  return standIn;
}
