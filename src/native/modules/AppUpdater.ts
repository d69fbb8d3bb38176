/**
 * The Android package installer module. It asks for and opens the
 * per-app permission to install downloaded packages, checks a downloaded
 * package against the running app, and hands a package to the system
 * installer.
 *
 * A module without `verifyPackage` is treated as refusing every package: a
 * file that could not be checked never reaches the installer.
 */
import { nativeMethodList } from '../nativeMethodList';

export const APP_UPDATER_MODULE_NAME = 'AppUpdater';

export type InstallApkStatus = 'success' | 'started' | 'cancelled' | 'permission_required';

export type InstallApkResult = {
  /** One of `InstallApkStatus`, or another text for any other failure. */
  status: string;
  message?: string;
};

export type PackageVerification = {
  /** True when the file is an Android package of this app signed with this app's certificate. */
  valid: boolean;
  /** Why the package was refused. */
  message?: string;
};

export interface AppUpdaterModule {
  canRequestPackageInstalls(): Promise<boolean>;
  /** Opens the system page that grants this app the install permission; false when it did not open. */
  openUnknownSourcesSettings(): Promise<boolean>;
  /** Compares the package name and signing certificate of the file with the running app. */
  verifyPackage(path: string): Promise<PackageVerification>;
  installApk(apkPathOrUri: string, options: Record<string, never>): Promise<InstallApkResult>;
}

export const APP_UPDATER_METHODS = nativeMethodList<AppUpdaterModule>()([
  'canRequestPackageInstalls',
  'openUnknownSourcesSettings',
  'verifyPackage',
  'installApk',
]);
