import type { AppFrame } from '../../../../platform';
import type { DeviceLogBody } from '../../../protocol/log';
import { DeviceNavigatorKey } from './navigator-key';
import { RouteStack } from './route-stack';
import { OverlayStore } from './overlay-store';

/** One run of the app's root: its navigator (built from the first frame's home page) and the overlay above it. */
export class AppSession {
  readonly stack: RouteStack;
  readonly overlay: OverlayStore;
  private key: DeviceNavigatorKey | null = null;

  constructor(frame: AppFrame, log: (body: DeviceLogBody) => void) {
    this.stack = new RouteStack(frame.onGenerateRoute, log, frame.home);
    this.overlay = new OverlayStore(log);
    this.applyFrame(frame);
  }

  /** A rebuilt root keeps the navigator and its routes; only the route table and the key are taken again. */
  applyFrame(frame: AppFrame): void {
    this.stack.setGenerator(frame.onGenerateRoute);
    const key = frame.navigatorKey instanceof DeviceNavigatorKey ? frame.navigatorKey : null;
    if (key !== this.key) this.key?.attach(null);
    this.key = key;
    key?.attach(this.stack);
  }

  dispose(): void {
    this.key?.attach(null);
    this.key = null;
    this.overlay.clear();
    this.stack.dispose();
  }
}
