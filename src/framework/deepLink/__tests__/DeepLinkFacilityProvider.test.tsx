/*
 * Drives the deep-link provider from outside, with a fake link source in place of the platform and
 * a mocked router that records what it is handed. A probe component exposes the context value,
 * through which the tests initialise the facility and open the gate. Links then travel from the
 * source through the parser and the queue to the router, and the assertions read the router's
 * calls, the log and the listener count. The launch link stays pending until a test releases it,
 * which leaves room for other links to arrive first.
 */
import { act, render } from '@testing-library/react-native';
import React, { useContext } from 'react';

import type { DeepLinkAction, DeepLinkFacilityContextValue } from '..';
import { DeepLinkFacilityContext, DeepLinkFacilityProvider } from '../DeepLinkFacilityProvider';
import { parseStandardDeepLink } from '../parseStandardDeepLink';
import { sanitizeStandardDeepLinkUrl } from '../sanitizeStandardDeepLinkUrl';

/** A link source whose launch link and later links the test hands out. */
function createLinkSource(launchUrl: string | null) {
  const listeners = new Set<(event: { url: string }) => void>();
  let resolveLaunch: (url: string | null) => void = () => undefined;
  const launch = new Promise<string | null>(resolve => {
    resolveLaunch = resolve;
  });
  return {
    getInitialURL: jest.fn(() => launch),
    addEventListener: jest.fn((_type: 'url', handler: (event: { url: string }) => void) => {
      listeners.add(handler);
      return { remove: () => listeners.delete(handler) };
    }),
    open: (url: string) => listeners.forEach(listener => listener({ url })),
    releaseLaunch: () => resolveLaunch(launchUrl),
    listenerCount: () => listeners.size,
  };
}

/**
 * Mounts the provider with the gate closed. Parser and sanitiser are the real ones, so the URLs
 * that tests expect in the log are the sanitiser's actual output.
 */
function renderFacility(
  source: ReturnType<typeof createLinkSource>,
  routeAction = jest.fn(async (_action: DeepLinkAction) => ({ success: true, message: 'ok' })),
) {
  const seen: { current: DeepLinkFacilityContextValue | null } = { current: null };
  const log = { info: jest.fn(), warn: jest.fn(), error: jest.fn() };
  function Probe() {
    // Overwritten on each render, so `facility()` gives the latest context value; one kept in a
    // variable would go stale after a state change.
    seen.current = useContext(DeepLinkFacilityContext);
    return null;
  }
  const view = render(
    <DeepLinkFacilityProvider
      parseAction={url => parseStandardDeepLink(url, 'nivra')}
      routeAction={routeAction}
      sanitizeUrl={sanitizeStandardDeepLinkUrl}
      logger={log}
      initialReady={false}
      loadingIndicator={{ showLoading: jest.fn(), hideLoading: jest.fn() }}
      linkSource={source}>
      <Probe />
    </DeepLinkFacilityProvider>,
  );
  const facility = () => {
    if (!seen.current) throw new Error('facility not mounted');
    return seen.current;
  };
  // Lists links in the order the router was called, so one comparison covers both order and
  // duplicates.
  const handled = () => routeAction.mock.calls.map(([action]) => action.rawUrl);
  return { facility, routeAction, handled, log, unmount: view.unmount };
}

