/**
 * Framework: general pieces any app could use; they import no subsystem folder.
 *
 * The process-wide push-task engine over the platform's notifications, and
 * the functions and hooks the app uses it through.
 */
import { Platform } from 'react-native';

import { createNotifeeNotifier } from './createNotifeeNotifier';
import { createPushTaskEngine } from './createPushTaskEngine';
import { createPushTaskHooks } from './createPushTaskHooks';

/** First Android API level that asks the user before an app may post notifications. */
const ANDROID_NOTIFICATION_PERMISSION_API_LEVEL = 33;

const notifier = createNotifeeNotifier();

const pushTaskEngine = createPushTaskEngine({
  notifier,
  now: Date.now,
  asksPermission:
    Platform.OS === 'android' &&
    typeof Platform.Version === 'number' &&
    Platform.Version >= ANDROID_NOTIFICATION_PERMISSION_API_LEVEL,
});

export const {
  registerPushTask,
  unregisterPushTask,
  syncPushTaskQueue,
  clearPushTask,
  clearAllPushTasks,
  onPress,
  getInitialPressEvent,
  createChannel,
  display,
  schedule,
  cancel,
  cancelAll,
  requestPermission,
  getPermissionStatus,
  reset: resetPushTaskEngine,
} = pushTaskEngine;

/** Registers the notification library's background handler; the entry calls it once, early. */
export const registerNotificationBackgroundHandler = (): void =>
  notifier.registerBackgroundHandler();

export const { usePushTask, usePushTaskSync, usePushTaskAutoSync } =
  createPushTaskHooks(pushTaskEngine);

export { createNotifeeNotifier, type NotifeeNotifier } from './createNotifeeNotifier';
export {
  createPushTaskEngine,
  type PushTaskEngine,
  type PushTaskEngineOptions,
} from './createPushTaskEngine';
export { createPushTaskHooks } from './createPushTaskHooks';
export type {
  LocalNotification,
  NotificationChannel,
  NotificationData,
  NotificationPermissionStatus,
  NotificationPressEvent,
  Notifier,
  PushTaskDefinition,
  PushTaskPayload,
  PushTaskSyncRequest,
} from './types';
