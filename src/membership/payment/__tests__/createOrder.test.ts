/*
 * Follows createOrder from the request it sends to the payment page it opens, then checks the
 * default adapter that does the opening on a device. The service call is a spy whose reply a test
 * sets with replyWith, and fakeAdapter records what would have been opened. The order tests fix
 * the sequence: the order number is required, the form is tried first, the address is the
 * fallback, and the failures are gathered into one message. Clean-up also empties the native
 * module registry, so a page server registered by one test is not found by the next.
 */
import { Linking, Platform } from 'react-native';

import { ApiBusinessError } from '../../../framework/jsonrpc';
import { initLogger, type LogEntry, resetLogger } from '../../../framework/logger';
import { registerNativeModule, resetNativeRegistry } from '../../../native/registry';
import { ApiClient } from '../../../service';
import { createOrder } from '../createOrder';
import { defaultAdapter } from '../defaultAdapter';
import { toPlanView } from '../toPlanView';
import type { PayChannel, PaymentAdapter } from '../types';

const PLAN = toPlanView({ id: 7, price: 30 });
const CHANNEL: PayChannel = { channel_id: '12', channel: 'alipay_wap', name: '支付宝' };
const FORM = '<form action="https://pay.example.test/submit"></form>';
const PAY_URL = 'https://pay.example.test/page?no=1';
const LOCAL_URL = 'http://127.0.0.1:40000/abc';

let entries: LogEntry[];
let call: jest.SpyInstance;

/**
 * The overrides are spread last, so a test replaces just the opener that should fail and can still
 * inspect the other mock.
 */
function fakeAdapter(overrides: Partial<PaymentAdapter> = {}) {
  return {
    openUrl: jest.fn(async (_url: string) => undefined),
    openHtmlContent: jest.fn(async (_html: string) => LOCAL_URL),
    getPlatformTag: () => 'ANDROID',
    getUserAgent: () => 'android/payment-request',
    ...overrides,
  };
}

function replyWith(reply: unknown) {
  call.mockResolvedValue(reply);
}

/**
 * The default domain carries blanks, a port and a path, so that the host taken from it and the raw
 * value sent beside it can be told apart.
 */
const order = (adapter: PaymentAdapter, apiDomain = ' https://api.example.com:8443/rpc ') =>
  createOrder({ plan: PLAN, channel: CHANNEL, loginToken: 'tok-1', apiDomain, adapter });

beforeEach(() => {
  entries = [];
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
  call = jest.spyOn(ApiClient, 'call');
});

afterEach(() => {
  resetLogger();
  jest.restoreAllMocks();
  resetNativeRegistry();
});

