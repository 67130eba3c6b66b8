import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The phone's key-value store for plain, non-secret preferences. AsyncStorage serves Android
 * and the browser alike (localStorage there), so this facility needs no platform pair.
 */
export interface Prefs {
  /** The stored text, or null when the key is absent. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The stored flag, or null when the key is absent or holds no flag. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
}

// Flags are kept as the texts "true" and "false", the only values AsyncStorage holds.
const prefs: Prefs = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  async getBool(key) {
    const stored = await AsyncStorage.getItem(key);
    return stored === 'true' ? true : stored === 'false' ? false : null;
  },
  setBool: (key, value) => AsyncStorage.setItem(key, String(value)),
  remove: (keys) => AsyncStorage.multiRemove([...keys]),
};

/** The store; async so a store that must be opened first can stand behind the same call. */
export async function openPrefs(): Promise<Prefs> {
  return prefs;
}
