import { setDefaultDateLocale } from './common/date-locale';
import { resetVectorAssets } from './common/vector-asset';
import { resetAppConfig } from './const/app-config';
import { resetAppState } from './const/app-state';
import { resetConstValue } from './const/const-value';
import { resetUserAgentCustom } from './const/user-agent-custom';
import { resetShakeConsent } from './model/etc/shake-consent';
import { resetCallTrace } from './model/webtoapp/call-trace';
import { resetSubScreenClose } from './model/webtoapp/sub-screen-close';

/**
 * Puts every module-level store of the app back to its start: the app-wide variables, the loaded configuration,
 * the settings read from it, the navigator handle, the consents and their listeners, the web view's user agent, the
 * date locale, the loaded vector images, the bridge inspector's call ids and a sub screen close under way. The device calls it before it starts
 * the app anew (a fresh process); tests call it before each test. A new module-level store adds its reset here.
 */
export function resetProcessState(): void {
  resetAppState();
  resetAppConfig();
  resetConstValue();
  resetUserAgentCustom();
  resetShakeConsent();
  setDefaultDateLocale(null);
  resetVectorAssets();
  resetCallTrace();
  resetSubScreenClose();
}
