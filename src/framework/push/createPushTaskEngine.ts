/**
 * Runs push tasks and delivers what they give. A sync runs every registered
 * task whose minimum interval has passed, then shows its immediate payloads
 * (dropping repeats of a dedupe key within its time-to-live) and schedules
 * the later ones. Notification ids are made from the task id, the payload id
 * and whether the payload is shown or scheduled, so the two kinds never
 * replace each other and a task's notifications can be found again to clear
 * them.
 *
 * Several callers may register the same task id at once (two copies of one
 * page on the navigation stack): the engine keeps each caller's definition and
 * runs the one registered last, and a caller's clean-up removes only its own,
 * so the copy still mounted keeps its task.
 */
import { logger } from '../logger';
import {
  type LocalNotification,
  type NotificationChannel,
  type NotificationPermissionStatus,
  type NotificationPressEvent,
  type Notifier,
  type PushTaskDefinition,
  type PushTaskPayload,
  type PushTaskSyncRequest,
} from './types';

const log = logger.child({ module: 'push' });

export type PushTaskEngineOptions = {
  notifier: Notifier;
  /** Current time in ms since the epoch. */
  now: () => number;
  /**
   * Whether the platform needs the user's permission before notifications show
   * (Android 13 and later); the engine then asks once, before its first delivery.
   */
  asksPermission: boolean;
};

export type PushTaskEngine = ReturnType<typeof createPushTaskEngine>;

type DeliveryKind = 'shown' | 'scheduled';

function taskIdPrefix(taskId: string): string {
  return `${encodeURIComponent(taskId)}:`;
}

function notificationId(taskId: string, payloadId: string, kind: DeliveryKind): string {
  return `${taskIdPrefix(taskId)}${encodeURIComponent(payloadId)}:${kind}`;
}

function toNotification(
  taskId: string,
  payload: PushTaskPayload,
  kind: DeliveryKind,
): LocalNotification {
  return {
    id: notificationId(taskId, payload.id, kind),
    title: payload.title,
    body: payload.body,
    channelId: payload.android.channelId,
    data: payload.data,
  };
}

