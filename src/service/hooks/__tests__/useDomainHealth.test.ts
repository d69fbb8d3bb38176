/*
 * Follows a health check through the hook from both of its signals, the state of the hook's own
 * request and the client's events. The first test holds the request open by hand, the second lets
 * the client's real check fail. Mocks, client and shared snapshot are reset after each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiClient } from '../../../framework/jsonrpc';
import { resetApiClientSnapshot } from '../useApiClient';
import { useDomainHealth } from '../useDomainHealth';

describe('useDomainHealth', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    ApiClient.reset();
    resetApiClientSnapshot();
  });

  it('shows a check as running while its request is under way', async () => {
    let finish!: () => void;
    jest.spyOn(ApiClient, 'refreshDomains').mockImplementation(
      () =>
        new Promise(resolve => {
          finish = () => resolve(ApiClient.getStatus());
        }),
    );
    await ApiClient.init({ domains: ['a.example'], initialHealthCheckMode: 'none' });
    const { result } = renderHook(() => useDomainHealth());
    expect(result.current).toMatchObject({
      checking: false,
      checkStartedAt: 0,
      currentDomain: 'https://a.example',
    });

    let check!: Promise<unknown>;
    // The synchronous act applies the loading state while the promise is still pending; finish()
    // then settles it.
    act(() => {
      check = result.current.startCheck();
    });
    expect(result.current.checking).toBe(true);
    await act(async () => {
      finish();
      await check;
    });

    expect(result.current.checking).toBe(false);
  });

  it('follows the client health events and passes a failed check on to its caller', async () => {
    // With the clock fixed, a checkStartedAt of 5000 instead of 0 proves that the start event
    // arrived.
    jest.spyOn(Date, 'now').mockReturnValue(5000);
    await ApiClient.init({ domains: ['a.example', 'b.example'], initialHealthCheckMode: 'none' });
    const { result } = renderHook(() => useDomainHealth());

    await act(async () => {
      await expect(result.current.startCheck()).rejects.toThrow('Network request failed');
    });
    act(() => result.current.switchDomain('b.example'));

    expect(result.current).toMatchObject({
      checking: false,
      checkStartedAt: 5000,
      currentDomain: 'https://b.example',
    });
  });
});
