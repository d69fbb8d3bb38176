/*
 * Passes storage calls on to AsyncStorage, reshaping only batch writes and the key list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type StorageAdapter } from './types';

/** The platform's plain key-value store. */
export const asyncStorageAdapter: StorageAdapter = {
  getItem: key => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: key => AsyncStorage.removeItem(key),
  // The entries become one object, so a repeated key keeps its last value.
  multiSet: entries => AsyncStorage.setMany(Object.fromEntries(entries)),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  clear: () => AsyncStorage.clear(),
};