describe('createOrder', () => {
  it('sends the order parameters in their order, the API domain untrimmed', async () => {
    replyWith({ orderNo: ' NO1 ', payUrl: PAY_URL });
    await order(fakeAdapter());

    expect(call).toHaveBeenCalledTimes(1);
    const [method, params] = call.mock.calls[0] as [string, Record<string, unknown>];
    expect(method).toBe('V5PayOrder');
    // Comparing entries makes the order of the parameters count; toEqual on the object itself
    // would ignore it.
    expect(Object.entries(params)).toEqual([
      ['loginToken', 'tok-1'],
      ['goodsId', 7],
      ['quantity', 1],
      ['payChannel', 'alipay_wap'],
      ['channel_id', '12'],
      ['method', 'wap.H5'],
      ['host', 'api.example.com:8443'],
      ['requestHost', ' https://api.example.com:8443/rpc '],
      ['userAgent', 'android/payment-request'],
    ]);
    expect(entries.find(entry => entry.message === '创建支付订单成功')?.context).toEqual({
      orderNo: 'NO1',
      goodsId: 7,
      channel: 'alipay_wap',
    });
  });

  it('fails with the call error itself and opens nothing', async () => {
    const refusal = new ApiBusinessError('套餐已下架', 1001);
    call.mockRejectedValue(refusal);
    const adapter = fakeAdapter();
    // Identity matters: the caller gets the service's own error with its code, not a new one with
    // the order failure prefix.
    await expect(order(adapter)).rejects.toBe(refusal);
    expect(adapter.openHtmlContent).not.toHaveBeenCalled();
    expect(adapter.openUrl).not.toHaveBeenCalled();
  });

  // Blank text counts as absent. A missing order number fails the order even when a usable address
  // came with it, and a null reply is reported in the same way.
  it.each<[string, unknown, string]>([
    ['an order number of blanks', { orderNo: '   ', payUrl: PAY_URL }, '服务端未返回订单号'],
    ['no order number', { payUrl: PAY_URL }, '服务端未返回订单号'],
    ['no reply', null, '服务端未返回订单号'],
    [
      'neither form nor address',
      { orderNo: 'NO1', payUrl: ' ', orderSubmitContent: '' },
      '服务端未返回可用支付入口',
    ],
  ])('fails on %s and opens nothing', async (_case, reply, reason) => {
    replyWith(reply);
    const adapter = fakeAdapter();
    await expect(order(adapter)).rejects.toThrow(`创建支付订单失败：${reason}`);
    expect(adapter.openHtmlContent).not.toHaveBeenCalled();
    expect(adapter.openUrl).not.toHaveBeenCalled();
  });

  // Form and address arrive with blanks around them and leave trimmed. The address is returned
  // although it was not opened, so the caller still has it.
  it('opens the form alone when it opens, and still returns the trimmed address', async () => {
    replyWith({ orderNo: 'NO1', orderSubmitContent: `  ${FORM}\n`, payUrl: ` ${PAY_URL} ` });
    const adapter = fakeAdapter();

    await expect(order(adapter)).resolves.toEqual({
      orderNo: 'NO1',
      orderSubmitContent: FORM,
      payUrl: PAY_URL,
    });
    expect(adapter.openHtmlContent).toHaveBeenCalledWith(FORM);
    expect(adapter.openUrl).not.toHaveBeenCalled();
    expect(
      entries.find(entry => entry.message === '通过本地 HTML 服务打开支付页面')?.context,
    ).toEqual({ url: LOCAL_URL });
  });

  it('falls back to the address when the form fails, and succeeds without an error', async () => {
    replyWith({ orderNo: 'NO1', orderSubmitContent: FORM, payUrl: PAY_URL });
    // Only the form opener fails; the address opener stays the succeeding mock, so the order
    // resolves with the same result as if the form had opened. The failure shows up in the log
    // alone.
    const adapter = fakeAdapter({
      openHtmlContent: jest.fn(async () => {
        throw new Error('端口被占用');
      }),
    });

    await expect(order(adapter)).resolves.toEqual({
      orderNo: 'NO1',
      orderSubmitContent: FORM,
      payUrl: PAY_URL,
    });
    expect(adapter.openUrl).toHaveBeenCalledWith(PAY_URL);
    const warning = entries.find(entry => entry.message === '本地 HTML 服务失败，回退到 payUrl');
    expect(warning?.context).toEqual({ error: '端口被占用' });
  });

  it('reports both failures in order when the form and the address fail', async () => {
    replyWith({ orderNo: 'NO1', orderSubmitContent: FORM, payUrl: PAY_URL });
    const adapter = fakeAdapter({
      openHtmlContent: jest.fn(async () => {
        throw new Error('端口被占用');
      }),
      openUrl: jest.fn(async () => {
        // Throws bare text and not an Error, to show that such text is used as the reason too.
        throw '没有可用的浏览器';
      }),
    });

    // The form's failure comes first because it is tried first; both reasons share one prefix and
    // are joined by a semicolon.
    await expect(order(adapter)).rejects.toThrow(
      '创建支付订单失败：本地 HTML 打开失败: 端口被占用；支付链接打开失败: 没有可用的浏览器',
    );
    expect(entries.find(entry => entry.message === '打开支付链接失败')?.context).toEqual({
      error: '没有可用的浏览器',
    });
  });

  // None of the three values holds a text to show, so the message must not end in an empty reason
  // or '[object Object]'.
  it.each<[string, unknown]>([
    ['an error without a message', new Error('')],
    ['empty text', ''],
    ['a plain object', { code: 1 }],
  ])('names the reason "未知错误" when the opener fails with %s', async (_case, thrown) => {
    replyWith({ orderNo: 'NO1', payUrl: PAY_URL });
    const adapter = fakeAdapter({
      openUrl: jest.fn(async () => {
        throw thrown;
      }),
    });
    await expect(order(adapter)).rejects.toThrow('创建支付订单失败：支付链接打开失败: 未知错误');
  });

  it('fails with the form failure alone when there is no address to fall back to', async () => {
    replyWith({ orderNo: 'NO1', orderSubmitContent: FORM });
    // Uses the real form opener with no page server registered, so its own error travels through
    // createOrder. Catching it turns the rejection into a value whose whole message can be
    // compared; toThrow with a text would accept a longer message that contains it.
    const error = await order({ ...defaultAdapter, getUserAgent: () => 'ua' }).catch(
      (caught: unknown) => caught,
    );
    expect(error).toEqual(
      new Error('创建支付订单失败：本地 HTML 打开失败: NativePaymentServer is not available'),
    );
  });
});

