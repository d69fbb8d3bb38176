/**
 * The two SDK start-ups of the entry. Each runs its steps in order and ends
 * silently at its first failure: the app runs on without crash reports or ad
 * conversion, and nothing is logged or retried.
 */
import { type BuglyFacade } from '../../foundation/sdk';

export type CrashReportStartOptions = {
  bugly: Pick<BuglyFacade, 'init' | 'setDeviceId' | 'setDeviceModel'>;
  appId: string;
  getChannelId: () => Promise<string>;
  getDeviceId: () => Promise<string>;
  getDeviceModel: () => Promise<string>;
};

export async function startCrashReport(options: CrashReportStartOptions): Promise<void> {
  try {
    const channelId = await options.getChannelId();
    options.bugly.init(options.appId, channelId);
    options.bugly.setDeviceId(await options.getDeviceId());
    options.bugly.setDeviceModel(await options.getDeviceModel());
  } catch {
    // Crash reporting stays off; see the module comment.
  }
}

export type AdConversionStartOptions = {
  getDeviceId: () => Promise<string>;
  setOaid: (oaid: string) => Promise<void>;
  setPrivacyStatus: (status: string) => Promise<void>;
};

/** The device id serves as the advertising id; the privacy status is the app's consent. */
export async function startAdConversion(options: AdConversionStartOptions): Promise<void> {
  try {
    await options.setOaid(await options.getDeviceId());
    await options.setPrivacyStatus('agree');
  } catch {
    // Ad conversion stays off; see the module comment.
  }
}
