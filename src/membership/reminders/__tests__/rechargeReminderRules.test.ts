/*
 * Runs the pure rule functions on hand-made records and a fixed run time, and compares their whole
 * results. The first groups cover what feeds the rules: reading a traffic text into bytes and
 * telling the two kinds of reason apart. The expiry and traffic groups then pass records to the
 * decision function and check which reasons are due at once, which expiry item is scheduled, and
 * the metrics behind both. The last group checks the texts, handing in metrics directly, so a
 * wording case does not depend on any threshold.
 */
import type { UserInfoRecord } from '../../../session';
import {
  buildRechargeReminderDecision,
  buildRechargeReminderMessage,
  isExpireReason,
  isFlowReason,
  parseFlowToBytes,
  type RechargeReminderMetrics,
} from '../rechargeReminderRules';

/**
 * One fixed instant is passed to each decision, so an expected trigger time is an exact sum
 * instead of a reading of the real clock.
 */
const NOW_MS = 1_767_225_600_000;
const MINUTE_MS = 60_000;
const MIB = 1_048_576;
const GIB = 1_073_741_824;

/**
 * A record without time or traffic figures gives no reminder, so each case adds just the fields
 * its rule reads.
 */
const member = (fields: Partial<UserInfoRecord>): UserInfoRecord => ({
  id: 7,
  isTrial: false,
  ...fields,
});

const noMetrics: RechargeReminderMetrics = {
  timeRemainingMinutes: null,
  flowRemainingBytes: null,
  flowTotalBytes: null,
};

describe('parseFlowToBytes', () => {
  // Units are read in any case and count in steps of 1024, and a bare number is bytes. The result
  // is rounded to whole bytes: "1.0004K" is 1024.4096, which gives 1024.
  it.each<[string, number]>([
    ['300MB', 300 * MIB],
    ['12.5 mb', 12.5 * MIB],
    ['  1.5GB  ', 1.5 * GIB],
    ['1 GiB', GIB],
    ['2t', 2 * 1024 * GIB],
    ['512', 512],
    ['7 bytes', 7],
    ['1.0004K', 1024],
    ['0KB', 0],
  ])('reads %j as %d bytes', (text, bytes) => {
    expect(parseFlowToBytes(text)).toBe(bytes);
  });

  // Most of these fail the pattern, which wants digits on both sides of a decimal point, no sign,
  // comma or exponent, and the unit's letters in one piece. "2 PB" fits the pattern and fails
  // later, because its unit is not in the table.
  it.each([
    '2 PB',
    '1,5GB',
    '.5GB',
    '5.GB',
    '-1GB',
    '+1GB',
    '1e3MB',
    '1 G B',
    'GB',
    '',
    '  ',
    '1GB/s',
  ])('cannot read %j', text => {
    expect(parseFlowToBytes(text)).toBeNull();
  });

  it('reads only text, and never gives an endless figure', () => {
    expect(parseFlowToBytes(1024)).toBeNull();
    expect(parseFlowToBytes(undefined)).toBeNull();
    // Four hundred nines overflow a number to Infinity, which must come back as null and not as a
    // huge balance.
    expect(parseFlowToBytes(`${'9'.repeat(400)}TB`)).toBeNull();
  });
});

describe('reason kinds', () => {
  // The two checks differ on purpose in these cases: an expiry reason must be one of two exact
  // names, so "expire_1h" is refused, while a traffic reason needs only the prefix. "overflow_5"
  // holds "flow_" but does not start with it.
  it.each<[string, boolean, boolean]>([
    ['expire_24h', true, false],
    ['expire_3h', true, false],
    ['expire_1h', false, false],
    ['flow_ratio_5', false, true],
    ['flow_anything', false, true],
    ['overflow_5', false, false],
  ])('%s', (reason, expire, flow) => {
    expect(isExpireReason(reason)).toBe(expire);
    expect(isFlowReason(reason)).toBe(flow);
  });
});

