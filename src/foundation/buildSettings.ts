/**
 * Settings fixed when the app is built. A release build writes its values
 * into config/build-settings.json at the project root (the committed file is
 * empty, so development builds run on the defaults below); a value that is
 * missing or malformed there falls back to its default.
 *
 * - `crashReportAppId`: app id of the crash-report SDK, ten lowercase
 *   hexadecimal characters. Default "0000000000", an id no report is filed
 *   under, so development builds never write into the release's reports.
 * - `appGroupId`: the iOS app group shared with the packet tunnel, and the
 *   app's own id: "group." followed by a reverse-domain name of at least two
 *   labels (letters, digits and hyphens). Default "group.com.nivra.app".
 */
import configured from '../../config/build-settings.json';

export type BuildSettings = {
  crashReportAppId: string;
  appGroupId: string;
};

const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  crashReportAppId: '0000000000',
  appGroupId: 'group.com.nivra.app',
};

const PATTERNS: Record<keyof BuildSettings, RegExp> = {
  crashReportAppId: /^[0-9a-f]{10}$/,
  appGroupId: /^group\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
};

function readSetting(source: Record<string, unknown>, name: keyof BuildSettings): string {
  const value = source[name];
  return typeof value === 'string' && PATTERNS[name].test(value)
    ? value
    : DEFAULT_BUILD_SETTINGS[name];
}

export function readBuildSettings(source: Record<string, unknown>): BuildSettings {
  return {
    crashReportAppId: readSetting(source, 'crashReportAppId'),
    appGroupId: readSetting(source, 'appGroupId'),
  };
}

export const buildSettings: BuildSettings = readBuildSettings(configured);
