/*
 * Records each system bar style the app sets, oldest first, so the last entry is the current one.
 */
import type { SystemChrome, SystemUiOverlayStyle } from '../../src/platform';

export class FakeSystemChrome implements SystemChrome {
  readonly styles: SystemUiOverlayStyle[] = [];
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    this.styles.push(style);
  }
}
