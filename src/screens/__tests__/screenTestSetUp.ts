/**
 * The common frame of the content pages' tests: fake timers, a recording
 * logger, a spied API client call, and the navigation fake that the test's
 * `jest.mock` of '@react-navigation/native' hands out.
 */
import { act } from '@testing-library/react-native';

import { initLogger, type LogEntry, resetLogger } from '../../framework/logger';
import { ApiClient } from '../../service';

export type ScreenTestState = {
  entries: LogEntry[];
  call: jest.SpyInstance;
};

export const fakeNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: () => true,
  addListener: () => () => undefined,
  getParent: () => undefined,
};

export function setUpScreenTests(): ScreenTestState {
  const state = { entries: [], call: undefined } as unknown as ScreenTestState;
  beforeEach(() => {
    jest.useFakeTimers();
    state.entries = [];
    initLogger({ transports: [{ write: entry => state.entries.push(entry) }] });
    state.call = jest.spyOn(ApiClient, 'call');
    fakeNavigation.navigate.mockReset();
    fakeNavigation.goBack.mockReset();
  });
  afterEach(() => {
    // The toast's animations run on timers.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    resetLogger();
    jest.restoreAllMocks();
  });
  return state;
}
