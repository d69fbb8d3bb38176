/**
 * The home page's notices end to end: the notice band and the latest-notice
 * dialog ask the local service on 127.0.0.1 through the real API client and
 * the Node HTTP module, with the demo's notices.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { initLogger, type LogEntry, LogLevel, resetLogger } from '../../../../src/framework/logger';
import { ToastProvider } from '../../../../src/framework/toast';
import { registerNativeModule, resetNativeRegistry } from '../../../../src/native/registry';
import AnnouncementTicker from '../../../../src/screens/home/AnnouncementTicker';
import LatestAdPopup from '../../../../src/screens/home/LatestAdPopup';
import { ApiClient } from '../../../../src/service';
import { createCurlFetchModule } from '../../../native/CurlFetch';
import { DEMO_CONTENT } from '../../demo';
import { type RpcService, startRpcService } from '../../rpcService';
import { createContentMethods, createContentStore } from '../content';

/**
 * Jest moves jest.mock calls above the other statements and lets their factories refer to outer
 * variables only when the name begins with "mock", so the prefix must stay.
 */
const mockNavigation = { navigate: jest.fn() };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is read when a component calls the hook, not when the factory runs, because at that
  // earlier point the constant may not have been set yet.
  useNavigation: () => mockNavigation,
}));

let service: RpcService;
let entries: LogEntry[];

beforeEach(async () => {
  entries = [];
  // The logger writes into an array, which lets the failing-list test check the level and context
  // of a warning that never appears on screen.
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
  service = await startRpcService({
    methods: [createContentMethods({ store: createContentStore(DEMO_CONTENT) })],
  });
  // The API client sends its requests through this native module, so it has to be registered
  // before the client is used by a rendered component.
  registerNativeModule('CurlFetch', createCurlFetchModule());
  await ApiClient.init({
    domains: [service.origin],
    initialHealthCheckMode: 'none',
    timeoutMs: 5000,
    paramsProvider: async () => ({ platform: 'ANDROID' }),
  });
});

// Client, native registry and logger are shared by the whole process. They are reset before the
// service closes, so the next test starts with its own origin and its own log entries.
afterEach(async () => {
  ApiClient.reset();
  resetNativeRegistry();
  resetLogger();
  await service.close();
});

/**
 * Renders band and dialog side by side under one toast provider, which both tests need: one reads
 * the two components, the other checks that no toast text turns up.
 */
function renderNotices() {
  const onAdShowing = jest.fn();
  const onDismiss = jest.fn();
  const view = render(
    <ToastProvider>
      <AnnouncementTicker />
      <LatestAdPopup onAdShowing={onAdShowing} onDismiss={onDismiss} suppressed={false} />
    </ToastProvider>,
  );
  return { onAdShowing, onDismiss, unmount: view.unmount };
}

/**
 * Taken by position from the demo data: the second message is the one without text, so reordering
 * the demo messages would break the checks below.
 */
const [upgrade, blank, messageCenter] = DEMO_CONTENT.messages;

describe('home notices against the local service', () => {
  it('the band shows the notices with text and the dialog the latest notice', async () => {
    const { onAdShowing, unmount } = renderNotices();

    await waitFor(() => expect(screen.getByText('新春特惠：会员限时八折。')).toBeTruthy());
    expect(screen.getByText('岚鹊最新通知')).toBeTruthy();
    expect(onAdShowing).toHaveBeenCalledTimes(1);

    // The band loads its list in a request of its own, separate from the dialog's, so the dialog
    // being visible does not mean that the band is filled.
    await waitFor(() =>
      expect(screen.getByTestId('home-announcement-current').props.children).toBe(upgrade.contents),
    );
    // Two notices with text: the next one waits below the window.
    expect(screen.getByText(messageCenter.contents)).toBeTruthy();
    // The notice without text is left out of the band altogether, so its title must not appear
    // either.
    expect(screen.queryByText(blank.title)).toBeNull();

    // Pressing the band opens the current notice with its title and time, neither of which has to
    // be requested again: the single GetMsgList call below covers both views.
    fireEvent.press(screen.getByTestId('home-announcements'));
    expect(screen.getByText(upgrade.title)).toBeTruthy();
    expect(screen.getByText(String(upgrade.msgTime))).toBeTruthy();

    expect(service.callsOf('GetMsgList')).toHaveLength(1);
    expect(service.callsOf('GetLatestAd')).toHaveLength(1);
    // Unmounted by hand so that the components are gone before afterEach resets the client and
    // closes the service beneath them.
    unmount();
  });

  it('a failing list: "暂无公告", its warning, no toast; the dialog still comes', async () => {
    // Only the list method is made to fail. GetLatestAd keeps answering, which shows that the two
    // notices do not depend on each other.
    service.misbehave('GetMsgList', { fault: { code: 500, message: '公告服务维护中' } });
    const { unmount } = renderNotices();

    // The log entry marks the moment when the failure has been handled. Checking the empty text
    // before that could pass while the request is still under way.
    await waitFor(() =>
      expect(entries.find(entry => entry.message === '公告列表加载失败')).toBeTruthy(),
    );
    expect(entries.find(entry => entry.message === '公告列表加载失败')).toMatchObject({
      level: LogLevel.WARN,
      context: { error: '公告服务维护中' },
    });
    expect(screen.getByText('暂无公告')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('新春特惠：会员限时八折。')).toBeTruthy());
    // The service's own text belongs in the log context only. Seeing it on screen would mean that
    // the failure had been shown as a toast.
    expect(screen.queryByText('公告服务维护中')).toBeNull();
    // Lets state updates that are still pending finish inside act before the tree is unmounted.
    await act(async () => undefined);
    unmount();
  });
});
