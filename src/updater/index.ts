/**
 * The app's door to the updater. Loading it registers the phone's platform
 * adapter first, so the adapter is in place as soon as anything imports the
 * updater; the App root and the home screen import the updater only here.
 */
import './platformEntry';

export { DownloadProgressBar } from './DownloadProgressBar';
export { resolveLabels } from './labels';
export { isNewerVersion, parseSemver } from './semver';
export type { UpdateConfig, UpdateInfo, UpdaterAdapter } from './types';
export { NIVRA_APP_UPDATE_CONFIG } from './updateConfig';
export { UpdateProvider, useAppUpdater } from './UpdateProvider';
export { checkForUpdate, getAdapter, onUpdateAvailable } from './updaterCore';
export { UpgradeModal } from './UpgradeModal';
export { useUpdateCheck } from './useUpdateCheck';
