/*
 * Tracks overlay entries by their description without building or rendering them. `entries` holds
 * what is open now, while `inserted` keeps every description ever inserted.
 */
import type { Overlay, OverlayEntry } from '../../src/platform';

export interface FakeOverlayEntry extends OverlayEntry {
  readonly describe: string;
}

export class FakeOverlay implements Overlay {
  readonly entries: FakeOverlayEntry[] = [];
  readonly inserted: string[] = [];

  insert(_build: unknown, describe: string): OverlayEntry {
    const entry: FakeOverlayEntry & { mounted: boolean } = {
      describe,
      mounted: true,
      remove: () => {
        // Looks up by identity, so two entries with the same description are removed
        // independently. A second removal finds nothing and throws.
        const i = this.entries.indexOf(entry);
        if (i < 0) throw new Error('overlay entry removed twice');
        this.entries.splice(i, 1);
        entry.mounted = false;
      },
    };
    this.entries.push(entry);
    this.inserted.push(describe);
    return entry;
  }
}
