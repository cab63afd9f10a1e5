import { appState } from '../../const/app-state';
import { delay } from './delay';
import { WebviewDispatch } from './webview-dispatch';

/** Time the sub page gets before its closing message is taken. */
export const subScreenCloseDelayMs = 250;

/** The value of the sub page's `window.getPageData()`; nothing (or a page without it) gives an empty map. */
async function subPageData(): Promise<unknown> {
  const controller = appState.currentSubController;
  if (controller === null) return {};
  try {
    return (await controller.evaluateJavascript('window.getPageData()')) ?? {};
  } catch (error) {
    // A page without the function must still let the sub screen close.
    console.log(`getPageData error : ${String(error)}`);
    return {};
  }
}

/** Closes the sub screen and hands the sub page's parting data to the main page. */
export const SubScreenClose = {
  async closeNavigatorPop(): Promise<void> {
    const subContext = appState.subScreenContext;
    if (subContext === null || !subContext.navigator.canPop()) return;
    await delay(subScreenCloseDelayMs);
    const pageData = await subPageData();
    new WebviewDispatch().dispatchClosedWindow(appState.currentMainController, JSON.stringify(pageData));
    // Both contexts sit on the app's one navigator; the sub screen's serves if the main one is gone.
    (appState.mainScreenContext ?? subContext).navigator.popUntilFirst();
  },
};
