import { appState } from '../../const/app-state';
import { webViewScreens } from '../../const/web-view-screens';
import { delay } from './delay';
import { WebviewDispatch } from './webview-dispatch';

/** Time the sub page gets before its closing message is taken. */
export const subScreenCloseDelayMs = 250;

/**
 * The value of the closing sub page's `window.getPageData()` (the sub screen on top); nothing (or a page without
 * it) gives an empty map.
 */
async function subPageData(): Promise<unknown> {
  const controller = webViewScreens.top('sub')?.controller ?? null;
  if (controller === null) return {};
  try {
    return (await controller.evaluateJavascript('window.getPageData()')) ?? {};
  } catch (error) {
    // A page without the function must still let the sub screen close.
    console.log(`getPageData error : ${String(error)}`);
    return {};
  }
}

async function closeOnce(): Promise<void> {
  const subContext = appState.subScreenContext;
  if (subContext === null || !subContext.navigator.canPop()) return;
  await delay(subScreenCloseDelayMs);
  const pageData = await subPageData();
  new WebviewDispatch().dispatchClosedWindow(appState.currentMainController, JSON.stringify(pageData));
  // Both contexts sit on the app's one navigator; the sub screen's serves if the main one is gone.
  (appState.mainScreenContext ?? subContext).navigator.popUntilFirst();
}

/**
 * The close under way. Two quick "historyBack"s (or the page's and the back key's) both find the sub screen up
 * during the wait; joined, the main page hears "closedWindow" once, and what it opens on hearing it is not
 * popped by a second close.
 */
let closing: Promise<void> | null = null;

/** Closes the sub screen and hands the sub page's parting data to the main page. */
export const SubScreenClose = {
  closeNavigatorPop(): Promise<void> {
    if (closing !== null) return closing;
    const run = closeOnce().finally(() => {
      if (closing === run) closing = null;
    });
    closing = run;
    return run;
  },

  /**
   * Settles once a close under way has popped back to the main screen (at once when none is): a sub screen
   * pushed during the wait would be popped with the closing one.
   */
  async settled(): Promise<void> {
    await closing?.catch(() => undefined);
  },
};

/** Forgets a close under way, as a new process has none. Part of `resetProcessState`. */
export function resetSubScreenClose(): void {
  closing = null;
}
