/**
 * What the upgrade dialog shows for a given updater state: whether it is
 * busy (no way to close it), which title, which body, and the address of the
 * browser link.
 */
import type { UpdaterContextValue } from './UpdateProvider';

export type UpgradeDialogBody =
  | { kind: 'installing' }
  | { kind: 'launched' }
  | { kind: 'failed' }
  | { kind: 'downloading'; percent: number }
  | { kind: 'offer'; ios: boolean };

export type UpgradeDialogView = {
  busy: boolean;
  failed: boolean;
  body: UpgradeDialogBody;
  /** The address the browser link opens; empty text when there is none. */
  linkUrl: string;
  showLink: boolean;
};

type ViewInput = Pick<
  UpdaterContextValue,
  'download' | 'installing' | 'installLaunched' | 'platform' | 'updateInfo' | 'config'
>;

/** The whole percentage of a progress fraction, or -1 without a size. */
export function toPercent(progress: number): number {
  return progress >= 0 ? Math.round(progress * 100) : -1;
}

export function deriveUpgradeDialogView(state: ViewInput): UpgradeDialogView {
  const { download, installing, installLaunched, platform, updateInfo, config } = state;
  const downloading = download.status === 'downloading';
  const done = download.status === 'done';
  const failed = download.status === 'error';
  const busy = downloading || (done && !installLaunched) || installing;

  let body: UpgradeDialogBody;
  if (installing) {
    body = { kind: 'installing' };
  } else if (installLaunched) {
    body = { kind: 'launched' };
  } else if (failed) {
    body = { kind: 'failed' };
  } else if (downloading || done) {
    body = { kind: 'downloading', percent: toPercent(download.progress) };
  } else {
    body = { kind: 'offer', ios: platform === 'ios' };
  }

  const linkUrl = updateInfo?.appUrl || config.fallbackUrl;
  return { busy, failed, body, linkUrl, showLink: linkUrl !== '' && platform !== 'ios' };
}
