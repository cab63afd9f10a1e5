import type { Navigator, NavigatorKey, ScaffoldKey, ScaffoldState } from '../../../../platform';

/** The app's handle of its navigator; the toolkit attaches the navigator when the root installs it. */
export class DeviceNavigatorKey implements NavigatorKey {
  private navigator: Navigator | null = null;

  get currentState(): Navigator | null {
    return this.navigator;
  }

  attach(navigator: Navigator | null): void {
    this.navigator = navigator;
  }
}

/** The handle of a scaffold: its state while a scaffold with this key is mounted. */
export class DeviceScaffoldKey implements ScaffoldKey {
  private state: ScaffoldState | null = null;

  get currentState(): ScaffoldState | null {
    return this.state;
  }

  attach(state: ScaffoldState): void {
    this.state = state;
  }

  /** Detaches only the state it was given, so a newer scaffold using the same key keeps it. */
  detach(state: ScaffoldState): void {
    if (this.state === state) this.state = null;
  }
}
