/**
 * The ids of the messages the user has opened, kept whole under
 * "@read_message_ids" as an array in reading order without repeats. Ids stay
 * for good; a stored value that is not an array counts as none.
 */
import { STORAGE_KEYS } from '../../foundation/constants';
import { get, set } from '../../foundation/storage';

async function readStoredIds(): Promise<string[]> {
  const value = await get<unknown>(STORAGE_KEYS.READ_MESSAGE_IDS);
  return Array.isArray(value) ? value.map(String) : [];
}

/** The stored ids; rejects when the store cannot be read. */
export async function getReadMessageIds(): Promise<Set<string>> {
  return new Set(await readStoredIds());
}

/** Adds one id after the stored ones; rejects when the store fails. */
export async function markMessageRead(id: string): Promise<void> {
  const ids = new Set(await readStoredIds());
  ids.add(id);
  await set(STORAGE_KEYS.READ_MESSAGE_IDS, [...ids]);
}
