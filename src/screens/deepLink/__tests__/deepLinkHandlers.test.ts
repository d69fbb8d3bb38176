/*
 * Runs each link handler directly, without React, against recording fakes and compares the
 * returned result with the side effects: toasts, navigations, loading calls, service calls and log
 * entries. The VPN cases are a table of link word and starting state, the card cases cover
 * accepted, refused and malformed cards, and the navigation cases cover a navigator that is
 * absent, not ready or throwing. Each test builds its own recorder, and a test that inspects logs
 * has to call `recordLogs()` before the handler runs.
 */
import { resetLogger } from '../../../framework/logger';
import { handleActivateCard } from '../handleActivateCard';
import { handleChooseNode } from '../handleChooseNode';
import { handleVpnAction, type VpnLinkWord } from '../handleVpnAction';
import { navigateSafe } from '../navigateSafe';
import {
  ACL_SERVICE,
  CARD_PASSWORD,
  cardLink,
  fakeContext,
  fakeNavigator,
  fakeServices,
  type FakeServiceSetup,
  newRecorded,
  recordLogs,
  STORED_LINE,
} from './deepLinkFakes';

// Drops the transport a test installed through `recordLogs()`, so its array receives nothing from
// later tests.
afterEach(() => resetLogger());

/**
 * Entries as the fake navigator records them: the outer route, then params naming the nested
 * screen.
 */
const HOME = ['Main', { screen: 'Home' }];
const LOGIN = ['Auth', { screen: 'Login' }];
const LINE_LIST = ['Main', { screen: 'ServerSelect' }];

describe('VPN links', () => {
  // `starts` and `stops` count calls, not successes: a rejected start still counts as 1, while a
  // failed line read gives 0 because the handler never gets that far. The first row has no token
  // yet succeeds, which fixes the order: an existing connection is recognised before the login is
  // checked. Home is opened when the start resolves and no status error follows; the failed
  // connects leave the user where they are.
  it.each<{
    name: string;
    word: VpnLinkWord;
    setup: FakeServiceSetup;
    result: { success: boolean; message: string };
    toast: [string, string];
    navigations: unknown[];
    starts: number;
    stops: number;
  }>([
    {
      name: 'on while connected: no login check, no start, no navigation',
      word: 'on',
      setup: { state: 'connected', token: null },
      result: { success: true, message: '已连接' },
      toast: ['success', '已连接'],
      navigations: [],
      starts: 0,
      stops: 0,
    },
    {
      name: 'on without a login token opens the login page',
      word: 'on',
      setup: { token: null },
      result: { success: false, message: '请先登录' },
      toast: ['error', '请先登录'],
      navigations: [LOGIN],
      starts: 0,
      stops: 0,
    },
    {
      name: 'on without a stored line opens the line list',
      word: 'on',
      setup: { line: null },
      result: { success: false, message: '请先选择线路' },
      toast: ['warn', '请先选择线路'],
      navigations: [LINE_LIST],
      starts: 0,
      stops: 0,
    },
    {
      name: 'on that connects lands on Home',
      word: 'on',
      setup: { started: true },
      result: { success: true, message: '已连接' },
      toast: ['success', '已连接'],
      navigations: [HOME],
      starts: 1,
      stops: 0,
    },
    {
      name: 'on whose road ends unconnected without a status error counts as sent',
      word: 'on',
      setup: { started: false, statusAfterStart: { state: 'connecting' } },
      result: { success: true, message: '连接请求已发送' },
      toast: ['success', '连接请求已发送'],
      navigations: [HOME],
      starts: 1,
      stops: 0,
    },
    {
      name: 'on whose road ends unconnected with a status error fails with that error',
      word: 'on',
      setup: { started: false, statusAfterStart: { state: 'disconnected', error: '隧道建立失败' } },
      result: { success: false, message: '隧道建立失败' },
      toast: ['error', '隧道建立失败'],
      navigations: [],
      starts: 1,
      stops: 0,
    },
    {
      name: 'on whose connect rejects shows the message',
      word: 'on',
      setup: { startError: new Error('正在启动中，请勿重复调用') },
      result: { success: false, message: '正在启动中，请勿重复调用' },
      toast: ['error', '正在启动中，请勿重复调用'],
      navigations: [],
      starts: 1,
      stops: 0,
    },
    {
      name: 'on whose connect rejects without a message shows the fallback',
      word: 'on',
      setup: { startError: new Error('') },
      result: { success: false, message: '连接失败' },
      toast: ['error', '连接失败'],
      navigations: [],
      starts: 1,
      stops: 0,
    },
    {
      name: 'on whose stored-line read rejects ends as a failed connect',
      word: 'on',
      setup: { lineReadError: new Error('存储不可用') },
      result: { success: false, message: '存储不可用' },
      toast: ['error', '存储不可用'],
      navigations: [],
      starts: 0,
      stops: 0,
    },
    {
      name: 'off while disconnected still stops',
      word: 'off',
      setup: { state: 'disconnected', token: null, line: null },
      result: { success: true, message: '已断开' },
      toast: ['success', '已断开'],
      navigations: [],
      starts: 0,
      stops: 1,
    },
    {
      name: 'switch while connected disconnects',
      word: 'switch',
      setup: { state: 'connected' },
      result: { success: true, message: '已断开' },
      toast: ['success', '已断开'],
      navigations: [],
      starts: 0,
      stops: 1,
    },
    {
      name: 'switch while connecting connects',
      word: 'switch',
      setup: { state: 'connecting' },
      result: { success: true, message: '已连接' },
      toast: ['success', '已连接'],
      navigations: [HOME],
      starts: 1,
      stops: 0,
    },
  ])('$name', async ({ word, setup, result, toast, navigations, starts, stops }) => {
    const recorded = newRecorded();
    const services = fakeServices(recorded, setup);

    // Failures are expected to resolve as `success: false` too; a rejected start or storage read
    // must not escape the handler.
    await expect(handleVpnAction(word, fakeContext(recorded), services)).resolves.toEqual(result);

    // Comparing the whole array requires exactly one toast per link, so a failure reported twice
    // would fail the row.
    expect(recorded.toasts).toEqual([toast]);
    expect(recorded.navigations).toEqual(navigations);
    expect(services.vpn.startVpnNode).toHaveBeenCalledTimes(starts);
    expect(services.vpn.stop).toHaveBeenCalledTimes(stops);
  });

  it('connects the stored line with the toggles, the rule-file service and the app group, no mode', async () => {
    const recorded = newRecorded();
    const services = fakeServices(recorded);

    await handleVpnAction('on', fakeContext(recorded), services);

    // An option with a defined value beyond these five, such as a mode, would fail the match.
    expect(services.vpn.startVpnNode).toHaveBeenCalledWith(STORED_LINE, {
      uot: { mode: 'force' },
      blockQuic: true,
      tcpPreOptimization: false,
      aclService: ACL_SERVICE,
      iosAppGroupId: 'group.test.app',
    });
  });

  it('reads the token before the stored line', async () => {
    const recorded = newRecorded();
    const services = fakeServices(recorded, { token: null });

    await handleVpnAction('on', fakeContext(recorded), services);

    // With no token the handler ends at the login page, so a stored line is neither needed nor
    // touched.
    expect(services.readSelectedLine).not.toHaveBeenCalled();
  });
});