export function createPushTaskEngine({ notifier, now, asksPermission }: PushTaskEngineOptions) {
  /** Per task id, one entry per registration still held, oldest first. */
  const registrations = new Map<string, Array<{ definition: PushTaskDefinition }>>();
  const lastRunAt = new Map<string, number>();
  /** When each dedupe key was last shown, per task. */
  const shownAt = new Map<string, Map<string, number>>();
  /** Raised by every clear, so deliveries of a run that started before it are dropped. */
  const clearCounts = new Map<string, number>();
  /** Raised by every reset, to the same end for every task. */
  let generation = 0;
  const channelsReady = new Map<string, Promise<void>>();
  const pressHandlers = new Set<(event: NotificationPressEvent) => void>();
  let pressSubscription: (() => void) | null = null;
  let permissionAsked: Promise<void> | null = null;

  /** Changes with every clear of the task and every reset. */
  const deliveryEpochOf = (taskId: string): string =>
    `${generation}:${clearCounts.get(taskId) ?? 0}`;

  function ensurePermission(): Promise<void> {
    if (!asksPermission) {
      return Promise.resolve();
    }
    permissionAsked ??= notifier.requestPermission().then(
      () => undefined,
      error => log.warn('通知权限请求失败', { error: String(error) }),
    );
    return permissionAsked;
  }

  function ensureChannel(channel: NotificationChannel): Promise<void> {
    let ready = channelsReady.get(channel.id);
    if (!ready) {
      ready = notifier.createChannel(channel);
      channelsReady.set(channel.id, ready);
      // A channel that could not be made is tried again at the next delivery.
      ready.catch(() => channelsReady.delete(channel.id));
    }
    return ready;
  }

  function isDue(task: PushTaskDefinition, nowMs: number): boolean {
    const last = lastRunAt.get(task.id);
    return last === undefined || nowMs - last >= task.trigger.minIntervalMs;
  }

  async function showNow(task: PushTaskDefinition, payload: PushTaskPayload, nowMs: number) {
    const records = shownAt.get(task.id) ?? new Map<string, number>();
    shownAt.set(task.id, records);
    const key = payload.dedupeKey;
    if (key !== undefined) {
      const lastShown = records.get(key);
      if (lastShown !== undefined && nowMs - lastShown < (payload.dedupeTtlMs ?? 0)) {
        return;
      }
      records.set(key, nowMs);
    }
    try {
      await notifier.display(toNotification(task.id, payload, 'shown'));
    } catch (error) {
      if (key !== undefined && records.get(key) === nowMs) {
        records.delete(key);
      }
      throw error;
    }
  }

  async function scheduleLater(task: PushTaskDefinition, payload: PushTaskPayload, atMs: number) {
    const epoch = deliveryEpochOf(task.id);
    const notification = toNotification(task.id, payload, 'scheduled');
    await notifier.schedule(notification, atMs);
    if (deliveryEpochOf(task.id) !== epoch) {
      // The task was cleared while this was being scheduled.
      await notifier.cancel(notification.id);
    }
  }

  async function runTask(task: PushTaskDefinition, nowMs: number): Promise<void> {
    const epoch = deliveryEpochOf(task.id);
    const payloads = await task.run({ nowMs });
    if (payloads.length === 0) {
      return;
    }
    await ensurePermission();
    await ensureChannel(task.channel);
    for (const payload of payloads) {
      if (deliveryEpochOf(task.id) !== epoch) {
        return;
      }
      try {
        if (payload.scheduleAtMs !== undefined) {
          await scheduleLater(task, payload, payload.scheduleAtMs);
        } else {
          await showNow(task, payload, nowMs);
        }
      } catch (error) {
        log.warn('推送通知发送失败', {
          taskId: task.id,
          payloadId: payload.id,
          error: String(error),
        });
      }
    }
  }

  async function syncPushTaskQueue(request: PushTaskSyncRequest): Promise<void> {
    const nowMs = now();
    const due = [...registrations.values()]
      .map(entries => entries[entries.length - 1].definition)
      .filter(task => task.trigger.type === 'callback' && isDue(task, nowMs));
    if (due.length === 0) {
      return;
    }
    log.debug('推送任务同步', { reason: request.reason, appState: request.appState });
    due.forEach(task => lastRunAt.set(task.id, nowMs));
    await Promise.all(
      due.map(task =>
        runTask(task, nowMs).catch(error =>
          log.warn('推送任务执行失败', { taskId: task.id, error: String(error) }),
        ),
      ),
    );
  }

  async function clearPushTask(taskId: string): Promise<void> {
    clearCounts.set(taskId, (clearCounts.get(taskId) ?? 0) + 1);
    lastRunAt.delete(taskId);
    shownAt.delete(taskId);
    try {
      const prefix = taskIdPrefix(taskId);
      const scheduledIds = await notifier.getScheduledIds();
      await Promise.all(
        scheduledIds.filter(id => id.startsWith(prefix)).map(id => notifier.cancel(id)),
      );
    } catch (error) {
      log.warn('清除推送任务失败', { taskId, error: String(error) });
    }
  }

  function onPress(handler: (event: NotificationPressEvent) => void): () => void {
    pressHandlers.add(handler);
    pressSubscription ??= notifier.onPress(event => {
      [...pressHandlers].forEach(each => each(event));
    });
    return () => {
      pressHandlers.delete(handler);
    };
  }

  return {
    /** Registers the definition under its id; gives the function that removes this registration. */
    registerPushTask(definition: PushTaskDefinition): () => void {
      const entry = { definition };
      const entries = registrations.get(definition.id) ?? [];
      registrations.set(definition.id, [...entries, entry]);
      return () => {
        const left = (registrations.get(definition.id) ?? []).filter(each => each !== entry);
        if (left.length > 0) {
          registrations.set(definition.id, left);
        } else {
          registrations.delete(definition.id);
        }
      };
    },
    /** Removes every registration of the task id. */
    unregisterPushTask(taskId: string): void {
      registrations.delete(taskId);
    },
    syncPushTaskQueue,
    clearPushTask,
    async clearAllPushTasks(): Promise<void> {
      await Promise.all([...registrations.keys()].map(clearPushTask));
    },
    onPress,
    getInitialPressEvent: (): Promise<NotificationPressEvent | null> =>
      notifier.getInitialPressEvent(),
    createChannel: (channel: NotificationChannel): Promise<void> => notifier.createChannel(channel),
    display: async (notification: LocalNotification): Promise<void> => {
      await ensurePermission();
      await notifier.display(notification);
    },
    schedule: async (notification: LocalNotification, atMs: number): Promise<void> => {
      await ensurePermission();
      await notifier.schedule(notification, atMs);
    },
    cancel: (notificationId: string): Promise<void> => notifier.cancel(notificationId),
    cancelAll: (): Promise<void> => notifier.cancelAll(),
    requestPermission: (): Promise<NotificationPermissionStatus> => notifier.requestPermission(),
    getPermissionStatus: (): Promise<NotificationPermissionStatus> =>
      notifier.getPermissionStatus(),
    /**
     * Forgets every registration, run time, dedupe record, channel made, press
     * handler and the permission asked, and drops what runs under way would
     * still deliver; the notifications already out stay (tests).
     */
    reset(): void {
      generation += 1;
      registrations.clear();
      lastRunAt.clear();
      shownAt.clear();
      clearCounts.clear();
      channelsReady.clear();
      pressHandlers.clear();
      pressSubscription?.();
      pressSubscription = null;
      permissionAsked = null;
    },
  };
}
