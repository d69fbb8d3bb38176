/**
 * Foundation: this app's own ground, below every subsystem; it imports none of them.
 *
 * The app's one door to local notifications and push tasks.
 */
export type {
  NotificationPressEvent,
  PushTaskDefinition,
  PushTaskPayload,
  PushTaskSyncRequest,
} from '../../framework/push';
export {
  cancel,
  cancelAll,
  clearAllPushTasks,
  clearPushTask,
  createChannel,
  display,
  getInitialPressEvent,
  getPermissionStatus,
  onPress,
  registerNotificationBackgroundHandler,
  registerPushTask,
  requestPermission,
  schedule,
  syncPushTaskQueue,
  unregisterPushTask,
  usePushTask,
  usePushTaskAutoSync,
  usePushTaskSync,
} from '../../framework/push';
