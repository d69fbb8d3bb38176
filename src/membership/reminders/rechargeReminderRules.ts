/**
 * The rules of the recharge reminders: which reminders a user record calls for
 * now, which one expiry reminder to schedule for later, and their texts. Pure
 * functions of the record and the time; they never fail, and a figure that
 * cannot be read gives no reminder of its kind.
 */
import type { UserInfoRecord } from '../../session';

export type ExpireReminderReason = 'expire_24h' | 'expire_3h';
export type FlowReminderReason =
  'flow_ratio_20' | 'flow_ratio_10' | 'flow_ratio_5' | 'flow_abs_1gb' | 'flow_abs_300mb';
export type RechargeReminderReason = ExpireReminderReason | FlowReminderReason;

/**
 * Null means that the figure was absent or could not be read, which is not the same as 0: no
 * traffic left still calls for a reminder, an unknown amount does not.
 */
export type RechargeReminderMetrics = {
  timeRemainingMinutes: number | null;
  flowRemainingBytes: number | null;
  flowTotalBytes: number | null;
};

export type RechargeReminderScheduleItem = {
  reason: ExpireReminderReason;
  /**
   * Milliseconds since the epoch, on the same clock as the run time given to the decision.
   */
  triggerAtMs: number;
};

export type RechargeReminderDecision = {
  /** The expiry reason first, then the traffic reason; at most one of each. */
  immediateReasons: RechargeReminderReason[];
  /** At most one expiry reminder. */
  scheduleItems: RechargeReminderScheduleItem[];
  metrics: RechargeReminderMetrics;
};

export type RechargeReminderMessage = { title: string; body: string };

type ReminderRecord = UserInfoRecord | null | undefined;

const MINUTE_MS = 60_000;

/** Minutes left at which each expiry reminder is due (at most). */
export const EXPIRE_THRESHOLD_MINUTES: Record<ExpireReminderReason, number> = {
  expire_24h: 1440,
  expire_3h: 180,
};

const FLOW_ABS_1GB_BYTES = 1_073_741_824;
/**
 * 300 * 1,048,576, in the same binary steps as the unit table, so the text "300MB" meets this
 * limit exactly.
 */
const FLOW_ABS_300MB_BYTES = 314_572_800;

const KIB = 1024;
const MIB = KIB * 1024;
const GIB = MIB * 1024;
const TIB = GIB * 1024;

/**
 * Keys are upper case, and a unit must be normalised before it is looked up. The short and the
 * "iB" spellings mean the same binary size.
 */
const BYTES_PER_UNIT: Record<string, number> = {
  B: 1,
  BYTE: 1,
  BYTES: 1,
  K: KIB,
  KB: KIB,
  KIB,
  M: MIB,
  MB: MIB,
  MIB,
  G: GIB,
  GB: GIB,
  GIB,
  T: TIB,
  TB: TIB,
  TIB,
};

/** The whole text: a plain decimal number and an optional unit of Latin letters. */
const FLOW_TEXT = /^\s*(\d+(?:\.\d+)?)\s*([A-Za-z]*)\s*$/;

export function isExpireReason(reason: string): reason is ExpireReminderReason {
  return reason === 'expire_24h' || reason === 'expire_3h';
}

/**
 * Only the prefix is tested, so names outside FlowReminderReason pass too; that is why this
 * returns a plain boolean and does not narrow the type.
 */
export function isFlowReason(reason: string): boolean {
  return reason.startsWith('flow_');
}

/** Whole minutes, halves rounded up; only a finite number counts. */
function parseTimeRemainingMinutes(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return null;
  }
  // `+ 0` turns the -0 of a small negative value into 0.
  return Math.round(value) + 0;
}

function normalizeUnit(unit: string): string {
  // An empty unit becomes bytes, so "512" reads as 512.
  return unit.trim().toUpperCase() || 'B';
}

