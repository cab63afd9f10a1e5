import { setDefaultDateLocale } from './common/date-locale';
import { resetAppConfig } from './const/app-config';
import { resetAppState } from './const/app-state';
import { resetConstValue } from './const/const-value';
import { resetUserAgentCustom } from './const/user-agent-custom';
import { resetShakeConsent } from './model/etc/shake-consent';

/**
 * Puts every module-level store of the app back to its start: the app-wide variables, the loaded configuration,
 * the settings read from it, the navigator handle, the consent and its listeners, the web view's user agent and
 * the date locale. The device calls it before it starts the app anew (a fresh process); tests call it before each
 * test. A new module-level store adds its reset here.
 */
export function resetProcessState(): void {
  resetAppState();
  resetAppConfig();
  resetConstValue();
  resetUserAgentCustom();
  resetShakeConsent();
  setDefaultDateLocale(null);
}
