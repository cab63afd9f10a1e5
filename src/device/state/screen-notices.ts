import type { ToastOptions } from '../../platform';
import { Observable } from './observable';

export interface ToastNotice {
  readonly id: number;
  readonly options: ToastOptions;
}

/** A short system sheet: an outside app being opened, the settings page. */
export interface SheetNotice {
  readonly id: number;
  readonly text: string;
}

/** Android shows a LONG toast for 3.5 s and a SHORT one for 2 s. */
export const toastDurationMs = { LONG: 3500, SHORT: 2000 } as const;
export const sheetDurationMs = 1800;

/** What the system shows on top of the app for a moment: toasts and the "opened in …" sheets. */
export class ScreenNotices {
  readonly toasts = new Observable<readonly ToastNotice[]>([]);
  readonly sheet = new Observable<SheetNotice | null>(null);
  private nextId = 1;

  showToast(options: ToastOptions): void {
    const notice: ToastNotice = { id: this.nextId++, options };
    this.toasts.update((list) => [...list, notice]);
    setTimeout(
      () => this.toasts.update((list) => list.filter((t) => t !== notice)),
      toastDurationMs[options.length],
    );
  }

  showSheet(text: string): void {
    const notice: SheetNotice = { id: this.nextId++, text };
    this.sheet.set(notice);
    setTimeout(() => {
      if (this.sheet.value === notice) this.sheet.set(null);
    }, sheetDurationMs);
  }
}
