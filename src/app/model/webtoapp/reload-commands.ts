import type { WebViewController } from '../../../platform';
import { showPlatformToast } from '../../common/toast-call';
import { appState } from '../../const/app-state';

export const refreshAllFailedToast = '새로고침 실패!';

async function reloadOrLog(controller: WebViewController | null, failureLog: string): Promise<void> {
  if (controller === null) return;
  try {
    await controller.reload();
  } catch {
    console.log(failureLog);
  }
}

export function webViewReflashMain(): Promise<void> {
  return reloadOrLog(appState.currentMainController, 'main reflash fail...');
}

export function webViewReflashSub(): Promise<void> {
  return reloadOrLog(appState.currentSubController, 'sub reflash fail...');
}

export function webViewReflashSide(): Promise<void> {
  return reloadOrLog(appState.currentSideController, 'side reflash fail...');
}

/**
 * Reloads main, sub and side, each when it exists; the first failure ends the round. The sub and side web
 * views count only while their screens are up: their controllers outlive them (the drawer makes a new side web
 * view at each opening), and reloading a closed one fails, which would report a failed refresh after every page
 * on screen had reloaded.
 */
export async function webViewReflashAll(): Promise<void> {
  const controllers = [
    appState.currentMainController,
    appState.subScreenContext !== null ? appState.currentSubController : null,
    appState.sideMenuContext !== null ? appState.currentSideController : null,
  ];
  try {
    for (const controller of controllers) {
      if (controller !== null) await controller.reload();
    }
  } catch {
    void showPlatformToast(refreshAllFailedToast);
  }
}
