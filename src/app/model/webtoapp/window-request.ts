import type { CreateWindowAction, ScreenContext } from '../../../platform';
import { openOutsideThroughEmptyWindow } from '../../common/empty-window-dialog';
import { ConstValue } from '../../const/const-value';
import { isServiceWindowUrl, rewriteDevelopmentHost } from './window-url';

/**
 * A page's window request, the same on every service web view: service pages open in a sub screen through
 * the screen's own push, anything else outside the app. Answers whether the screen took the request.
 */
export function takeWindowRequest(
  action: CreateWindowAction,
  context: ScreenContext,
  pushSubScreen: (url: string) => void,
): boolean {
  let url = action.request.url;
  if (url === null || url === '') return false;
  const main = ConstValue.defaultMainUrl;
  if (ConstValue.clientMode !== 'dev') url = rewriteDevelopmentHost(url, main);
  if (isServiceWindowUrl(url, main)) {
    pushSubScreen(url);
  } else {
    openOutsideThroughEmptyWindow(context, url);
  }
  return true;
}
