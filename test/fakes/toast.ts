/*
 * Records toasts in the order shown, with their full options; `texts` reduces them to the
 * messages.
 */
import type { PlatformToast, ToastOptions } from '../../src/platform';

export class FakeToast implements PlatformToast {
  readonly shown: ToastOptions[] = [];
  async showToast(options: ToastOptions): Promise<void> {
    this.shown.push(options);
  }
  texts(): string[] {
    return this.shown.map((t) => t.msg);
  }
}
