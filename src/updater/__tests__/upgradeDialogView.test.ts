/*
 * Tests how the dialog's view is derived from the download state, the install flags, the platform,
 * the update info and the configuration. stateOf fills in a complete input from a status and a few
 * overrides, and the cases then check the body kind, the busy and failed flags and the link. The
 * rounding of progress to a percentage is checked separately.
 */
import { deriveUpgradeDialogView, toPercent } from '../upgradeDialogView';
import type { DownloadState } from '../useDownloadWithProgress';

type Status = DownloadState['status'];

function stateOf(
  status: Status,
  extra: { installing?: boolean; installLaunched?: boolean; platform?: 'android' | 'ios' } = {},
) {
  return {
    download: { status, progress: status === 'done' ? 1 : 0.42 } as DownloadState,
    installing: extra.installing ?? false,
    installLaunched: extra.installLaunched ?? false,
    platform: extra.platform ?? 'android',
    updateInfo: null,
    config: { rpcMethod: 'm', fallbackUrl: 'https://site/download' },
  };
}

describe('deriveUpgradeDialogView', () => {
  it.each([
    ['idle', {}, 'offer', false],
    ['downloading', {}, 'downloading', true],
    ['done', {}, 'downloading', true],
    ['done', { installing: true }, 'installing', true],
    ['done', { installLaunched: true }, 'launched', false],
    ['error', {}, 'failed', false],
    ['error', { installing: true }, 'installing', true],
  ] as const)('%s with %j shows the %s view, busy: %s', (status, extra, kind, busy) => {
    const view = deriveUpgradeDialogView(stateOf(status, extra));
    expect(view.body.kind).toBe(kind);
    expect(view.busy).toBe(busy);
    // failed follows the download status alone: with 'error' and installing both set, the body is
    // 'installing' while failed stays true.
    expect(view.failed).toBe(status === 'error');
  });

  it('links to the package address, else the download page, and never on iOS', () => {
    const withPackage = {
      ...stateOf('idle'),
      updateInfo: {
        title: '',
        appUrl: 'https://cdn/app.apk',
        latestVersion: '',
        content: '',
        channel: '',
      },
    };
    expect(deriveUpgradeDialogView(withPackage)).toMatchObject({
      linkUrl: 'https://cdn/app.apk',
      showLink: true,
    });
    // updateInfo is null here, so the link falls back to the configured page.
    expect(deriveUpgradeDialogView(stateOf('downloading')).linkUrl).toBe('https://site/download');
    expect(deriveUpgradeDialogView(stateOf('idle', { platform: 'ios' })).showLink).toBe(false);
    // With neither a package address nor a fallback page there is nothing to link to, so the link
    // is hidden on android too.
    expect(
      deriveUpgradeDialogView({ ...stateOf('idle'), config: { rpcMethod: 'm', fallbackUrl: '' } })
        .showLink,
    ).toBe(false);
  });
});

describe('toPercent', () => {
  // The unknown mark -1 passes through unscaled, 0.005 rounds up to 1, and 0.994 rounds down to
  // 99.
  it.each([
    [-1, -1],
    [0, 0],
    [0.005, 1],
    [0.994, 99],
    [0.99, 99],
    [1, 100],
  ])('shows %p as %p', (progress, percent) => {
    expect(toPercent(progress)).toBe(percent);
  });
});
