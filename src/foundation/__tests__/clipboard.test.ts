import Clipboard from '@react-native-clipboard/clipboard';

import { clearHistory, getHistory, setString } from '../clipboard';

const nativeSetString = jest.mocked(Clipboard.setString);

afterEach(() => clearHistory());

describe('clipboard', () => {
  it('copies the text and remembers it, newest first', async () => {
    await setString('user-1');
    await setString('user-2');
    expect(nativeSetString).toHaveBeenLastCalledWith('user-2');
    await expect(getHistory()).resolves.toEqual(['user-2', 'user-1']);
    await expect(getHistory(1)).resolves.toEqual(['user-2']);
  });

  it('rejects when the platform cannot copy, and keeps no history of it', async () => {
    nativeSetString.mockImplementationOnce(() => {
      throw new Error('no clipboard');
    });
    await expect(setString('secret')).rejects.toThrow('no clipboard');
    await expect(getHistory()).resolves.toEqual([]);
  });
});
