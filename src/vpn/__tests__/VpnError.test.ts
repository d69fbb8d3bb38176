/*
 * Pins down what callers can rely on in a VPN error: its class and fields, the description looked
 * up for a code, the shape test for unknown values, and the code, message and details each factory
 * call gives. The tables build their errors while the tests are being collected, so a factory that
 * throws there fails the whole file instead of one row.
 */
import { createVpnError, getErrorDescription, isVpnError, VpnError, VpnErrors } from '../VpnError';

describe('VpnError', () => {
  it('keeps its name, code, details and class through the transpiler', () => {
    const error = createVpnError('PORT_IN_USE', '端口 1080 已被占用', { port: 1080 });

    // Without the prototype put back in the constructor, a transpiled subclass could fail this
    // check and still pass the next one.
    expect(error).toBeInstanceOf(VpnError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'VpnError', code: 'PORT_IN_USE', details: { port: 1080 } });
    expect(error.message).toBe('端口 1080 已被占用');
    // The constructor assigns details only when given, so the key itself must be absent.
    expect(createVpnError('INTERNAL_ERROR', '内部错误')).not.toHaveProperty('details');
  });

  // "toString" and "constructor" are inherited by every plain object; a bare index lookup would
  // return a function for them, so only the table's own keys may count.
  it.each([
    ['PORT_IN_USE', '本地端口被占用'],
    ['VPN_PERMISSION_DENIED', 'VPN 权限被拒绝'],
    ['NO_SUCH_CODE', '未知错误'],
    ['toString', '未知错误'],
    ['constructor', '未知错误'],
  ])('describes %s as %s', (code, description) => {
    expect(getErrorDescription(code)).toBe(description);
  });

  // The shape decides, not the class: an empty message passes, a numeric code does not. Null needs
  // its own guard because its typeof is "object" and the `in` operator throws on it.
  it.each([
    ['a VpnError', createVpnError('INTERNAL_ERROR', 'x'), true],
    ['a plain error with a text code', Object.assign(new Error('x'), { code: 'E_IO' }), true],
    ['a record with a text code and a message', { code: 'X', message: '' }, true],
    ['a record whose code is a number', { code: 1, message: 'x' }, false],
    ['a record without a message', { code: 'X' }, false],
    ['a plain error', new Error('x'), false],
    ['null', null, false],
    ['a text', 'INTERNAL_ERROR', false],
  ])('isVpnError of %s', (_case, value, expected) => {
    expect(isVpnError(value)).toBe(expected);
  });
});

describe('VpnErrors', () => {
  // An empty reason counts as none in the message, so no ": " is appended, yet details still keep
  // the empty text.
  it.each([
    [
      'invalidConfig',
      VpnErrors.invalidConfig('port', '超出范围'),
      'INVALID_CONFIG',
      '配置错误: port - 超出范围',
      { field: 'port', reason: '超出范围' },
    ],
    [
      'permissionDenied',
      VpnErrors.permissionDenied(),
      'VPN_PERMISSION_DENIED',
      'VPN 权限被用户拒绝',
      undefined,
    ],
    [
      'serverUnreachable',
      VpnErrors.serverUnreachable('10.1.2.3', 'ECONNREFUSED'),
      'SERVER_UNREACHABLE',
      '无法连接到代理服务器: 10.1.2.3',
      { host: '10.1.2.3', errno: 'ECONNREFUSED' },
    ],
    [
      'tunnelSetupFailed without a reason',
      VpnErrors.tunnelSetupFailed(),
      'TUNNEL_SETUP_FAILED',
      'TUN 设备创建失败',
      { reason: undefined, errno: undefined },
    ],
    [
      'tunnelSetupFailed with an empty reason',
      VpnErrors.tunnelSetupFailed('', 19),
      'TUNNEL_SETUP_FAILED',
      'TUN 设备创建失败',
      { reason: '', errno: 19 },
    ],
    [
      'tunnelSetupFailed with a reason',
      VpnErrors.tunnelSetupFailed('无权限'),
      'TUNNEL_SETUP_FAILED',
      'TUN 设备创建失败: 无权限',
      { reason: '无权限', errno: undefined },
    ],
    [
      'serviceStartFailed',
      VpnErrors.serviceStartFailed('sslocal', 1),
      'SERVICE_START_FAILED',
      'sslocal 启动失败',
      { component: 'sslocal', exitCode: 1 },
    ],
    [
      'serviceInstallFailed',
      VpnErrors.serviceInstallFailed('磁盘已满'),
      'SERVICE_INSTALL_FAILED',
      '服务安装失败: 磁盘已满',
      { reason: '磁盘已满', errno: undefined },
    ],
    ['portInUse', VpnErrors.portInUse(1080), 'PORT_IN_USE', '端口 1080 已被占用', { port: 1080 }],
    ['internal', VpnErrors.internal(), 'INTERNAL_ERROR', '内部错误', { reason: undefined }],
    [
      'internal with a reason',
      VpnErrors.internal('x'),
      'INTERNAL_ERROR',
      '内部错误: x',
      { reason: 'x' },
    ],
  ])('%s', (_case, error, code, message, details) => {
    expect(error).toBeInstanceOf(VpnError);
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
    // Strict equality tells a key holding undefined from a missing key, which toEqual would treat
    // alike.
    expect(error.details).toStrictEqual(details);
  });

  it('keeps both detail keys of a reason-less tunnel failure', () => {
    // If details were absent, the empty object would yield no keys and the comparison would fail;
    // the order of the keys counts too.
    expect(Object.keys(VpnErrors.tunnelSetupFailed().details ?? {})).toEqual(['reason', 'errno']);
  });
});
