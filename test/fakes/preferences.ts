/*
 * Keeps strings and booleans in one map, so both kinds share their keys and the last write wins.
 * Reading a key as the other type gives null, the same as a missing key.
 */
import type { Preferences } from '../../src/platform';

export class FakePreferences implements Preferences {
  readonly values = new Map<string, string | boolean>();
  async getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = this.values.get(key);
    // Tests the type, not truthiness, so a stored false comes back as false and not as null.
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
