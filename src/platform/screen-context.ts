import type { ScreenMetrics } from './geometry';
import type { Navigator } from './navigator';
import type { Overlay } from './overlay';

/** A screen's place in the UI: its navigator, the enclosing overlay, whether it is mounted, and the metrics. */
export interface ScreenContext {
  readonly navigator: Navigator;
  readonly overlay: Overlay;
  readonly mounted: boolean;
  readonly metrics: ScreenMetrics;
}
