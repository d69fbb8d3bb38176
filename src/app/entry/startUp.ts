/**
 * The entry's steps after everything has loaded: the logger with its
 * transports, the two SDK start-ups (not awaited, so nothing waits for them),
 * and last the registration of the root component.
 */
import { buildSettings } from '../../foundation/buildSettings';
import { getChannelId, getDeviceId, getDeviceModel } from '../../foundation/identity';
import { Bugly, Ocpc } from '../../foundation/sdk';
import { initLogger, type LogEntry } from '../../framework/logger';
import { createLogTransports } from './logTransports';
import { startAdConversion, startCrashReport } from './sdkStartTasks';

export type StartUpOptions = {
  submitBatch: (entries: LogEntry[]) => Promise<void>;
  registerRoot: () => void;
};

export function startUp({ submitBatch, registerRoot }: StartUpOptions): void {
  initLogger({ transports: createLogTransports(submitBatch) });
  void startCrashReport({
    bugly: Bugly,
    appId: buildSettings.crashReportAppId,
    getChannelId,
    getDeviceId,
    getDeviceModel,
  });
  void startAdConversion({
    getDeviceId,
    setOaid: Ocpc.setOaid,
    setPrivacyStatus: Ocpc.setPrivacyStatus,
  });
  registerRoot();
}
