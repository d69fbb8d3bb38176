/*
 * Tests the choice of upgrade way by platform and address, and the install sequence that runs on a
 * downloaded package. Cases of the sequence build their dependencies through road, whose fakes
 * write into one events list, so a single comparison covers both which callbacks fired and in what
 * order. The defaults describe a run that succeeds, and a case replaces just the dependency it
 * wants to change.
 */
import { deferred } from '../../framework/async';
import {
  chooseUpgradeWay,
  type InstallRoadDeps,
  MIN_PACKAGE_SIZE_BYTES,
  runInstallRoad,
} from '../runInstallRoad';

const PATH = '/cache/update_1.apk';

/**
 * The changes are spread last and so win over the defaults; even an explicit undefined does, which
 * is how one case takes verify away.
 */
function road(changes: Partial<InstallRoadDeps> = {}) {
  const events: string[] = [];
  const deps: InstallRoadDeps = {
    platform: 'android',
    // Exactly the least size, so the passing cases also show that the limit itself is accepted;
    // one byte less is refused below.
    fileSize: async () => MIN_PACKAGE_SIZE_BYTES,
    verify: async () => undefined,
    install: async () => {
      events.push('install');
    },
    context: () => ({ latestVersion: '2.0.0' }),
    log: { info: jest.fn(), warn: jest.fn() },
    isMounted: () => true,
    fail: message => events.push(`fail:${message}`),
    setInstalling: installing => events.push(`installing:${installing}`),
    onInstallerOpened: () => events.push('opened'),
    ...changes,
  };
  return { deps, events, run: () => runInstallRoad(PATH, deps) };
}

describe('chooseUpgradeWay', () => {
  it.each([
    ['ios', 'https://d.example/app.ipa', 'app-store'],
    ['android', 'http://d.example/app.apk', 'download'],
    ['android', '', 'fallback-page'],
    ['windows', 'http://d.example/setup.exe', 'download'],
    ['unknown', 'http://d.example/app.apk', 'browser'],
  ] as const)('sends %s with address "%s" to %s', (platform, appUrl, way) => {
    expect(chooseUpgradeWay(platform, appUrl)).toBe(way);
  });
});

describe('runInstallRoad', () => {
  it.each([
    [
      'a file whose size cannot be read',
      { fileSize: () => Promise.reject(new Error('ENOENT')) },
      ['fail:下载文件不存在，请重试'],
    ],
    [
      'a file under the least package size',
      { fileSize: async () => MIN_PACKAGE_SIZE_BYTES - 1 },
      ['fail:下载文件异常（文件过小），请尝试浏览器下载'],
    ],
    [
      'a platform that cannot check packages',
      { verify: undefined },
      ['fail:安装包校验失败，请尝试浏览器下载'],
    ],
    [
      'a package of another app',
      { verify: () => Promise.reject(new Error('signature differs')) },
      ['fail:安装包校验失败，请尝试浏览器下载'],
    ],
  ])('never installs %s', async (_label, changes, expected) => {
    const { events, run } = road(changes);
    await run();
    // A list holding the fail entry alone proves that neither install nor setInstalling was
    // reached.
    expect(events).toEqual(expected);
  });

  it('reports a failed install with the error text and ends the installing state', async () => {
    const { events, run } = road({ install: () => Promise.reject(new TypeError('refused')) });
    await run();
    expect(events).toEqual(['installing:true', 'fail:TypeError: refused', 'installing:false']);
  });

  it.each([
    ['android', ['installing:true', 'install', 'installing:false']],
    ['windows', ['installing:true', 'install', 'opened', 'installing:false']],
  ] as const)('on %s installs once the checks pass', async (platform, expected) => {
    const { events, run } = road({ platform });
    await run();
    expect(events).toEqual(expected);
  });

  it('touches nothing once its owner is gone while a step runs', async () => {
    const install = deferred<void>();
    const started = deferred<void>();
    let mounted = true;
    const { events, run } = road({
      install: () => {
        started.resolve();
        return install.promise;
      },
      isMounted: () => mounted,
    });
    const running = run();
    // Waits until install has really been entered. Unmounting earlier could end the run at a
    // previous step, and 'installing:true' would then be missing.
    await started.promise;
    mounted = false;
    install.reject(new Error('late'));
    await running;
    // The late rejection adds neither a fail entry nor 'installing:false', since both would reach
    // an owner that is gone.
    expect(events).toEqual(['installing:true']);
  });
});
