import type { WebViewController } from '../../../platform';
import { appState } from '../../const/app-state';
import { CallViewScreen } from './bridge-request';

/**
 * The web view of the calling screen; null when that screen is not up. The pop-up window has none: it
 * answers what it can itself, and its events go nowhere.
 */
export function callScreenController(callViewScreen: string | undefined): WebViewController | null {
  switch (callViewScreen) {
    case CallViewScreen.sub:
      return appState.currentSubController;
    case CallViewScreen.side:
      return appState.currentSideController;
    case CallViewScreen.openWindow:
      return null;
    default:
      return appState.currentMainController;
  }
}
