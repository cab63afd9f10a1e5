import { ConstValue } from '../../const/const-value';

/** How long after its route has closed an owner may push again. */
export const pushCooldownMs = 500;

/** Lets its owner (a screen, a request) have at most one route of its own open, plus a short cool-down. */
export class NavigatorPushController {
  isPushing = false;

  /**
   * Pushes the named route on the app's navigator unless this owner's last route is still open or just closed;
   * settles 500 ms after that route has been popped. A push that fails (no navigator, unknown route) frees the
   * owner at once and rejects, so that callers can report it.
   */
  async navigatorPush(route: string, args?: unknown): Promise<void> {
    if (this.isPushing) return;
    this.isPushing = true;
    try {
      const navigator = ConstValue.navigatorKey.currentState;
      if (navigator === null) throw new Error('navigator is not installed');
      await navigator.pushNamed(route, args);
    } catch (error) {
      this.isPushing = false;
      throw error;
    }
    await new Promise<void>((resolve) => setTimeout(resolve, pushCooldownMs));
    this.isPushing = false;
  }
}
