import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain (unencrypted) key-value storage for non-secret state. */
export const plainStorage = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
