import { appState } from '../../const/app-state';
import { CallViewScreen, type BridgeRequest } from './bridge-request';
import type { CommandHost } from './commands/bridge-command';

/** Opens the calling screen's drawer; only the main and sub screens have one. */
export function openSideMenu(request: BridgeRequest, host: Pick<CommandHost, 'caller'>): string {
  if (request.callViewScreen !== CallViewScreen.main && request.callViewScreen !== CallViewScreen.sub) {
    return request.resultStatus;
  }
  try {
    const scaffold = host.caller?.scaffold?.currentState;
    if (!scaffold) throw new Error('no scaffold for the side menu');
    if (!scaffold.isDrawerOpen) scaffold.openDrawer();
  } catch {
    request.resultStatus = 'fail';
  }
  return request.resultStatus;
}

/** Closes the open drawer that holds the side menu. */
export function closeSideMenu(request: BridgeRequest): string {
  try {
    if (appState.sideMenuContext === null) throw new Error('the side menu is not up');
    closeOpenDrawer();
  } catch {
    request.resultStatus = 'fail';
  }
  return request.resultStatus;
}

/** Closes the drawer that holds the side menu, when the menu is up; always yields true. */
export async function closeSideDrawer(): Promise<boolean> {
  if (appState.sideMenuContext !== null) closeOpenDrawer();
  return true;
}

/**
 * Through the drawer's own scaffold rather than a pop: a pop closes whatever is on top, which is a dialog or a
 * route shown above the drawer meanwhile. The sub screen's drawer first, as it sits above the main screen's.
 */
function closeOpenDrawer(): void {
  for (const key of [appState.subScaffoldKey, appState.mainScaffoldKey]) {
    const scaffold = key?.currentState;
    if (scaffold?.isDrawerOpen) {
      scaffold.closeDrawer();
      return;
    }
  }
}
