import type { Preferences } from '../../platform';

/** The part of Web Storage the preferences use. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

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
  }

  async getBool(key: string): Promise<boolean | null> {
    const stored = this.read(key);
    return stored?.kind === 'bool' ? stored.value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { kind: 'bool', value });
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.namespace + key);
  }

  private read(key: string): Stored | null {
    const text = this.storage.getItem(this.namespace + key);
    if (text === null) return null;
    try {
      const parsed = JSON.parse(text) as Stored;
      return parsed.kind === 'string' || parsed.kind === 'bool' ? parsed : null;
    } catch {
      return null;
    }
  }

  private write(key: string, stored: Stored): void {
    this.storage.setItem(this.namespace + key, JSON.stringify(stored));
  }
}
