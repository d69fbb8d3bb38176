/**
 * Shapes shared by the updater: its configuration, what the version check
 * announces, and the platform side it reaches everything through.
 */
import type { UpdaterLabels } from './labels';

export type UpdateConfig = {
  /** JSON-RPC method of the version check. */
  rpcMethod: string;
  /** Web page from which the app can be downloaded by hand. */
  fallbackUrl: string;
  /** App Store id of the app; read on iOS only. */
  iosAppStoreId?: string;
  /** Texts that replace entries of the default labels. */
  labels?: Partial<UpdaterLabels>;
};

/** What the listeners receive when a newer version is found. */
export type UpdateInfo = {
  title: string;
  /** The package address chosen for this platform; never empty. */
  appUrl: string;
  latestVersion: string;
  content: string;
  channel: string;
};

export type UpdaterPlatform = 'android' | 'ios' | 'windows' | 'macos' | 'unknown';

/** The platform side of the updater; one registered object per process. */
export interface UpdaterAdapter {
  readonly platform: UpdaterPlatform;
  getCurrentVersion(): Promise<string>;
  openUrl(url: string): Promise<void>;
  /** Installs a downloaded package file; rejects with an error on failure. */
  installLocalPackage?(path: string): Promise<void>;
  /**
   * Checks that a downloaded package is this app, signed like the running app;
   * rejects with an error when it is not. Runs before every install.
   */
  verifyLocalPackage?(path: string): Promise<void>;
  openAppStore?(id: string): Promise<void>;
  checkAppStoreVersion?(id: string): Promise<string | null>;
  /** Rejects when it cannot tell. */
  hasAppStoreUpdate?(id: string): Promise<boolean>;
}

export type UpdateListener = (info: UpdateInfo) => void;