describe('card links', () => {
  it('sends exactly the card fields when the link has no channel, and falls back to "激活成功"', async () => {
    const recorded = newRecorded();
    // A reply without `__message` is still a success; only the text falls back to the default.
    const services = fakeServices(recorded, { reply: {} });

    const result = await handleActivateCard(cardLink(), fakeContext(recorded), services);

    expect(services.callApi).toHaveBeenCalledWith('V5CardActive', {
      card_number: 'ABCD1234',
      card_password: CARD_PASSWORD,
    });
    expect(result).toEqual({ success: true, message: '激活成功' });
    expect(recorded.toasts).toEqual([['success', '激活成功']]);
    // One show and one hide, in that order: a missing hide would leave the indicator on screen
    // after the handler has finished.
    expect(recorded.loading).toEqual(['show:激活中...', 'hide']);
  });

  it('passes the channel on and shows the service text', async () => {
    const recorded = newRecorded();
    const services = fakeServices(recorded, { reply: { __message: '已到账 30 天' } });

    const result = await handleActivateCard(
      cardLink({ channel: 'shop7' }),
      fakeContext(recorded),
      services,
    );

    expect(services.callApi).toHaveBeenCalledWith('V5CardActive', {
      card_number: 'ABCD1234',
      card_password: CARD_PASSWORD,
      channel: 'shop7',
    });
    expect(result).toEqual({ success: true, message: '已到账 30 天' });
  });

  // The last two rows have no usable text, an empty message and no error object at all, and both
  // have to end in the same fallback.
  it.each<[string, unknown, string]>([
    ['the service text', new Error('该卡券已被使用'), '该卡券已被使用'],
    ['the fallback for an error without text', new Error(''), '激活失败，请重试'],
    ['the fallback for a bare rejection', undefined, '激活失败，请重试'],
  ])('a refused card shows %s', async (_name, callError, message) => {
    const recorded = newRecorded();
    // The fake treats undefined as "do not fail", so the bare rejection is passed as null, which
    // still makes the call reject.
    const services = fakeServices(recorded, { callError: callError ?? null });

    const result = await handleActivateCard(cardLink(), fakeContext(recorded), services);

    expect(result).toEqual({ success: false, message });
    expect(recorded.toasts).toEqual([['error', message]]);
    // The refusal path has its own hide call, so it is checked separately from the success path.
    expect(recorded.loading).toEqual(['show:激活中...', 'hide']);
  });

  // The last column is the masked number expected in the log: up to four leading characters, then
  // "****". A blank counts as a character, so "AB 12" becomes "AB 1****", and a missing number
  // leaves the stars alone.
  it.each([
    ['no card number', { cardNumber: undefined }, '****'],
    ['a number with a blank', { cardNumber: 'AB 12' }, 'AB 1****'],
    ['no password', { cardPassword: '' }, 'ABCD****'],
  ])('fields that do not validate (%s) never reach the service', async (_name, fields, masked) => {
    const logs = recordLogs();
    const recorded = newRecorded();
    const services = fakeServices(recorded);

    const result = await handleActivateCard(
      cardLink(fields as { cardNumber?: string }),
      fakeContext(recorded),
      services,
    );

    expect(result).toEqual({ success: false, message: '卡券格式错误，请检查' });
    expect(recorded.toasts).toEqual([['error', '卡券格式错误，请检查']]);
    // Validation comes before the indicator, so a malformed card never flashes it.
    expect(recorded.loading).toEqual([]);
    expect(services.callApi).not.toHaveBeenCalled();
    // The start entry is written before validation, so rejected cards are logged too and masking
    // has to cope with malformed numbers.
    expect(logs[0]).toMatchObject({
      message: 'DeepLink: 开始激活卡券',
      context: { cardNumber: masked },
    });
  });

  it('logs a three-character number whole, followed by "****"', async () => {
    const logs = recordLogs();
    const recorded = newRecorded();

    // Three characters are fewer than the four the mask keeps, so nothing is cut off; the number
    // also passes validation and reaches the service.
    await handleActivateCard(
      cardLink({ cardNumber: 'A1B', channel: 'shop7' }),
      fakeContext(recorded),
      fakeServices(recorded, { reply: {} }),
    );

    // The full list is compared: the channel appears in the first entry only, and no further entry
    // is written.
    expect(logs.map(entry => [entry.message, entry.context])).toEqual([
      ['DeepLink: 开始激活卡券', { cardNumber: 'A1B****', channel: 'shop7' }],
      ['DeepLink: 卡券激活成功', { cardNumber: 'A1B****' }],
    ]);
  });
});

