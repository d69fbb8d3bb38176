/*
 * Runs OrderPoller against a fake clock and status calls settled by hand, so a test decides both
 * when time passes and when the service answers. makePoller gives a poller for one order together
 * with its mock callbacks, advance moves the clock, and calls.pay or calls.refuse settles the
 * oldest waiting call. Log entries land in a shared array that messages and purchases read. The
 * hooks rebuild the clock, the log and the fake call for each test; the fake clock has to be on
 * before a call is settled, because settling advances it by 0 ms.
 */
import { initLogger, type LogEntry, resetLogger } from '../../../framework/logger';
import { OrderPoller, type OrderPollerCallbacks } from '../OrderPoller';
import { fakeStatusCalls, type StatusCalls } from './statusCalls';

let entries: LogEntry[];
let calls: StatusCalls;

function makePoller() {
  const handlers = {
    onSuccess: jest.fn<void, Parameters<OrderPollerCallbacks['onSuccess']>>(),
    onPollError: jest.fn<void, [Error]>(),
    onTimeout: jest.fn<void, []>(),
  };
  return { poller: new OrderPoller('NO42', handlers), ...handlers };
}

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Runs the automatic checks, each refused, up to the limit, where the last one stays in flight. */
async function runToTimeLimit() {
  // Ticks 1 to 99 are refused one by one, which brings the clock to 297000 ms with no call in
  // flight.
  for (let tick = 1; tick < 100; tick += 1) {
    await advance(3000);
    await calls.refuse();
  }
  // At 300000 ms the hundredth tick and the time limit fall due together. One pending call shows
  // that the tick ran first; had the limit come first, it would have cleared the interval and
  // nothing would be in flight.
  await advance(3000);
  expect(calls.pending).toHaveLength(1);
}
/**
 * A function and not a stored list, so that it reads the entries logged up to the moment it is
 * called.
 */
const messages = () => entries.map(entry => entry.message);
const purchases = () => entries.filter(entry => entry.actionType === 'PURCHASE');

beforeEach(() => {
  jest.useFakeTimers();
  entries = [];
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
  calls = fakeStatusCalls();
});

afterEach(() => {
  // Has to run while the fake clock is still installed, since it clears the timers of that clock.
  jest.clearAllTimers();
  jest.useRealTimers();
  resetLogger();
  jest.restoreAllMocks();
});

