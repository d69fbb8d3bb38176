/*
 * Checks how decisions become the payloads a push engine receives, and how the task wraps that
 * step. The payload group builds from fixed records and compares ids, dedupe keys, texts and
 * scheduled times. The task group changes the record behind the getter between two runs of one
 * task, to show that the task reads it at run time.
 */
import type { UserInfoRecord } from '../../../session';
import { buildCallbackPayloads, createRechargeReminderTask } from '../rechargeReminderTask';

const NOW_MS = 1_767_225_600_000;
const MINUTE_MS = 60_000;

const record = (fields: Partial<UserInfoRecord>): UserInfoRecord => ({
  id: 42,
  isTrial: false,
  ...fields,
});

const data = (reason: string) => ({ action: 'open_recharge', route: 'Recharge', reason });
const android = { channelId: 'recharge_reminder' };

describe('reminder payloads', () => {
  it('shows expiry then traffic now, and schedules the next expiry under the same id', () => {
    const payloads = buildCallbackPayloads(
      record({ timeRemaining: 300, flowRemaining: '0.5GB', flowTotal: '10GB' }),
      NOW_MS,
    );
    // The first and last payloads share "42:expire", and only the immediate ones carry a dedupe
    // key and a time to live, here 21,600,000 ms or six hours. The order is expiry, traffic, then
    // the scheduled item.
    expect(payloads).toEqual([
      {
        id: '42:expire',
        dedupeKey: '42:expire:expire_24h',
        dedupeTtlMs: 21_600_000,
        title: '会员即将到期，记得续费',
        body: '当前剩余5小时，点击立即续费避免服务中断。',
        data: data('expire_24h'),
        android,
      },
      {
        id: '42:flow',
        dedupeKey: '42:flow:flow_ratio_5',
        dedupeTtlMs: 21_600_000,
        title: '流量即将耗尽',
        body: '当前流量余额已不足 5%，点击立即充值。',
        data: data('flow_ratio_5'),
        android,
      },
      {
        id: '42:expire',
        scheduleAtMs: NOW_MS + 120 * MINUTE_MS,
        title: '会员即将到期，请尽快续费',
        body: '当前仅剩3小时，点击立即前往充值。',
        data: data('expire_3h'),
        android,
      },
    ]);
  });

  // The text must suit the moment of delivery, so it quotes the threshold and not today's figure:
  // 100,000 minutes left still reads as one day, because that is what remains when the reminder
  // fires.
  it.each<[number, string, string]>([
    [1441, 'expire_24h', '当前剩余1天，点击立即续费避免服务中断。'],
    [100_000, 'expire_24h', '当前剩余1天，点击立即续费避免服务中断。'],
    [1440, 'expire_3h', '当前仅剩3小时，点击立即前往充值。'],
    [181, 'expire_3h', '当前仅剩3小时，点击立即前往充值。'],
  ])(
    'with %d minutes the scheduled %s quotes the time left when it fires',
    (minutes, reason, body) => {
      // A scheduled time is what tells a later payload from an immediate one; at 1440 and 181
      // minutes the list also holds an immediate one-day reminder.
      const scheduled = buildCallbackPayloads(record({ timeRemaining: minutes }), NOW_MS).filter(
        payload => payload.scheduleAtMs !== undefined,
      );
      expect(scheduled).toEqual([expect.objectContaining({ body, data: data(reason) })]);
    },
  );

  it('keeps a short time to live for the three-hour reminder only', () => {
    // 90 minutes is already inside the last threshold, so this is an immediate payload. Its time
    // to live is 5,400,000 ms, or 90 minutes, and the time left rounds up to 2 hours.
    const [payload] = buildCallbackPayloads(record({ timeRemaining: 90, isTrial: true }), NOW_MS);
    expect(payload).toEqual(
      expect.objectContaining({
        id: '42:expire',
        dedupeKey: '42:expire:expire_3h',
        dedupeTtlMs: 5_400_000,
        title: '试用即将到期，请尽快开通',
        body: '当前仅剩2小时，点击立即前往充值。',
      }),
    );
  });

  it('repeats the dedupe keys of an unchanged record and moves its scheduled time with the run', () => {
    const unchanged = record({ timeRemaining: 2000, flowRemaining: '200MB' });
    const first = buildCallbackPayloads(unchanged, NOW_MS);
    const second = buildCallbackPayloads(unchanged, NOW_MS + 10 * MINUTE_MS);
    expect(second.map(payload => payload.dedupeKey)).toEqual(
      first.map(payload => payload.dedupeKey),
    );
    // The immediate payload is the traffic one, as 200MB is under 300MB; the expiry is only
    // scheduled, 2000 - 1440 = 560 minutes ahead.
    expect(first.map(payload => payload.scheduleAtMs)).toEqual([
      undefined,
      NOW_MS + 560 * MINUTE_MS,
    ]);
    expect(second[1].scheduleAtMs).toBe(NOW_MS + 570 * MINUTE_MS);
  });

  it('gives nothing for a record with nothing running low', () => {
    expect(
      buildCallbackPayloads(record({ timeRemaining: 0, flowRemaining: '5GB' }), NOW_MS),
    ).toEqual([]);
  });
});

describe('reminder task', () => {
  it('runs on whatever record is latest, with the run time, and on none gives nothing', () => {
    // The getter closes over this variable, so assigning it later changes what the same task sees.
    let latest: UserInfoRecord | null = null;
    const task = createRechargeReminderTask(() => latest);
    expect(task).toEqual(
      expect.objectContaining({
        id: 'nivra_recharge_reminder',
        channel: { id: 'recharge_reminder', name: '充值提醒', importance: 4 },
        trigger: { type: 'callback', minIntervalMs: 30_000 },
      }),
    );
    expect(task.run({ nowMs: NOW_MS })).toEqual([]);

    latest = record({ timeRemaining: 1441 });
    expect(task.run({ nowMs: NOW_MS })).toEqual([
      expect.objectContaining({ scheduleAtMs: NOW_MS + MINUTE_MS }),
    ]);
  });
});
