/**
 * The table from action type to handler. Only the `unknown` handler is
 * required: a link whose type has no handler of its own goes to it.
 */
import { useCallback } from 'react';

import type {
  DeepLinkAction,
  DeepLinkActionContext,
  DeepLinkActionOfType,
  DeepLinkActionResult,
  DeepLinkHandler,
  KnownDeepLinkActionType,
} from './types';

export type DeepLinkHandlers = {
  unknown: DeepLinkHandler;
} & { [T in KnownDeepLinkActionType]?: DeepLinkHandler<DeepLinkActionOfType<T>> };

export type DeepLinkRouteRegistry = {
  handlerFor(action: DeepLinkAction): DeepLinkHandler;
};

export type DeepLinkDispatcher = (
  action: DeepLinkAction,
  context: DeepLinkActionContext,
) => Promise<DeepLinkActionResult>;

export function createStandardRouteRegistry(handlers: DeepLinkHandlers): DeepLinkRouteRegistry {
  const table: Readonly<DeepLinkHandlers> = { ...handlers };
  return {
    handlerFor(action) {
      // Each entry takes the action of its own type; the lookup is by that type.
      const own = action.type === 'unknown' ? undefined : table[action.type];
      return (own as DeepLinkHandler | undefined) ?? table.unknown;
    },
  };
}

/** The dispatcher over a registry: runs the handler the link's type maps to. */
export function useDeepLinkActionRegistry(registry: DeepLinkRouteRegistry): DeepLinkDispatcher {
  return useCallback((action, context) => registry.handlerFor(action)(action, context), [registry]);
}
