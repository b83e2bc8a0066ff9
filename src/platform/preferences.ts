import { Preferences } from '@capacitor/preferences';

export type PrefValue = string | number | boolean;

/**
 * Typed key-value preferences. Values are stored as JSON so that a stored
 * false reads back as false and a number as a number.
 */
export const prefs = {
  async get(key: string): Promise<PrefValue | undefined> {
    const { value } = await Preferences.get({ key });
    if (value === null) return undefined;
    try {
      const parsed: unknown = JSON.parse(value);
      if (typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean') return parsed;
      return undefined;
    } catch {
      // Written by something other than this port: take the raw text.
      return value;
    }
  },
  async getBool(key: string): Promise<boolean | undefined> {
    const value = await prefs.get(key);
    return typeof value === 'boolean' ? value : undefined;
  },
  async getString(key: string): Promise<string | undefined> {
    const value = await prefs.get(key);
    return typeof value === 'string' ? value : undefined;
  },
  async getInt(key: string): Promise<number | undefined> {
    const value = await prefs.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  },
  async set(key: string, value: PrefValue): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
  async clear(): Promise<void> {
    await Preferences.clear();
  },
};
