/** The connection provider's readings of answers and failures. */
import type { VpnConnectionOptions, VpnConnectionStatus } from './connectionTypes';
import type { VpnStatus } from './types';

const SERVICE_NOT_INSTALLED = 'SERVICE_NOT_INSTALLED';

const CONNECTION_STATUSES: ReadonlySet<string> = new Set<VpnConnectionStatus>([
  'disconnected',
  'connecting',
  'connected',
  'disconnecting',
]);

function readMember(failure: unknown, name: 'message' | 'code'): unknown {
  return typeof failure === 'object' && failure !== null
    ? (failure as Record<string, unknown>)[name]
    : undefined;
}

/** The failure's own text: a text thrown as it is, else its `message` when that is text. */
export function failureText(failure: unknown): string | undefined {
  if (typeof failure === 'string') {
    return failure;
  }
  const message = readMember(failure, 'message');
  return typeof message === 'string' ? message : undefined;
}

/**
 * What a failed connect shows: the hint when the system VPN service is
 * missing, else the failure's text, else the connect-failed message.
 */
export function connectFailureText(
  failure: unknown,
  {
    serviceMissingHint,
    connectFailedMessage,
  }: Partial<Pick<VpnConnectionOptions, 'serviceMissingHint' | 'connectFailedMessage'>>,
): string | undefined {
  if (serviceMissingHint && readMember(failure, 'code') === SERVICE_NOT_INSTALLED) {
    return serviceMissingHint;
  }
  return failureText(failure) || connectFailedMessage;
}

/** A connect's answer that says the tunnel is up. */
export function isConnectedAnswer(answer: boolean | VpnStatus): boolean {
  return answer === true || (typeof answer === 'object' && answer?.state === 'connected');
}

/** The native state as one of the provider's four; null for any other. */
export function readNativeState(status: VpnStatus | null | undefined): VpnConnectionStatus | null {
  const state = status?.state;
  return typeof state === 'string' && CONNECTION_STATUSES.has(state)
    ? (state as VpnConnectionStatus)
    : null;
}
