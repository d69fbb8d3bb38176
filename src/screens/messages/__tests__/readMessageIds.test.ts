/*
 * Runs the read-id functions against the app's storage module, checking what they make of stored
 * values of the wrong shape, the order in which ids are added, and that storage failures reach the
 * caller.
 */
import { STORAGE_KEYS } from '../../../foundation/constants';
import { clear, get, set, storageManager } from '../../../foundation/storage';
import { getReadMessageIds, markMessageRead } from '../readMessageIds';

const KEY = STORAGE_KEYS.READ_MESSAGE_IDS;

beforeEach(async () => {
  await clear();
});

afterEach(() => {
  // Without this the rejecting get of the last test would outlive it.
  jest.restoreAllMocks();
});

describe('read message ids', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['a record', { a: 1 }, []],
    ['a text', 'msg:1', []],
    ['an array', ['msg:1', ''], ['msg:1', '']],
  ])('reads %s', async (_name, stored, expected) => {
    // Undefined stands for an absent key, so nothing is written in that case.
    if (stored !== undefined) await set(KEY, stored);
    expect([...(await getReadMessageIds())]).toEqual(expected);
  });

  it('adds new ids after the stored ones, without repeats', async () => {
    await set(KEY, ['msg:2', 'msg:1']);
    await markMessageRead('msg:3');
    await markMessageRead('msg:1');
    await markMessageRead('');
    // "msg:1" keeps its old place when marked again, and the empty id is stored like any other.
    expect(await get(KEY)).toEqual(['msg:2', 'msg:1', 'msg:3', '']);
  });

  it('replaces a value that is no array by the one new id', async () => {
    await set(KEY, { broken: true });
    await markMessageRead('msg:5');
    expect(await get(KEY)).toEqual(['msg:5']);
  });

  it('passes a failed read on to the caller', async () => {
    jest.spyOn(storageManager, 'get').mockRejectedValue(new Error('disk'));
    await expect(getReadMessageIds()).rejects.toThrow('disk');
    // Marking reads before it writes, so a failed read rejects before the stored list could be
    // overwritten.
    await expect(markMessageRead('msg:1')).rejects.toThrow('disk');
  });
});