describe('deep-link facility', () => {
  it('holds the launch link and later links until the gate opens, then runs each once in arrival order', async () => {
    const source = createLinkSource('nivra://vpnOn');
    const { facility, handled } = renderFacility(source);

    await act(async () => {
      // Not awaited yet: `initialize` subscribes before its first await, so the link opened next
      // already reaches the listener and is set aside until the launch link has been read.
      const started = facility().initialize();
      source.open('nivra://vpnOff'); // arrives while the launch link is being read
      source.releaseLaunch();
      await started;
      source.open('nivra://chooseNode');
    });
    expect(handled()).toEqual([]);
    expect(facility().isLandingReady).toBe(false);

    await act(async () => facility().setLandingReady(true));
    expect(handled()).toEqual(['nivra://vpnOn', 'nivra://vpnOff', 'nivra://chooseNode']);

    // The gate is open and the queue idle, so this link runs without another `setLandingReady`.
    await act(async () => source.open('nivra://vpnSwitch'));
    expect(handled()).toEqual([
      'nivra://vpnOn',
      'nivra://vpnOff',
      'nivra://chooseNode',
      'nivra://vpnSwitch',
    ]);
    expect(facility().isLandingReady).toBe(true);
  });

  it('runs one link at a time: a link that comes during a run waits for it', async () => {
    const source = createLinkSource(null);
    let finishFirst: () => void = () => undefined;
    const order: string[] = [];
    const routeAction = jest.fn(async (action: DeepLinkAction) => {
      order.push(`start ${action.type}`);
      if (action.type === 'vpnOn') {
        // Keeps the first run unfinished. The queue stays in its processing state meanwhile, so
        // the second link is only added to the waiting ones.
        await new Promise<void>(resolve => {
          finishFirst = resolve;
        });
      }
      order.push(`end ${action.type}`);
      return { success: true, message: '' };
    });
    const { facility } = renderFacility(source, routeAction);
    await act(async () => {
      facility().setLandingReady(true);
      source.releaseLaunch();
      await facility().initialize();
      source.open('nivra://vpnOn');
      source.open('nivra://vpnOff');
    });
    expect(order).toEqual(['start vpnOn']);
    expect(facility().isProcessing).toBe(true);

    await act(async () => finishFirst());
    expect(order).toEqual(['start vpnOn', 'end vpnOn', 'start vpnOff', 'end vpnOff']);
    expect(facility().isProcessing).toBe(false);
  });

  it('logs a failing handler without the card password and goes on with the next link', async () => {
    const source = createLinkSource(null);
    const routeAction = jest.fn(async (action: DeepLinkAction) => {
      if (action.type === 'activateCard') throw new Error('boom');
      return { success: true, message: '' };
    });
    const { facility, log, handled } = renderFacility(source, routeAction);
    await act(async () => {
      source.releaseLaunch();
      await facility().initialize();
      source.open('nivra://activateCard?cardNumber=ABCDEF&cardPassword=TOPSECRET');
      source.open('nivra://vpnOff');
      // Opened last, so both links are already waiting and the second runs only if the queue
      // survives the first one's failure.
      facility().setLandingReady(true);
    });

    // The failing call counts too: the router was called for it before it threw.
    expect(handled()).toHaveLength(2);
    expect(log.error).toHaveBeenCalledWith('链接处理失败', {
      url: 'nivra://activateCard?cardNumber=ABCD****&cardPassword=***',
      error: 'boom',
    });
    // Receiving a link is logged as well as its failure, so both logs are searched for the
    // password.
    expect(JSON.stringify([log.info.mock.calls, log.error.mock.calls])).not.toContain('TOPSECRET');
  });

  it('subscribes once however often it is initialised, and lets go of the listener on unmount', async () => {
    const source = createLinkSource(null);
    const { facility, unmount } = renderFacility(source);
    await act(async () => {
      source.releaseLaunch();
      // The first call sets its flag before it awaits anything, so the second returns early even
      // though the first is still under way.
      await Promise.all([facility().initialize(), facility().initialize()]);
    });
    expect(source.addEventListener).toHaveBeenCalledTimes(1);
    expect(source.getInitialURL).toHaveBeenCalledTimes(1);

    unmount();
    expect(source.listenerCount()).toBe(0);
  });

  it('goes on listening when reading the launch link fails', async () => {
    const source = createLinkSource(null);
    // The listener is added before the launch link is read, so this rejection is logged and leaves
    // the subscription in place.
    source.getInitialURL.mockImplementation(() => Promise.reject(new Error('no activity')));
    const { facility, handled, log } = renderFacility(source);
    await act(async () => {
      facility().setLandingReady(true);
      await facility().initialize();
      source.open('nivra://vpnOn');
    });
    expect(log.warn).toHaveBeenCalledWith('读取启动链接失败', { error: 'no activity' });
    expect(handled()).toEqual(['nivra://vpnOn']);
  });
});
