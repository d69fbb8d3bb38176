/**
 * Keeps the recharge reminders' push task registered while the calling page
 * is mounted, and asks the engine to run it when the page mounts, when the app
 * returns to the foreground and when the record's figures change.
 *
 * A run without a record gives nothing but still counts against the task's
 * minimum interval, so no sync is asked while no record is present: the sync
 * that the first record brings is the task's first run.
 */
import { useEffect, useRef, useState } from 'react';

import { LOG_TAGS } from '../../foundation/constants';
import {
  clearPushTask,
  syncPushTaskQueue,
  usePushTask,
  usePushTaskAutoSync,
} from '../../foundation/push';
import { errorMessage } from '../../framework/errors';
import { useLatest } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import type { UserInfoRecord } from '../../session';
import { createRechargeReminderTask, RECHARGE_REMINDER_TASK_ID } from './rechargeReminderTask';

const log = logger.child({ module: LOG_TAGS.RECHARGE_REMINDER });

type WatchedFields = readonly [unknown, unknown, unknown, unknown];

function watchedFields(record: UserInfoRecord | null): WatchedFields | null {
  return record ? [record.id, record.timeRemaining, record.flowRemaining, record.flowTotal] : null;
}

function fieldsDiffer(previous: WatchedFields | null, next: WatchedFields): boolean {
  const before = previous ?? [undefined, undefined, undefined, undefined];
  return next.some((value, index) => !Object.is(value, before[index]));
}

export function useRechargeReminderPushTask(userInfo?: UserInfoRecord | null): void {
  const record = userInfo ?? null;
  const latest = useLatest(record);
  const [definition] = useState(() => createRechargeReminderTask(() => latest.current));
  usePushTask(definition);

  const [recordAtMount] = useState(() => record !== null);
  usePushTaskAutoSync({ syncOnMount: recordAtMount, syncOnForeground: record !== null });

  const previous = useRef<{ fields: WatchedFields | null } | null>(null);
  const fields = watchedFields(record);
  useEffect(() => {
    const before = previous.current;
    previous.current = { fields };
    if (before === null || fields === null || !fieldsDiffer(before.fields, fields)) {
      return;
    }
    syncPushTaskQueue({ reason: 'user_info_update', appState: 'foreground' }).catch(error =>
      log.warn('充值提醒同步失败', { error: errorMessage(error) }),
    );
  });
}

/** Removes what the reminders have queued or scheduled; the engine's promise as it is. */
export function clearRechargeReminderPushTask(): Promise<void> {
  return clearPushTask(RECHARGE_REMINDER_TASK_ID);
}
