/*
 * Checks that a copy counts only after the clipboard reads the same text back, and that the
 * history records nothing else. The library is replaced by a mock whose single calls are
 * overridden to play each way a copy can fail.
 */
import Clipboard from '@react-native-clipboard/clipboard';

import { clearHistory, getHistory, setString } from '../clipboard';

const nativeSetString = jest.mocked(Clipboard.setString);
const nativeGetString = jest.mocked(Clipboard.getString);
const { __resetClipboard } = jest.requireMock<{ __resetClipboard: () => void }>(
  '@react-native-clipboard/clipboard',
);

// The history lives in the module, not in the mock, so both must be emptied or one test's copies
// would show up in the next.
afterEach(async () => {
  __resetClipboard();
  await clearHistory();
});

describe('clipboard', () => {
  it('copies the text and remembers it, newest first', async () => {
    await setString('user-1');
    await setString('user-2');
    expect(nativeSetString).toHaveBeenLastCalledWith('user-2');
    await expect(getHistory()).resolves.toEqual(['user-2', 'user-1']);
    await expect(getHistory(1)).resolves.toEqual(['user-2']);
  });

  it('rejects when the platform cannot copy, and keeps no history of it', async () => {
    // The synchronous throw happens inside an async function, so callers see a rejection.
    nativeSetString.mockImplementationOnce(() => {
      throw new Error('no clipboard');
    });
    await expect(setString('secret')).rejects.toThrow('no clipboard');
    await expect(getHistory()).resolves.toEqual([]);
  });

  it.each([
    [
      'drops the text without a word',
      () => nativeSetString.mockImplementationOnce(() => undefined),
    ],
    ['holds another text by then', () => nativeGetString.mockResolvedValueOnce('other')],
    ['cannot be read back', () => nativeGetString.mockRejectedValueOnce(new Error('no access'))],
  ])('rejects a copy when the clipboard %s', async (_case, arrange) => {
    // One-time overrides are set inside the running test, so each case consumes its own.
    arrange();

    await expect(setString('user-3')).rejects.toThrow();
    await expect(getHistory()).resolves.toEqual([]);
  });
});
