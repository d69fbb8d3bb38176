/*
 * Pins the helpers behind the version check as tables of inputs and expected results: parsing
 * version text, comparing two versions, picking an address from a service answer and laying
 * configured labels over the defaults.
 */
import { resolveLabels } from '../labels';
import { isNewerVersion, parseSemver } from '../semver';
import { resolveResponseAppUrl } from '../versionCheckResponse';

describe('parseSemver', () => {
  it.each([
    ['1.10.3', [1, 10, 3]],
    ['  v1.2 ', [1, 2]],
    ['V01.002', [1, 2]],
    ['2.0.0-rc1', [2, 0, 0]],
    ['2.0.0+build.7', [2, 0, 0]],
    ['3', [3]],
  ])('reads %j as %j', (text, numbers) => {
    expect(parseSemver(text)).toEqual(numbers);
  });

  // One bad part refuses the whole text instead of being skipped, and full-width digits do not
  // count as digits.
  it.each([
    ['1..2'],
    ['1.2a'],
    [''],
    ['   '],
    ['v'],
    ['-1.0'],
    ['1. 2'],
    ['+1'],
    ['1.2.'],
    ['１.２'],
  ])('refuses %j', text => {
    expect(parseSemver(text)).toBeNull();
  });

  it.each([[null], [undefined], [12], [{}]])('refuses the non-text %j', value => {
    expect(parseSemver(value)).toBeNull();
  });
});

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 1.10 beats 1.9, and a missing part counts as 0, so 1.2 is not
  // newer than 1.2.0. Text that cannot be parsed gives null, not false; the updater core drops an
  // update just on false, so an unreadable version is still announced.
  it.each([
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.2', '1.2.0', false],
    ['1.2.0.1', '1.2', true],
    ['2.0.0-rc1', '2.0.0', false],
    ['1.10.0', '1.9.9', true],
    ['v2.0', '1.99.99', true],
    ['1.2.3', '1.2.3', false],
    ['1.2a', '1.0', null],
    ['1.0', '1..2', null],
  ])('%j against %j is %j', (latest, current, answer) => {
    expect(isNewerVersion(latest, current)).toBe(answer);
  });
});

describe('resolveResponseAppUrl', () => {
  const all = {
    androidUrl: ' https://a/android.apk ',
    apkUrl: 'https://a/apk',
    iosUrl: 'https://a/ios',
    windowsUrl: 'https://a/win.exe',
    macosUrl: 'https://a/mac.dmg',
    appUrl: 'https://a/app',
  };

  it.each([
    ['android', 'https://a/android.apk'],
    ['ios', 'https://a/ios'],
    ['windows', 'https://a/win.exe'],
    ['macos', 'https://a/mac.dmg'],
    ['unknown', 'https://a/app'],
  ])('picks the %s address first', (platform, url) => {
    expect(resolveResponseAppUrl(all, platform)).toBe(url);
  });

  it('passes over blank and non-text fields down to the backup address', () => {
    const result = {
      androidUrl: '   ',
      apkUrl: 7,
      appUrl: null,
      url: '',
      backupUrl: ' https://b/x ',
    };
    // The blank, numeric, null and empty fields are each passed over, and the address that remains
    // is trimmed.
    expect(resolveResponseAppUrl(result, 'android')).toBe('https://b/x');
  });

  it('gives empty text for no result or no address of the platform', () => {
    expect(resolveResponseAppUrl(null, 'android')).toBe('');
    // Another platform's address is no substitute: iosUrl alone gives android nothing.
    expect(resolveResponseAppUrl({ iosUrl: 'https://a/ios' }, 'android')).toBe('');
  });
});

describe('resolveLabels', () => {
  it('overrides only the configured keys and never touches the defaults', () => {
    const labels = resolveLabels({ labels: { btnSkip: '以后再说' } });
    expect(labels.btnSkip).toBe('以后再说');
    expect(labels.btnUpdate).toBe('立即更新');
    // Resolving again without overrides would show the earlier text if the first call had written
    // into the shared defaults.
    expect(resolveLabels({}).btnSkip).toBe('暂不更新');
  });
});
