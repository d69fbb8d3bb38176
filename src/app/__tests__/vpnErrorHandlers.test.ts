/*
 * Runs each of the three VPN error handlers with a text, an empty string and no argument, then
 * compares the complete toast and log calls, so an extra or reordered call fails too.
 */
import { createVpnErrorHandlers } from '../vpnErrorHandlers';

describe('VPN error handlers', () => {
  it.each([
    ['onStatusError', 'VPN状态错误', '连接错误'],
    ['onPrepareError', 'VPN授权失败', '授权失败'],
    ['onConnectError', 'VPN连接异常', '连接失败'],
  ] as const)(
    '%s warns "%s" and toasts the text, or "%s" when it is empty',
    (name, warning, fallback) => {
      const toast = { error: jest.fn() };
      const log = { warn: jest.fn() };
      const handlers = createVpnErrorHandlers(toast, log);

      handlers[name]('服务未响应');
      handlers[name]('');
      handlers[name]();

      // The toast falls back for both empty forms, while the log keeps the raw value.
      expect(toast.error.mock.calls).toEqual([['服务未响应'], [fallback], [fallback]]);
      expect(log.warn.mock.calls).toEqual([
        [warning, { error: '服务未响应' }],
        [warning, { error: '' }],
        [warning, { error: undefined }],
      ]);
    },
  );
});
