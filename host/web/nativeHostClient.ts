/**
 * The page's line to the native host, reached under /native on the page's own
 * origin: one JSON call per native method, and one server-sent event stream
 * for the events of every module. Each request carries the host's per-start
 * key, which the served page holds in its "native-host-key" meta tag.
 */
import type { HostedFailure, NativeHostConfig } from '../nativeHost/startNativeHost';

export type { NativeHostConfig };

export type NativeHostEvent = { module: string; event: string; payload: unknown };

/** A failure the native module reported; `code`, `details` and `userInfo` as the module gave them. */
export class NativeHostError extends Error {
  readonly code?: string;
  readonly details?: Record<string, unknown>;
  readonly userInfo?: Record<string, unknown>;

  constructor(error: HostedFailure) {
    super(error.message);
    this.name = 'NativeHostError';
    this.code = error.code;
    this.details = error.details;
    this.userInfo = error.userInfo;
  }
}

const BASE_PATH = '/native';
const KEY_META_SELECTOR = 'meta[name="native-host-key"]';

/** The address of a native host route, with the page's key. */
function routeUrl(route: string): string {
  const key = document.querySelector(KEY_META_SELECTOR)?.getAttribute('content') ?? '';
  return `${BASE_PATH}${route}?${new URLSearchParams({ key })}`;
}

type CallAnswer = { ok: true; result: unknown } | { ok: false; error: HostedFailure };

export async function loadNativeHostConfig(): Promise<NativeHostConfig> {
  const response = await fetch(routeUrl('/config'));
  if (!response.ok) {
    throw new Error(`native host config: HTTP ${response.status}`);
  }
  return (await response.json()) as NativeHostConfig;
}

export async function callNativeHost(
  module: string,
  method: string,
  args: readonly unknown[],
): Promise<unknown> {
  const response = await fetch(routeUrl('/call'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ module, method, args }),
  });
  if (!response.ok) {
    throw new NativeHostError({ message: `native host: HTTP ${response.status}` });
  }
  const answer = (await response.json()) as CallAnswer;
  if (!answer.ok) {
    throw new NativeHostError(answer.error);
  }
  return answer.result;
}

/** Delivers every event of the native host for the page's life; the browser reconnects the stream by itself. */
export function listenToNativeHost(handler: (event: NativeHostEvent) => void): void {
  const source = new EventSource(routeUrl('/events'));
  source.onmessage = message => {
    handler(JSON.parse(String(message.data)) as NativeHostEvent);
  };
}