describe('OrderPoller', () => {
  it('makes its first check 3000 ms after start, none before', async () => {
    const { poller } = makePoller();
    poller.start();
    await advance(2999);
    expect(calls.count()).toBe(0);
    await advance(1);
    expect(calls.count()).toBe(1);
    expect(calls.pending).toHaveLength(1);
  });

  it('sets one pair of timers when started twice, and logs the second start', async () => {
    const { poller } = makePoller();
    poller.start();
    poller.start();
    expect(messages()).toContain('支付轮询已启动，忽略重复 start');
    // One interval plus one timeout; a second pair would make it 4.
    expect(jest.getTimerCount()).toBe(2);
    await advance(3000);
    expect(calls.count()).toBe(1);
  });

  it('never restarts once stopped', async () => {
    const { poller } = makePoller();
    poller.start();
    poller.stop();
    poller.start();
    expect(poller.isActive).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    await advance(10000);
    expect(calls.count()).toBe(0);
  });

  it('skips a tick while a call is in flight, and reports no automatic failure', async () => {
    const { poller, onPollError } = makePoller();
    poller.start();
    await advance(3000);
    // The tick at 6000 ms meets the call from 3000 ms still in flight and returns at the lock. The
    // refusal releases the lock, so the tick at 9000 ms makes the second call.
    await advance(3000);
    expect(calls.count()).toBe(1);
    await calls.refuse();
    await advance(3000);
    expect(calls.count()).toBe(2);
    expect(onPollError).not.toHaveBeenCalled();
    expect(messages()).toContain('支付验证未完成');
  });

  // Only the boolean true counts as a first order: the text 'true' stops the poller like any paid
  // reply but records no purchase.
  it.each([
    [{ isFirstOrder: true, message: '支付成功' }, 1],
    [{ isFirstOrder: false }, 0],
    [{ isFirstOrder: 'true' }, 0],
  ])('stops on a paid reply %p and records %p purchases', async (reply, purchaseCount) => {
    const { poller, onSuccess } = makePoller();
    poller.start();
    await advance(3000);
    await calls.pay(reply);

    expect(onSuccess).toHaveBeenCalledWith(reply);
    expect(poller.isActive).toBe(false);
    expect(purchases()).toHaveLength(purchaseCount);
    // The fallback lets the rows without a purchase pass; where there is one, its context must
    // hold the order number and nothing else.
    expect(purchases()[0]?.context ?? { orderNo: 'NO42' }).toEqual({ orderNo: 'NO42' });
    expect(entries.find(entry => entry.message === '支付验证成功')?.context).toEqual({
      orderNo: 'NO42',
      source: 'poll',
    });
    await advance(30000);
    expect(calls.count()).toBe(1);
  });

  it('times out once at the limit; "已完成" still checks and its success stops for good', async () => {
    const { poller, onTimeout, onSuccess, onPollError } = makePoller();
    poller.start();
    await runToTimeLimit();
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(poller.isActive).toBe(false);
    // Settles the automatic check left in flight at the limit. Without this the lock would still
    // be held, and the manual check below would only be queued.
    await calls.refuse();
    const automatic = calls.count();
    await advance(30000);
    expect(calls.count()).toBe(automatic);
    expect(onPollError).not.toHaveBeenCalled();

    // Not awaited yet: the promise settles only after the reply, which the next line supplies.
    const unpaid = poller.manualCheck();
    await calls.refuse(new Error('订单未支付'));
    await unpaid;
    expect(onPollError).toHaveBeenCalledWith(new Error('订单未支付'));

    const paid = poller.manualCheck();
    await calls.pay();
    await paid;
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The success stopped the poller without the option, so this request makes no call and the
    // count stays at 102: 100 automatic checks and two manual ones.
    await poller.manualCheck();
    expect(calls.count()).toBe(automatic + 2);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('collapses three manual requests during one flight into one further check', async () => {
    const { poller } = makePoller();
    poller.start();
    // Takes the lock before it returns, so the three requests after it only set the same flag and
    // resolve at once.
    const first = poller.manualCheck();
    await poller.manualCheck();
    await poller.manualCheck();
    await poller.manualCheck();
    // Ends the first check, whose cleanup starts the one queued check. That makes two calls, and
    // refusing the second starts no third because the flag was cleared.
    await calls.refuse();
    await first;
    expect(calls.count()).toBe(2);
    await calls.refuse();
    expect(calls.count()).toBe(2);
  });

  it('drops the paid reply of an automatic check in flight at the limit; a manual request made meanwhile finds it', async () => {
    const { poller, onSuccess } = makePoller();
    poller.start();
    await runToTimeLimit();
    expect(poller.isActive).toBe(false);
    await poller.manualCheck();

    // Settles the automatic check. Its source is not allowed after the stop, so the reply is
    // dropped, but its cleanup starts the queued manual check, which the stop at the limit
    // permits.
    await calls.pay();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(calls.pending).toHaveLength(1);
    await calls.pay({ isFirstOrder: false, message: 'ok' });
    expect(onSuccess).toHaveBeenCalledWith({ isFirstOrder: false, message: 'ok' });
  });

  // The two outcomes differ because a failure is reported before the poller looks at whether it
  // was stopped, while a success is looked at only after that.
  it('drops a success that ends after a stop without the option, but reports a manual failure', async () => {
    const { poller, onSuccess, onPollError } = makePoller();
    poller.start();
    const paid = poller.manualCheck();
    poller.stop();
    await calls.pay();
    await paid;
    expect(onSuccess).not.toHaveBeenCalled();
    expect(messages()).not.toContain('支付验证成功');

    const other = makePoller();
    const unpaid = other.poller.manualCheck();
    other.poller.stop();
    await calls.refuse('  未支付  ');
    await unpaid;
    expect(other.onPollError).toHaveBeenCalledWith(new Error('未支付'));
    expect(onPollError).not.toHaveBeenCalled();
  });

  it('withdraws the manual permission with each later stop', async () => {
    const { poller } = makePoller();
    poller.stop({ allowManualCheck: true });
    poller.stop();
    await poller.manualCheck();
    // The option is compared with true itself, so another truthy value gives no permission.
    poller.stop({ allowManualCheck: 'yes' as unknown as boolean });
    await poller.manualCheck();
    expect(calls.count()).toBe(0);
    poller.stop({ allowManualCheck: true });
    // Left unawaited because nothing settles this call; the count is already right, as the request
    // goes out before the first wait.
    void poller.manualCheck();
    expect(calls.count()).toBe(1);
  });

  it.each<[unknown, string]>([
    ['   ', '支付尚未完成'],
    ['', '支付尚未完成'],
    [null, '支付尚未完成'],
    [{ message: '  ' }, '支付尚未完成'],
    [{ message: ' 订单未支付 ' }, '订单未支付'],
    [{ message: 42 }, '支付尚未完成'],
    ['未到账', '未到账'],
  ])('reports a manual check rejected with %p as %p', async (rejection, message) => {
    const { poller, onPollError } = makePoller();
    // Works without start: a manual check needs a poller that is not stopped, not one that is
    // running.
    const check = poller.manualCheck();
    await calls.refuse(rejection);
    await check;
    expect(onPollError).toHaveBeenCalledWith(new Error(message));
  });

  it('hands an error object on unchanged', async () => {
    const { poller, onPollError } = makePoller();
    const refusal = new TypeError('network down');
    const check = poller.manualCheck();
    await calls.refuse(refusal);
    await check;
    // Compares identity, since an equal copy would have lost the original stack and type.
    expect(onPollError.mock.calls[0][0]).toBe(refusal);
  });
});