describe('defaultAdapter', () => {
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    // Keeps the tests from really opening anything. The clean-up at the top of the file restores
    // the spy.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it('fails to open a form without the page server, naming the module', async () => {
    await expect(defaultAdapter.openHtmlContent(FORM)).rejects.toThrow(
      'NativePaymentServer is not available',
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  // The address opened is the one the page server returned, and the same address is handed back to
  // the caller.
  it('serves the form, opens its local address and gives it', async () => {
    const startHtmlServer = jest.fn(async (_html: string) => LOCAL_URL);
    registerNativeModule('NativePaymentServer', { startHtmlServer });

    await expect(defaultAdapter.openHtmlContent(FORM)).resolves.toBe(LOCAL_URL);
    expect(startHtmlServer).toHaveBeenCalledWith(FORM);
    expect(openURL).toHaveBeenCalledWith(LOCAL_URL);
  });

  // The page server succeeds here, so for the form the failure comes from the second step, opening
  // the local address. It must not be swallowed, because createOrder relies on the rejection to
  // fall back or to report.
  it('fails when the opener fails, for a form and for an address', async () => {
    registerNativeModule('NativePaymentServer', { startHtmlServer: async () => LOCAL_URL });
    openURL.mockRejectedValue(new Error('No Activity found'));
    await expect(defaultAdapter.openHtmlContent(FORM)).rejects.toThrow('No Activity found');
    await expect(defaultAdapter.openUrl(PAY_URL)).rejects.toThrow('No Activity found');
  });

  // No check for http or https may be put in front of the opener, or links that lead straight into
  // an app would stop working.
  it('opens an address as given, whatever its scheme', async () => {
    await defaultAdapter.openUrl('alipays://platformapi/startapp?appId=1');
    expect(openURL).toHaveBeenCalledWith('alipays://platformapi/startapp?appId=1');
  });

  // The tag is the platform name in capitals, while the user agent keeps it as it is. An empty
  // name gets the tag UNKNOWN but leaves nothing before the slash in the user agent.
  it.each([
    ['android', 'ANDROID', 'android/payment-request'],
    ['ios', 'IOS', 'ios/payment-request'],
    ['web', 'WEB', 'web/payment-request'],
    ['', 'UNKNOWN', '/payment-request'],
  ])('tags the platform %p as %p', (os, tag, userAgent) => {
    // Replaced as a property because OS is a plain value, not a function to spy on;
    // restoreAllMocks puts it back as well.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    expect(defaultAdapter.getPlatformTag()).toBe(tag);
    expect(defaultAdapter.getUserAgent()).toBe(userAgent);
  });
});
