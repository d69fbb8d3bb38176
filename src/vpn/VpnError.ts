/**
 * VPN failures: one error kind with a code and optional details beside the
 * message the user sees, the table of codes with their descriptions, and one
 * factory per code. Some codes only arise in a desktop build of the engine
 * (its background service, administrator rights, local ports).
 */
export type VpnErrorDetails = Record<string, unknown>;

export class VpnError extends Error {
  readonly code: string;
  readonly details?: VpnErrorDetails;

  constructor(code: string, message: string, details?: VpnErrorDetails) {
    super(message);
    // Transpiled subclasses of Error lose their prototype; put it back so
    // `instanceof VpnError` holds on every engine.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'VpnError';
    this.code = code;
    if (details !== undefined) {
      this.details = details;
    }
  }
}

export const VPN_ERROR_MESSAGES = {
  INVALID_CONFIG: '配置参数不合法',
  VPN_PERMISSION_DENIED: 'VPN 权限被拒绝',
  SERVER_UNREACHABLE: '代理服务器无法访问',
  TUNNEL_SETUP_FAILED: 'TUN 设备创建失败',
  SERVICE_NOT_INSTALLED: 'sslocal-daemon 服务未安装',
  SERVICE_START_FAILED: '代理服务启动失败',
  SERVICE_INSTALL_FAILED: '服务安装失败',
  ELEVATION_REQUIRED: '需要管理员权限',
  PORT_IN_USE: '本地端口被占用',
  ALREADY_STARTING: '正在启动中，请勿重复调用',
  ALREADY_STOPPING: '正在停止中',
  INTERNAL_ERROR: '内部错误',
} as const;

export type VpnErrorCode = keyof typeof VPN_ERROR_MESSAGES;

export function createVpnError(code: string, message: string, details?: VpnErrorDetails): VpnError {
  return new VpnError(code, message, details);
}

/** The description of `code`, or "未知错误" for a code outside the table. */
export function getErrorDescription(code: string): string {
  return Object.hasOwn(VPN_ERROR_MESSAGES, code)
    ? VPN_ERROR_MESSAGES[code as VpnErrorCode]
    : '未知错误';
}

/** Any object with a text `code` and a `message` counts, not only a `VpnError`. */
export function isVpnError(
  value: unknown,
): value is { code: string; message: unknown; details?: unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    'code' in value &&
    'message' in value &&
    typeof value.code === 'string'
  );
}

/** `text` with ": " and `reason` behind it when a reason is given. */
function withReason(text: string, reason: string | undefined): string {
  return reason ? `${text}: ${reason}` : text;
}

export const VpnErrors = {
  invalidConfig: (field: string, reason: string) =>
    createVpnError('INVALID_CONFIG', `配置错误: ${field} - ${reason}`, { field, reason }),
  permissionDenied: () => createVpnError('VPN_PERMISSION_DENIED', 'VPN 权限被用户拒绝'),
  serverUnreachable: (host: string, errno?: number | string) =>
    createVpnError('SERVER_UNREACHABLE', `无法连接到代理服务器: ${host}`, { host, errno }),
  tunnelSetupFailed: (reason?: string, errno?: number | string) =>
    createVpnError('TUNNEL_SETUP_FAILED', withReason('TUN 设备创建失败', reason), {
      reason,
      errno,
    }),
  serviceNotInstalled: () =>
    createVpnError('SERVICE_NOT_INSTALLED', 'sslocal-daemon 服务未安装，请先安装服务'),
  serviceStartFailed: (component: string, exitCode?: number) =>
    createVpnError('SERVICE_START_FAILED', `${component} 启动失败`, { component, exitCode }),
  serviceInstallFailed: (reason?: string, errno?: number | string) =>
    createVpnError('SERVICE_INSTALL_FAILED', withReason('服务安装失败', reason), {
      reason,
      errno,
    }),
  elevationRequired: () => createVpnError('ELEVATION_REQUIRED', '此操作需要管理员权限'),
  portInUse: (port: number) => createVpnError('PORT_IN_USE', `端口 ${port} 已被占用`, { port }),
  alreadyStarting: () => createVpnError('ALREADY_STARTING', '正在启动中，请勿重复调用'),
  alreadyStopping: () => createVpnError('ALREADY_STOPPING', '正在停止中'),
  internal: (reason?: string) =>
    createVpnError('INTERNAL_ERROR', withReason('内部错误', reason), { reason }),
} as const;
