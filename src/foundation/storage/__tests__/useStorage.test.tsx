/*
 * Renders the storage hooks over the real storage module and changes the stored values from
 * outside the component. A hook first shows its default, because reading is asynchronous, then the
 * stored value, and after that it follows the module's change events. The writes are wrapped in
 * `act`, since each can cause a state update in the mounted hook.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { STORAGE_KEYS } from '../../constants';
import { clear, remove, set, setStorageItem, useStorage, useStorageSelector } from '..';

const TOKEN = STORAGE_KEYS.USER_TOKEN;

beforeEach(() => clear());

describe('useStorage', () => {
  it('gives the default, then the stored value, and follows writes and removals', async () => {
    await set(TOKEN, 'first');
    const { result } = renderHook(() => useStorage<string | null>(TOKEN, null));
    // The first render cannot have the stored value yet, even though it was written before.
    expect(result.current.data).toBeNull();
    await waitFor(() => expect(result.current.data).toBe('first'));

    await act(() => set(TOKEN, 'second'));
    await waitFor(() => expect(result.current.data).toBe('second'));

    await act(() => remove(TOKEN));
    await waitFor(() => expect(result.current.data).toBeNull());

    await act(() => set(TOKEN, 'third'));
    await waitFor(() => expect(result.current.data).toBe('third'));
    // A clear is announced under "*" and not under TOKEN, so the hook must react to that as well.
    await act(() => clear());
    await waitFor(() => expect(result.current.data).toBeNull());
  });

  it('gives the default for raw text that is not JSON', async () => {
    await setStorageItem(TOKEN, 'bare-token');
    const { result } = renderHook(() => useStorage(TOKEN, 'none'));
    // The default is shown both before and after the read, so waiting for it would succeed at
    // once. This gives pending work a turn to run before the check.
    await act(() => Promise.resolve());
    expect(result.current.data).toBe('none');
  });

  it('shows the default for a new key until it is read', async () => {
    await set('a', 'A');
    await set('b', 'B');
    const { result, rerender } = renderHook(({ key }: { key: string }) => useStorage(key, '-'), {
      initialProps: { key: 'a' },
    });
    await waitFor(() => expect(result.current.data).toBe('A'));
    rerender({ key: 'b' });
    // Checked right after the rerender, without waiting: the value of the old key, `A`, must not
    // appear under the new one.
    expect(result.current.data).toBe('-');
    await waitFor(() => expect(result.current.data).toBe('B'));
  });
});

describe('useStorageSelector', () => {
  it('keeps the selected object while its content is unchanged', async () => {
    await set(STORAGE_KEYS.USER_INFO, { id: 1, flags: { paid: true }, seen: 1 });
    const { result } = renderHook(() =>
      useStorageSelector(STORAGE_KEYS.USER_INFO, (info: { flags?: object }) => info.flags, {}),
    );
    await waitFor(() => expect(result.current).toEqual({ paid: true }));
    const first = result.current;

    // Only `seen` changes. The stored value is written anew, yet the selected `flags` has equal
    // content, so the hook must keep the earlier object; `toBe` below compares identity, which
    // spares users of the hook a needless change.
    await act(() => set(STORAGE_KEYS.USER_INFO, { id: 1, flags: { paid: true }, seen: 2 }));
    await act(() => Promise.resolve());
    expect(result.current).toBe(first);

    await act(() => set(STORAGE_KEYS.USER_INFO, { id: 1, flags: { paid: false } }));
    await waitFor(() => expect(result.current).toEqual({ paid: false }));
  });
});
