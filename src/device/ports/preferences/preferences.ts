import type { Preferences } from '../../../platform';
import type { KeyValueStorage } from '../../state/key-value-storage';

type Stored =
  { readonly kind: 'string'; readonly value: string } | { readonly kind: 'bool'; readonly value: boolean };

/**
 * Shared preferences kept in Web Storage under a namespace, so they survive a restart of the app and of the
 * device page. A value read with the other type's getter reads as absent.
 */
export class LocalPreferences implements Preferences {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly namespace = 'brivanto.prefs.',
  ) {}

  async getString(key: string): Promise<string | null> {
    const stored = this.read(key);
    return stored?.kind === 'string' ? stored.value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, { kind: 'string', value });
    await this.storage.flushed();
  }

  async getBool(key: string): Promise<boolean | null> {
    const stored = this.read(key);
    return stored?.kind === 'bool' ? stored.value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { kind: 'bool', value });
    await this.storage.flushed();
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.namespace + key);
    await this.storage.flushed();
  }

  private read(key: string): Stored | null {
    const text = this.storage.getItem(this.namespace + key);
    if (text === null) return null;
    try {
      const parsed = JSON.parse(text) as Partial<Stored> | null;
      // A value of the other type (a store edited by hand, say) reads as absent, as a wrong kind does.
      if (parsed?.kind === 'string' && typeof parsed.value === 'string') return parsed as Stored;
      if (parsed?.kind === 'bool' && typeof parsed.value === 'boolean') return parsed as Stored;
      return null;
    } catch {
      return null;
    }
  }

  private write(key: string, stored: Stored): void {
    this.storage.setItem(this.namespace + key, JSON.stringify(stored));
  }
}
