/*
 * Gives the domain event strings constant names and derives a list of them; `satisfies` makes the
 * compiler check each against `DomainEventName`.
 */
import type { DomainEventName } from './types';

/** Names of the client's domain events. */
export const DomainEvent = {
  CHANGED: 'domain:changed',
  CHECKED: 'domain:checked',
  HEALTH_CHECK_START: 'health:check:start',
  HEALTH_CHECK_COMPLETE: 'health:check:complete',
  HEALTH_CHECK_FAILED: 'health:check:failed',
} as const satisfies Record<string, DomainEventName>;

export const DOMAIN_EVENT_NAMES: readonly DomainEventName[] = Object.values(DomainEvent);
