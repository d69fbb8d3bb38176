/*
 * Renders a small page inside the real provider and drives the service it hands out, checking what
 * reaches the screen. A capturing component takes the service out of the tree, so a test can call
 * it inside act and then query the rendered texts and test ids. The clock is faked for each test,
 * so time passes only when a test advances it.
 */
import { act, render, renderHook, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ToastProvider, type ToastService, useToast } from '..';

function renderWithToast(page: React.ReactNode = <Text>首页</Text>) {
  let service: ToastService | undefined;
  function Capture() {
    service = useToast();
    return null;
  }
  // Each render builds the same tree around new content, so a rerender swaps the page and keeps
  // the mounted provider with its loading state.
  const tree = (content: React.ReactNode) => (
    <ToastProvider>
      <Capture />
      {content}
    </ToastProvider>
  );
  const result = render(tree(page));
  // Capture assigns during render, so the service is set by now; the check also narrows the type
  // for the return.
  if (!service) throw new Error('toast service not captured');
  return { toast: service, showPage: (next: React.ReactNode) => result.rerender(tree(next)) };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('toast service', () => {
  it.each<[keyof ToastService & ('success' | 'warn' | 'error'), string]>([
    ['success', '已复制'],
    ['warn', '请先选择线路'],
    ['error', '网络异常，请稍后重试'],
  ])('shows a %s toast with the message', (kind, message) => {
    const { toast } = renderWithToast();
    act(() => toast[kind](message));

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId(`toast-${kind}`)).toBeTruthy();
  });

  it('keeps a toast on screen when the page under it changes', () => {
    const { toast, showPage } = renderWithToast(<Text>启动页</Text>);
    act(() => toast.error('网络异常，请稍后重试'));
    showPage(<Text>登录页</Text>);

    expect(screen.queryByText('启动页')).toBeNull();
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
  });

  it('shows the loading indicator over the app until it is hidden', async () => {
    const onPagePress = jest.fn();
    const { toast } = renderWithToast(<Text onPress={onPagePress}>首页</Text>);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    act(() => toast.showLoading('正在处理...'));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByText('正在处理...')).toBeTruthy();

    // A call without a message replaces the loading state with an object whose message is
    // undefined: the cover stays and the old line goes.
    act(() => toast.showLoading());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByText('正在处理...')).toBeNull();

    act(() => toast.hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // userEvent waits on timers between its steps, so under the fake clock it must be given the
    // function that advances them.
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByText('首页'));
    expect(onPagePress).toHaveBeenCalledTimes(1);
  });

  it('offers the same service on every render', () => {
    const { result, rerender } = renderHook(() => useToast(), { wrapper: ToastProvider });
    const first = result.current;
    rerender({});
    // Identity matters to consumers that list the service among effect dependencies: a new object
    // would run those effects again.
    expect(result.current).toBe(first);
  });

  it('refuses to work outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useToast())).toThrow(
      'useToast must be used within ToastProvider',
    );
  });
});
