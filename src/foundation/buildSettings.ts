/**
 * Settings fixed when the app is built. A release build writes its values
 * into config/build-settings.json at the project root (the committed file is
 * empty, so development builds run on the defaults below); a value that is
 * missing or malformed there falls back to its default.
 *
 * - `crashReportAppId`: app id of the crash-report SDK, ten lowercase
 *   hexadecimal characters. Default "0000000000", an id no report is filed
 *   under, so development builds never write into the release's reports.
 */
import configured from '../../config/build-settings.json';

export type BuildSettings = {
  crashReportAppId: string;
};

const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  crashReportAppId: '0000000000',
};

const CRASH_REPORT_APP_ID_PATTERN = /^[0-9a-f]{10}$/;

export function readBuildSettings(source: Record<string, unknown>): BuildSettings {
  const crashReportAppId = source.crashReportAppId;
  return {
    crashReportAppId:
      typeof crashReportAppId === 'string' && CRASH_REPORT_APP_ID_PATTERN.test(crashReportAppId)
        ? crashReportAppId
        : DEFAULT_BUILD_SETTINGS.crashReportAppId,
  };
}

export const buildSettings: BuildSettings = readBuildSettings(configured);
