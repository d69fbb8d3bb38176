/**
 * The deep-link facility: takes links from the platform (the launch link and
 * later ones), parses them, holds them behind the landing gate and hands each
 * to the app's router with a context of loading indicator and navigation
 * container. Links are logged only in their sanitised form.
 */
import React, { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { errorMessage } from '../errors';
import { DeepLinkFacilityContext, type DeepLinkFacilityContextValue } from './DeepLinkContext';
import { DeepLinkQueue } from './DeepLinkQueue';
import type {
  DeepLinkAction,
  DeepLinkActionContext,
  DeepLinkActionResult,
  DeepLinkLogger,
  DeepLinkNavigationRef,
  DeepLinkSource,
  LoadingIndicator,
} from './types';

export type DeepLinkFacilityProviderProps = {
  children?: ReactNode;
  parseAction(url: string): DeepLinkAction;
  routeAction(
    action: DeepLinkAction,
    context: DeepLinkActionContext,
  ): Promise<DeepLinkActionResult>;
  sanitizeUrl(url: string): string;
  logger: DeepLinkLogger;
  /** Whether the gate is open from the start. */
  initialReady: boolean;
  /** Behind `showLoading` and `hideLoading` of the handlers' context. */
  loadingIndicator: LoadingIndicator;
  /** Where links come from; the platform's `Linking` when not given. */
  linkSource?: DeepLinkSource;
};

export function DeepLinkFacilityProvider(props: DeepLinkFacilityProviderProps): React.JSX.Element {
  const latest = useRef(props);
  latest.current = props;

  const [isLandingReady, setLandingReadyState] = useState(props.initialReady);
  const [isProcessing, setProcessingState] = useState(false);
  const [navigationRef] = useState<DeepLinkNavigationRef>(() => ({ current: null }));
  const subscription = useRef<{ remove(): void } | null>(null);
  const initialized = useRef(false);
  const unmounted = useRef(false);

  const [queue] = useState(
    () =>
      new DeepLinkQueue({
        ready: props.initialReady,
        run: async action => {
          const { routeAction, loadingIndicator } = latest.current;
          const context: DeepLinkActionContext = {
            showLoading: text => loadingIndicator.showLoading(text),
            hideLoading: () => loadingIndicator.hideLoading(),
            navigationRef,
          };
          const result = await routeAction(action, context);
          latest.current.logger.info('链接处理完成', {
            type: action.type,
            success: result.success,
          });
        },
        onRunError: (error, action) => {
          const { logger, sanitizeUrl } = latest.current;
          logger.error('链接处理失败', {
            url: sanitizeUrl(action.rawUrl),
            error: errorMessage(error),
          });
        },
        onProcessingChange: processing => {
          if (!unmounted.current) {
            setProcessingState(processing);
          }
        },
      }),
  );

  const receive = useCallback(
    (url: string) => {
      const { parseAction, sanitizeUrl, logger } = latest.current;
      logger.info('收到链接', { url: sanitizeUrl(url), held: !queue.isReady });
      queue.enqueue(parseAction(url));
    },
    [queue],
  );

  const initialize = useCallback(async () => {
    if (initialized.current) {
      return;
    }
    initialized.current = true;
    const source = latest.current.linkSource ?? Linking;
    // Links that arrive while the launch link is read wait for it, so the
    // launch link always comes first.
    const early: string[] = [];
    let launchLinkRead = false;
    subscription.current = source.addEventListener('url', ({ url }) => {
      if (launchLinkRead) {
        receive(url);
      } else {
        early.push(url);
      }
    });
    try {
      const launchUrl = await source.getInitialURL();
      if (launchUrl && !unmounted.current) {
        receive(launchUrl);
      }
    } catch (error) {
      latest.current.logger.warn('读取启动链接失败', {
        error: errorMessage(error),
      });
    }
    launchLinkRead = true;
    if (!unmounted.current) {
      early.forEach(receive);
    }
  }, [receive]);

  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
      subscription.current?.remove();
      subscription.current = null;
    };
  }, []);

  const setLandingReady = useCallback(
    (ready: boolean) => {
      setLandingReadyState(ready);
      queue.setReady(ready);
    },
    [queue],
  );

  const queueAction = useCallback((action: DeepLinkAction) => queue.enqueue(action), [queue]);
  const flushQueue = useCallback(() => queue.flush(), [queue]);

  const value = useMemo<DeepLinkFacilityContextValue>(
    () => ({
      isLandingReady,
      setLandingReady,
      queueAction,
      flushQueue,
      isProcessing,
      setProcessing: setProcessingState,
      navigationRef,
      initialize,
    }),
    [
      isLandingReady,
      setLandingReady,
      queueAction,
      flushQueue,
      isProcessing,
      navigationRef,
      initialize,
    ],
  );

  return (
    <DeepLinkFacilityContext.Provider value={value}>
      {props.children}
    </DeepLinkFacilityContext.Provider>
  );
}