/** Whole bytes of a traffic text such as "1.5GB" or "12.5 mb"; null when it cannot be read. */
export function parseFlowToBytes(text: unknown): number | null {
  if (typeof text !== 'string' || text === '') {
    return null;
  }
  const match = FLOW_TEXT.exec(text);
  if (!match) {
    return null;
  }
  const bytesPerUnit = BYTES_PER_UNIT[normalizeUnit(match[2])];
  if (bytesPerUnit === undefined) {
    return null;
  }
  // "12.5 mb" gives 12.5 * 1,048,576 = 13,107,200. A very long row of digits overflows to
  // Infinity, which the next line turns into null.
  const bytes = Math.round(Number(match[1]) * bytesPerUnit);
  return Number.isFinite(bytes) ? bytes : null;
}

function pickExpireImmediateReason(minutes: number): ExpireReminderReason | null {
  // The smaller limit comes first, since 120 minutes is within both limits and must give the more
  // urgent reason. The caller passes positive minutes only.
  if (minutes <= EXPIRE_THRESHOLD_MINUTES.expire_3h) {
    return 'expire_3h';
  }
  return minutes <= EXPIRE_THRESHOLD_MINUTES.expire_24h ? 'expire_24h' : null;
}

function pickExpireScheduleItem(
  minutes: number,
  nowMs: number,
): RechargeReminderScheduleItem | null {
  // The comparisons are strict where the immediate rule is inclusive, so a reason is never both
  // due now and scheduled in one decision. Only the next threshold is chosen: at 2000 minutes that
  // is the one-day reminder, and the three-hour one waits for a run made at 1440 minutes or less.
  const reason: ExpireReminderReason | null =
    minutes > EXPIRE_THRESHOLD_MINUTES.expire_24h
      ? 'expire_24h'
      : minutes > EXPIRE_THRESHOLD_MINUTES.expire_3h
        ? 'expire_3h'
        : null;
  if (reason === null) {
    return null;
  }
  return {
    reason,
    triggerAtMs: nowMs + (minutes - EXPIRE_THRESHOLD_MINUTES[reason]) * MINUTE_MS,
  };
}

function pickFlowImmediateReason(
  remaining: number,
  total: number | null,
): FlowReminderReason | null {
  // A zero total would make the share below meaningless, so it is treated like a missing one and
  // the absolute limits apply.
  if (total === null || total <= 0) {
    if (remaining <= FLOW_ABS_300MB_BYTES) {
      return 'flow_abs_300mb';
    }
    return remaining <= FLOW_ABS_1GB_BYTES ? 'flow_abs_1gb' : null;
  }
  // More left than the total is capped at 1 and gives no reminder. The tiers are then tried from
  // the smallest up, so a share of 0.04 stops at the first and does not reach the wider ones.
  const ratio = Math.min(1, Math.max(0, remaining / total));
  if (ratio <= 0.05) {
    return 'flow_ratio_5';
  }
  if (ratio <= 0.1) {
    return 'flow_ratio_10';
  }
  return ratio <= 0.2 ? 'flow_ratio_20' : null;
}

/**
 * Reads the three figures once, then applies the expiry and traffic rules independently, so an
 * unreadable figure of one kind does not silence the other. The metrics are returned as well, so
 * that the texts can be built from the same readings.
 */
export function buildRechargeReminderDecision(
  userInfo: ReminderRecord,
  nowMs: number = Date.now(),
): RechargeReminderDecision {
  const metrics: RechargeReminderMetrics = {
    timeRemainingMinutes: parseTimeRemainingMinutes(userInfo?.timeRemaining),
    flowRemainingBytes: parseFlowToBytes(userInfo?.flowRemaining),
    flowTotalBytes: parseFlowToBytes(userInfo?.flowTotal),
  };
  const immediateReasons: RechargeReminderReason[] = [];
  const scheduleItems: RechargeReminderScheduleItem[] = [];

  const minutes = metrics.timeRemainingMinutes;
  // At zero or below the time is already up, and an "about to expire" reminder would be untrue, so
  // neither an immediate nor a scheduled one is made.
  if (minutes !== null && minutes > 0) {
    const now = pickExpireImmediateReason(minutes);
    // Both can hold at once: 300 minutes gives the one-day reason now and the three-hour item 120
    // minutes later.
    const later = pickExpireScheduleItem(minutes, nowMs);
    if (now) immediateReasons.push(now);
    if (later) scheduleItems.push(later);
  }
  // Zero bytes passes this check; only an unreadable figure is left out.
  if (metrics.flowRemainingBytes !== null) {
    const flow = pickFlowImmediateReason(metrics.flowRemainingBytes, metrics.flowTotalBytes);
    if (flow) immediateReasons.push(flow);
  }
  return { immediateReasons, scheduleItems, metrics };
}

