import type { WebViewController } from '../../../platform';
import { showPlatformToast } from '../../common/toast-call';
import { appState } from '../../const/app-state';
import type { CommandHost } from './commands/bridge-command';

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
 * Reloads main, sub and side, each when its screen is up; the first failure ends the round. A closed screen's
 * web view is not reloaded: that fails, and would report a failed refresh after every page on screen had
 * reloaded.
 */
export async function webViewReflashAll(host: Pick<CommandHost, 'top'>): Promise<void> {
  const controllers = (['main', 'sub', 'side'] as const).map(
    (window) => host.top(window)?.controller ?? null,
  );
  try {
    for (const controller of controllers) {
      if (controller !== null) await controller.reload();
    }
  } catch {
    void showPlatformToast(refreshAllFailedToast);
  }
}
