import type { ScaffoldKey, ScreenContext } from '../../../platform';
import { appState } from '../../const/app-state';
import { CallViewScreen, type BridgeRequest } from './bridge-request';

function hostScaffoldKey(callViewScreen: string | undefined): ScaffoldKey | null | undefined {
  if (callViewScreen === CallViewScreen.sub) return appState.subScaffoldKey;
  if (callViewScreen === CallViewScreen.main) return appState.mainScaffoldKey;
  return undefined;
}

/** Opens the calling screen's drawer; only the main and sub screens have one. */
export function openSideMenu(request: BridgeRequest): string {
  const key = hostScaffoldKey(request.callViewScreen);
  if (key === undefined) return request.resultStatus;
  try {
    const scaffold = key?.currentState;
    if (!scaffold) throw new Error('no scaffold for the side menu');
    if (!scaffold.isDrawerOpen) scaffold.openDrawer();
  } catch {
    request.resultStatus = 'fail';
  }
  return request.resultStatus;
}

/** Closes the open drawer by popping the side menu's route. */
export function closeSideMenu(request: BridgeRequest): string {
  const context = appState.sideMenuContext;
  try {
    if (context === null) throw new Error('the side menu is not up');
    if (context.navigator.canPop()) context.navigator.pop();
  } catch {
    request.resultStatus = 'fail';
  }
  return request.resultStatus;
}

/** Pops the open drawer that holds `context`, when there is something to pop; always yields true. */
export async function closeSideDrawer(context: ScreenContext | null): Promise<boolean> {
  if (context !== null && context.navigator.canPop()) context.navigator.pop();
  return true;
}