/** Minutes as a short figure; hours and days are rounded up. */
function formatTimeShort(minutes: number): string {
  if (minutes <= 0) {
    return '不足1分钟';
  }
  if (minutes < 60) {
    return `${minutes}分钟`;
  }
  // The day form starts at exactly 1440, so 1439 minutes reads as 24 hours and 1440 as 1 day.
  if (minutes < 1440) {
    return `${Math.ceil(minutes / 60)}小时`;
  }
  return `${Math.ceil(minutes / 1440)}天`;
}

function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) {
    return '--';
  }
  if (bytes >= GIB) {
    return `${(bytes / GIB).toFixed(2)}GB`;
  }
  if (bytes >= MIB) {
    return `${(bytes / MIB).toFixed(1)}MB`;
  }
  // Anything below one MIB is shown in whole KB, so 500 bytes reads as 0KB.
  return `${Math.round(bytes / KIB)}KB`;
}

/**
 * The reason is a plain string, so a name that is not known here is accepted and ends in the
 * general text of the default case.
 */
export function buildRechargeReminderMessage(
  reason: string,
  userInfo: ReminderRecord,
  metrics: RechargeReminderMetrics,
): RechargeReminderMessage {
  // Only a literal true counts as a trial; a missing record or flag gets the member wording.
  const trial = userInfo?.isTrial === true;
  const account = trial ? '试用' : '会员';
  const action = trial ? '开通' : '续费';
  // Takes the minutes from the metrics and not from the record, so a caller can pass the time that
  // will be left when a scheduled reminder fires.
  const timeLeft = (fallback: string) =>
    metrics.timeRemainingMinutes === null
      ? fallback
      : formatTimeShort(metrics.timeRemainingMinutes);
  const flowLeft = (fallback: string) => {
    // The record's own text comes first, so the user reads the figure as it was sent; the bytes,
    // and then the fixed fallback, serve only when that text is missing or empty.
    const sent = userInfo?.flowRemaining;
    if (typeof sent === 'string' && sent !== '') {
      return sent;
    }
    return metrics.flowRemainingBytes === null ? fallback : formatBytes(metrics.flowRemainingBytes);
  };

  switch (reason) {
    case 'expire_24h':
      return {
        title: `${account}即将到期，记得${action}`,
        body: `当前剩余${timeLeft('不足24小时')}，点击立即${action}避免服务中断。`,
      };
    case 'expire_3h':
      return {
        title: `${account}即将到期，请尽快${action}`,
        body: `当前仅剩${timeLeft('不足3小时')}，点击立即前往充值。`,
      };
    // The three share texts name their tier and quote no remaining amount, so they read the same
    // whatever the metrics hold.
    case 'flow_ratio_20':
      return { title: '流量余额不足 20%', body: '流量正在快速消耗，点击立即充值避免断网。' };
    case 'flow_ratio_10':
      return { title: '流量余额不足 10%', body: '流量告急，建议立即充值确保可持续使用。' };
    case 'flow_ratio_5':
      return { title: '流量即将耗尽', body: '当前流量余额已不足 5%，点击立即充值。' };
    case 'flow_abs_1gb':
      return { title: '流量余额较低', body: `当前仅剩${flowLeft('约1GB')}，建议及时充值。` };
    case 'flow_abs_300mb':
      return {
        title: '流量即将耗尽',
        body: `当前仅剩${flowLeft('约300MB')}，点击立即充值避免中断。`,
      };
    default:
      return { title: '会员提醒', body: '点击查看充值页面。' };
  }
}
