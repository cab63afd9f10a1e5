import { resetAppConfig, loadAppConfig } from '../../src/app/const/app-config';
import { resetAppState } from '../../src/app/const/app-state';
import { resetConstValue } from '../../src/app/const/const-value';
import { resetUserAgentCustom } from '../../src/app/const/user-agent-custom';
import { setDefaultDateLocale } from '../../src/app/common/date-locale';
import { installFakePlatform, type FakePlatform } from '../fakes';

/** Fresh fakes and fresh app-wide state; `env` as for installFakePlatform (null: no ".env" asset). */
export function freshApp(options: { env?: string | null } = {}): FakePlatform {
  const fake = installFakePlatform(options);
  resetAppState();
  resetAppConfig();
  resetConstValue();
  resetUserAgentCustom();
  setDefaultDateLocale(null);
  return fake;
}

/** Fresh fakes with the configuration already loaded, as after start-up. */
export async function freshConfiguredApp(options: { env?: string } = {}): Promise<FakePlatform> {
  const fake = freshApp(options);
  await loadAppConfig();
  return fake;
}

/** Lets every pending promise chain run to its end (real timers only). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