describe('expiry rule', () => {
  // Each row gives the minutes left, the reasons due now, and the item for later with its delay.
  // The edges matter most: at exactly 1440 minutes the one-day reminder is due now and the
  // three-hour one follows after 1440 - 180 = 1260 minutes, while at 1441 nothing is due yet and
  // the one-day reminder follows in 1 minute.
  it.each<[string, unknown, string[], { reason: string; afterMinutes: number } | null]>([
    ['one day and a minute', 1441, [], { reason: 'expire_24h', afterMinutes: 1 }],
    ['exactly one day', 1440, ['expire_24h'], { reason: 'expire_3h', afterMinutes: 1260 }],
    ['181 minutes', 181, ['expire_24h'], { reason: 'expire_3h', afterMinutes: 1 }],
    ['180 minutes', 180, ['expire_3h'], null],
    ['179.5 minutes, rounded up', 179.5, ['expire_3h'], null],
    ['180.4 minutes, rounded down', 180.4, ['expire_3h'], null],
    ['one minute', 1, ['expire_3h'], null],
    ['0.4 minutes, rounded to none', 0.4, [], null],
    ['no time left', 0, [], null],
    ['time past', -30, [], null],
    ['minutes as text', '120', [], null],
    ['not a number', Number.NaN, [], null],
    ['endless', Number.POSITIVE_INFINITY, [], null],
    ['absent', undefined, [], null],
  ])('%s', (_label, timeRemaining, immediate, later) => {
    // The cast lets rows hold text, NaN or undefined where the record's type may not allow them.
    const decision = buildRechargeReminderDecision(
      member({ timeRemaining } as UserInfoRecord),
      NOW_MS,
    );
    expect(decision.immediateReasons).toEqual(immediate);
    expect(decision.scheduleItems).toEqual(
      later ? [{ reason: later.reason, triggerAtMs: NOW_MS + later.afterMinutes * MINUTE_MS }] : [],
    );
  });

  it('keeps whole minutes in the metrics, and none for a time it cannot read', () => {
    expect(buildRechargeReminderDecision(member({ timeRemaining: 179.5 }), NOW_MS).metrics).toEqual(
      { timeRemainingMinutes: 180, flowRemainingBytes: null, flowTotalBytes: null },
    );
    // Rounding -0.2 gives -0, and toBe tells -0 from 0, so this fails if the sign is not removed.
    expect(
      buildRechargeReminderDecision(member({ timeRemaining: -0.2 }), NOW_MS).metrics
        .timeRemainingMinutes,
    ).toBe(0);
    expect(
      buildRechargeReminderDecision(member({ timeRemaining: '60' }), NOW_MS).metrics
        .timeRemainingMinutes,
    ).toBeNull();
  });

  // The trigger time counts from the run time, not from a stored expiry date. With 2000 minutes
  // left the delay is 2000 - 1440 = 560 minutes, so the same record read ten minutes later lands
  // ten minutes later.
  it('moves the scheduled time with the run when the record stays the same', () => {
    const record = member({ timeRemaining: 2000 });
    const first = buildRechargeReminderDecision(record, NOW_MS);
    const second = buildRechargeReminderDecision(record, NOW_MS + 10 * MINUTE_MS);
    expect(first.scheduleItems[0].triggerAtMs).toBe(NOW_MS + 560 * MINUTE_MS);
    expect(second.scheduleItems[0].triggerAtMs).toBe(NOW_MS + 570 * MINUTE_MS);
  });
});

describe('traffic rule', () => {
  // Without a usable total, be it absent, zero or unreadable, the absolute limits of 300MB and 1GB
  // decide; otherwise the share of the total does. Limits are inclusive: 512MB of 10GB is exactly
  // 0.05 and falls in the lowest tier, while 1.1GB of 10GB is 0.11 and moves up to the 20 tier.
  it.each<[string, Partial<UserInfoRecord>, string | null]>([
    ['300MB without a total', { flowRemaining: '300MB' }, 'flow_abs_300mb'],
    ['300.5MB without a total', { flowRemaining: '300.5MB' }, 'flow_abs_1gb'],
    ['1GB without a total', { flowRemaining: '1GB' }, 'flow_abs_1gb'],
    ['1.01GB without a total', { flowRemaining: '1.01GB' }, null],
    ['300MB with a total of 0', { flowRemaining: '300MB', flowTotal: '0GB' }, 'flow_abs_300mb'],
    [
      '300MB with an unreadable total',
      { flowRemaining: '300MB', flowTotal: 'lots' },
      'flow_abs_300mb',
    ],
    ['1GB of 10GB, exactly a tenth', { flowRemaining: '1GB', flowTotal: '10GB' }, 'flow_ratio_10'],
    ['2GB of 10GB', { flowRemaining: '2GB', flowTotal: '10GB' }, 'flow_ratio_20'],
    ['2.1GB of 10GB', { flowRemaining: '2.1GB', flowTotal: '10GB' }, null],
    ['1.1GB of 10GB', { flowRemaining: '1.1GB', flowTotal: '10GB' }, 'flow_ratio_20'],
    [
      '512MB of 10GB, exactly a twentieth',
      { flowRemaining: '512MB', flowTotal: '10GB' },
      'flow_ratio_5',
    ],
    ['nothing left of 10GB', { flowRemaining: '0', flowTotal: '10GB' }, 'flow_ratio_5'],
    ['more left than the total', { flowRemaining: '20GB', flowTotal: '10GB' }, null],
    ['a remaining figure it cannot read', { flowRemaining: '1,5GB', flowTotal: '10GB' }, null],
    ['an empty remaining figure', { flowRemaining: '' }, null],
    ['no traffic figures', {}, null],
  ])('%s', (_label, fields, reason) => {
    expect(buildRechargeReminderDecision(member(fields), NOW_MS).immediateReasons).toEqual(
      reason ? [reason] : [],
    );
  });

  // 300 minutes lies between the two thresholds, so the one-day reason is due now and the
  // three-hour one in 300 - 180 = 120 minutes. The traffic share is 0.5 / 10 = 0.05.
  it('puts the expiry reason before the traffic reason and schedules only expiry', () => {
    const decision = buildRechargeReminderDecision(
      member({ timeRemaining: 300, flowRemaining: '0.5GB', flowTotal: '10GB' }),
      NOW_MS,
    );
    expect(decision.immediateReasons).toEqual(['expire_24h', 'flow_ratio_5']);
    expect(decision.scheduleItems).toEqual([
      { reason: 'expire_3h', triggerAtMs: NOW_MS + 120 * MINUTE_MS },
    ]);
    expect(decision.metrics).toEqual({
      timeRemainingMinutes: 300,
      flowRemainingBytes: GIB / 2,
      flowTotalBytes: 10 * GIB,
    });
  });

  it('gives nothing for no record', () => {
    expect(buildRechargeReminderDecision(null, NOW_MS)).toEqual({
      immediateReasons: [],
      scheduleItems: [],
      metrics: noMetrics,
    });
  });
});