describe('line list link and safe navigation', () => {
  it.each([
    ['an empty reference', null],
    ['a container not ready', 'not-ready'],
  ] as const)('chooseNode with %s fails without a toast', async (_name, kind) => {
    const recorded = newRecorded();
    // Null stands for a container that was never attached; the other case has a navigator whose
    // `isReady` answers false.
    const navigator = kind === null ? null : fakeNavigator(recorded, false);

    await expect(
      handleChooseNode(
        { type: 'chooseNode', rawUrl: 'nivra://chooseNode' },
        fakeContext(recorded, navigator),
      ),
    ).resolves.toEqual({ success: false, message: '打开节点选择失败' });
    // The fake records a dispatch even when not ready, so an empty list shows that the handler
    // checked first.
    expect(recorded.navigations).toEqual([]);
  });

  it('chooseNode opens the line list', async () => {
    const recorded = newRecorded();

    await expect(
      handleChooseNode({ type: 'chooseNode', rawUrl: 'nivra://chooseNode' }, fakeContext(recorded)),
    ).resolves.toEqual({ success: true, message: '已打开节点选择' });
    expect(recorded.navigations).toEqual([LINE_LIST]);
  });

  // A throw from the navigator becomes the same false as an unready container, so callers have one
  // failure signal to handle.
  it('answers false when the navigator throws', () => {
    const throwing = {
      isReady: () => true,
      dispatch: () => {
        throw new Error('no such route');
      },
    };
    expect(navigateSafe({ current: throwing }, 'Main', { screen: 'Home' })).toBe(false);
  });
});

describe('the card password', () => {
  it('reaches no log record and no toast on any handler path', async () => {
    // Installed before the first handler starts, because the handlers log at once.
    const logs = recordLogs();
    const recorded = newRecorded();
    const context = fakeContext(recorded);
    // The runs are started without waiting and share one recorder and log; only the absence of the
    // password matters here, not the order of entries.
    const runs: Promise<unknown>[] = [];
    for (const setup of [{ reply: { __message: '成功' } }, { callError: new Error('卡密错误') }]) {
      runs.push(
        handleActivateCard(cardLink({ channel: 'c1' }), context, fakeServices(recorded, setup)),
      );
    }
    // An empty number takes the malformed-card path, which logs and shows a toast without calling
    // the service.
    runs.push(handleActivateCard(cardLink({ cardNumber: '' }), context, fakeServices(recorded)));
    for (const word of ['on', 'off', 'switch'] as const) {
      // An unsuccessful start without a status error takes "on" through its "request sent" branch.
      runs.push(handleVpnAction(word, context, fakeServices(recorded, { started: false })));
    }
    await Promise.all(runs);

    // Without this, an empty log would let the password check pass while proving nothing.
    expect(logs.length).toBeGreaterThan(0);
    // Searching the serialized entries also finds the password inside nested context fields, not
    // just in messages.
    expect(JSON.stringify(logs)).not.toContain(CARD_PASSWORD);
    expect(JSON.stringify(recorded.toasts)).not.toContain(CARD_PASSWORD);
  });
});
