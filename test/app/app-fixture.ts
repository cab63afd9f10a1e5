import { loadAppConfig } from '../../src/app/const/app-config';
import { resetProcessState } from '../../src/app/process-state';
import { installFakePlatform, type FakePlatform } from '../fakes';

/** Fresh fakes and fresh app-wide state; `env` as for installFakePlatform (null: no ".env" asset). */
export function freshApp(options: { env?: string | null } = {}): FakePlatform {
  const fake = installFakePlatform(options);
  resetProcessState();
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
