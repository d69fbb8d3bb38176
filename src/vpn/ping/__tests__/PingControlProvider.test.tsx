/*
 * Checks the ping-control hooks with and without a provider above them. The second test renders
 * the three hooks into one record and swaps the provider's props between renders, then compares
 * identities. The cancel function has to stay the same throughout, the control record only while
 * the progress is unchanged.
 */
import { act, renderHook } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import {
  PingControlProvider,
  useCancelPing,
  usePingControl,
  usePingProgress,
} from '../PingControlProvider';

describe('ping control', () => {
  it('offers nothing outside a provider', () => {
    const { result } = renderHook(() => ({
      cancel: useCancelPing(),
      progress: usePingProgress(),
      control: usePingControl(),
    }));

    expect(() => result.current.cancel()).not.toThrow();
    expect(result.current.progress).toBeNull();
    expect(result.current.control).toBeNull();
  });

  it('calls the latest cancel function through one stable function, with a new record only for new progress', () => {
    let props: { cancelPing?: () => void; progress: unknown } = {
      cancelPing: jest.fn(),
      progress: 1,
    };
    // Reads `props` afresh at each render, so assigning it and calling `rerender({})` is enough to
    // hand the provider new values.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PingControlProvider {...props}>{children}</PingControlProvider>
    );
    const { result, rerender } = renderHook(
      () => ({ cancel: useCancelPing(), progress: usePingProgress(), control: usePingControl() }),
      { wrapper },
    );
    const first = result.current;

    const later = jest.fn();
    props = { cancelPing: later, progress: 1 };
    rerender({});
    expect(result.current.cancel).toBe(first.cancel);
    expect(result.current.control).toBe(first.control);
    act(() => result.current.cancel());
    expect(later).toHaveBeenCalledTimes(1);

    // With no `cancelPing` given, the stable function has nothing to call and must still not
    // throw.
    props = { progress: { completed: 1, total: 2 } };
    rerender({});
    expect(result.current.progress).toEqual({ completed: 1, total: 2 });
    expect(result.current.control).not.toBe(first.control);
    expect(result.current.control?.cancelPing).toBe(first.cancel);
    expect(() => result.current.cancel()).not.toThrow();
  });
});
