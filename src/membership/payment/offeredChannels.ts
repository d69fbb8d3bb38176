import type { PayChannel } from './types';

/** The code of a hint row, which is never offered. */
export const HINT_CHANNEL_CODE = '提示';

/** A channel is offered unless it is disabled or a hint row (only the exact code counts). */
export function isOfferedChannel(channel: PayChannel): boolean {
  return channel.enable !== false && channel.channel !== HINT_CHANNEL_CODE;
}

/** The offered channels, in the service's order; no list counts as an empty one. */
export function offeredChannels(channels: readonly PayChannel[] | null | undefined): PayChannel[] {
  return (channels ?? []).filter(isOfferedChannel);
}