describe('reminder texts', () => {
  const minutes = (timeRemainingMinutes: number | null) => ({ ...noMetrics, timeRemainingMinutes });

  // Hours and days are rounded up, so 181 minutes reads as 4 hours and 1441 as 2 days. With null
  // minutes the text falls back to the reason's own limit, and an unknown reason gets the general
  // text whatever else is passed.
  it.each<[string, boolean, number | null, string, string]>([
    [
      'expire_24h',
      false,
      1440,
      '会员即将到期，记得续费',
      '当前剩余1天，点击立即续费避免服务中断。',
    ],
    ['expire_24h', true, 1441, '试用即将到期，记得开通', '当前剩余2天，点击立即开通避免服务中断。'],
    [
      'expire_24h',
      false,
      181,
      '会员即将到期，记得续费',
      '当前剩余4小时，点击立即续费避免服务中断。',
    ],
    [
      'expire_24h',
      false,
      null,
      '会员即将到期，记得续费',
      '当前剩余不足24小时，点击立即续费避免服务中断。',
    ],
    ['expire_3h', false, 180, '会员即将到期，请尽快续费', '当前仅剩3小时，点击立即前往充值。'],
    ['expire_3h', false, 61, '会员即将到期，请尽快续费', '当前仅剩2小时，点击立即前往充值。'],
    ['expire_3h', false, 60, '会员即将到期，请尽快续费', '当前仅剩1小时，点击立即前往充值。'],
    ['expire_3h', true, 45, '试用即将到期，请尽快开通', '当前仅剩45分钟，点击立即前往充值。'],
    ['expire_3h', false, 0, '会员即将到期，请尽快续费', '当前仅剩不足1分钟，点击立即前往充值。'],
    ['expire_3h', true, null, '试用即将到期，请尽快开通', '当前仅剩不足3小时，点击立即前往充值。'],
    ['flow_ratio_20', false, null, '流量余额不足 20%', '流量正在快速消耗，点击立即充值避免断网。'],
    ['flow_ratio_10', false, null, '流量余额不足 10%', '流量告急，建议立即充值确保可持续使用。'],
    ['flow_ratio_5', false, null, '流量即将耗尽', '当前流量余额已不足 5%，点击立即充值。'],
    ['something_else', true, 45, '会员提醒', '点击查看充值页面。'],
  ])('%s (trial %s, %s minutes)', (reason, isTrial, mins, title, body) => {
    expect(buildRechargeReminderMessage(reason, member({ isTrial }), minutes(mins))).toEqual({
      title,
      body,
    });
  });

  // A non-empty traffic text in the record is quoted as it stands, even where the bytes disagree,
  // as with "0.75 gb" beside a full GIB. Only without it are the bytes formatted: 1536 / 1024 =
  // 1.5 rounds to 2KB, and a negative count shows dashes.
  it.each<[string, string | undefined, number | null, string]>([
    ['flow_abs_300mb', '300MB', 300 * MIB, '当前仅剩300MB，点击立即充值避免中断。'],
    ['flow_abs_300mb', undefined, 300 * MIB, '当前仅剩300.0MB，点击立即充值避免中断。'],
    ['flow_abs_300mb', '', 1536, '当前仅剩2KB，点击立即充值避免中断。'],
    ['flow_abs_300mb', undefined, null, '当前仅剩约300MB，点击立即充值避免中断。'],
    ['flow_abs_1gb', '0.75 gb', GIB, '当前仅剩0.75 gb，建议及时充值。'],
    ['flow_abs_1gb', undefined, GIB, '当前仅剩1.00GB，建议及时充值。'],
    ['flow_abs_1gb', undefined, -1, '当前仅剩--，建议及时充值。'],
    ['flow_abs_1gb', undefined, null, '当前仅剩约1GB，建议及时充值。'],
  ])('%s quotes %j (%s bytes)', (reason, flowRemaining, bytes, body) => {
    const message = buildRechargeReminderMessage(reason, member({ flowRemaining }), {
      ...noMetrics,
      flowRemainingBytes: bytes,
    });
    expect(message.body).toBe(body);
  });
});
