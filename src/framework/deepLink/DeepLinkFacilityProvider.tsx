/**
 * The deep-link facility: takes links from the platform (the launch link and
 * later ones), parses them, holds them behind the landing gate and hands each
 * to the app's router with a context of loading indicator and navigation
 * container. Links are logged only in their sanitised form.
 */
import React, {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Linking } from 'react-native';

import { errorMessage } from '../errors';
import { DeepLinkQueue } from './DeepLinkQueue';
import type {
  DeepLinkAction,
  DeepLinkActionContext,
  DeepLinkActionResult,
  DeepLinkLogger,
  DeepLinkNavigationRef,
  DeepLinkNavigator,
  DeepLinkSource,
  LoadingIndicator,
} from './types';

export type DeepLinkFacilityContextValue = {
  isLandingReady: boolean;
  setLandingReady(ready: boolean): void;
  /** Puts a parsed link behind the gate; it runs at once when the gate is open. */
  queueAction(action: DeepLinkAction): void;
  /** Runs the held links now if the gate is open. */
  flushQueue(): void;
  isProcessing: boolean;
  setProcessing(processing: boolean): void;
  /** The navigation container the handlers navigate through; empty until bound. */
  navigationRef: DeepLinkNavigationRef;
  /** Reads the launch link and starts listening for later links; only the first call counts. */
  initialize(): Promise<void>;
};

export const DeepLinkFacilityContext = createContext<DeepLinkFacilityContextValue | null>(null);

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

function useFacility(hookName: string): DeepLinkFacilityContextValue {
  const value = useContext(DeepLinkFacilityContext);
  if (!value) {
    throw new Error(`${hookName} must be used within DeepLinkFacilityProvider`);
  }
  return value;
}

/** Points the facility at the app's navigation container; call it on every render. */
export function useBindDeepLinkNavigation(navigationRef: DeepLinkNavigator): void {
  useFacility('useBindDeepLinkNavigation').navigationRef.current = navigationRef;
}

/** The function that starts link handling: the launch link first, then the listener. */
export function useDeepLinkInitializer(): () => Promise<void> {
  return useFacility('useDeepLinkInitializer').initialize;
}
