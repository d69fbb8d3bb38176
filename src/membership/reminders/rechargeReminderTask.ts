/**
 * The recharge reminders as one push task: its callback turns the latest user
 * record into notification payloads. The reminders shown now carry a dedupe
 * key, so the engine shows each only once within its time to live; the one
 * scheduled for later quotes the time that will be left when it fires.
 */
import type { PushTaskDefinition, PushTaskPayload } from '../../foundation/push';
import type { UserInfoRecord } from '../../session';
import {
  buildRechargeReminderDecision,
  buildRechargeReminderMessage,
  EXPIRE_THRESHOLD_MINUTES,
  isExpireReason,
  isFlowReason,
  type RechargeReminderReason,
} from './rechargeReminderRules';

export const RECHARGE_REMINDER_TASK_ID = 'nivra_recharge_reminder';
const CHANNEL_ID = 'recharge_reminder';
const MIN_INTERVAL_MS = 30_000;
const EXPIRE_3H_DEDUPE_TTL_MS = 5_400_000;
const DEFAULT_DEDUPE_TTL_MS = 21_600_000;

export type RechargeReminderPayload = PushTaskPayload & {
  data: { action: 'open_recharge'; route: 'Recharge'; reason: RechargeReminderReason };
};

function dedupeTtlForReason(reason: RechargeReminderReason): number {
  return reason === 'expire_3h' ? EXPIRE_3H_DEDUPE_TTL_MS : DEFAULT_DEDUPE_TTL_MS;
}

function payloadBase(
  userKey: string,
  kind: 'expire' | 'flow',
  reason: RechargeReminderReason,
  message: { title: string; body: string },
): RechargeReminderPayload {
  return {
    id: `${userKey}:${kind}`,
    title: message.title,
    body: message.body,
    data: { action: 'open_recharge', route: 'Recharge', reason },
    android: { channelId: CHANNEL_ID },
  };
}

/** The payloads of one run: the reminders to show now, then the one scheduled, if any. */
export function buildCallbackPayloads(
  userInfo: UserInfoRecord,
  nowMs: number,
): RechargeReminderPayload[] {
  const { immediateReasons, scheduleItems, metrics } = buildRechargeReminderDecision(
    userInfo,
    nowMs,
  );
  const userKey = String(userInfo.id ?? '');

  const immediate = immediateReasons.map(reason => {
    const base = payloadBase(
      userKey,
      isFlowReason(reason) ? 'flow' : 'expire',
      reason,
      buildRechargeReminderMessage(reason, userInfo, metrics),
    );
    return {
      ...base,
      dedupeKey: `${base.id}:${reason}`,
      dedupeTtlMs: dedupeTtlForReason(reason),
    };
  });
  const scheduled = scheduleItems.map(({ reason, triggerAtMs }) => {
    // It fires when the reason's threshold is reached, so it quotes that time, not today's.
    const atFiring = { ...metrics, timeRemainingMinutes: EXPIRE_THRESHOLD_MINUTES[reason] };
    return {
      ...payloadBase(
        userKey,
        isExpireReason(reason) ? 'expire' : 'flow',
        reason,
        buildRechargeReminderMessage(reason, userInfo, atFiring),
      ),
      scheduleAtMs: triggerAtMs,
    };
  });
  return [...immediate, ...scheduled];
}

/** The task definition; `run` reads whichever record `latestRecord` gives at that moment. */
export function createRechargeReminderTask(
  latestRecord: () => UserInfoRecord | null | undefined,
): PushTaskDefinition {
  return {
    id: RECHARGE_REMINDER_TASK_ID,
    channel: { id: CHANNEL_ID, name: '充值提醒', importance: 4 },
    trigger: { type: 'callback', minIntervalMs: MIN_INTERVAL_MS },
    run: ({ nowMs }) => {
      const record = latestRecord();
      return record ? buildCallbackPayloads(record, nowMs) : [];
    },
  };
}
