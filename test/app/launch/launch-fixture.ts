import { vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { SplashScreenState } from '../../../src/app/screen/splash-screen';
import type { FakePlatform } from '../../fakes';
import { freshConfiguredApp } from '../app-fixture';

export const versionUrl = 'https://m.brivanto.kr/app-version/user.android.json';

/** The version file's answer: a "result" object, or the raw status and body. */
export function publish(
  fake: FakePlatform,
  answer: { result: object } | { status: number; body: string },
): void {
  fake.http.respond = () =>
    'result' in answer
      ? { statusCode: 200, body: JSON.stringify(answer) }
      : { statusCode: answer.status, body: answer.body };
}

/**
 * The splash screen as the root shows it: the first route, created, with the host answering `network` to
 * "getNetworkStatus". Its first frame has not been drawn yet. Call with fake timers installed.
 */
export async function openSplash(options: { network?: string; env?: string } = {}) {
  const fake = await freshConfiguredApp(options.env === undefined ? {} : { env: options.env });
  fake.host.answers.set('getNetworkStatus', options.network ?? 'connected');
  publish(fake, { result: { versionCode: 114, versionName: '2.6.4' } });
  // What start-up reads from the device before the root runs; this fixture starts the splash screen alone.
  appState.deviceModel = 'SM-S921N';
  void fake.navigator.pushNamed('/splashScreen');
  // Recorded, and still carried out, so the tests can tell which screen came next.
  vi.spyOn(fake.navigator, 'pushReplacement');
  const splash = new SplashScreenState(fake.ui.context());
  splash.initState();
  return { fake, splash };
}

/** Draws the first frame and lets the launch run through its one-second pause. */
export async function launchThrough(fake: FakePlatform): Promise<void> {
  fake.ui.flushFrame();
  await vi.advanceTimersByTimeAsync(1_000);
}

/** What the splash screen replaced itself with (the screen's element type name, or null), and how. */
export function replacedWith(fake: FakePlatform): string | null {
  const calls = vi.mocked(fake.navigator.pushReplacement).mock.calls;
  const route = calls[0]?.[0];
  if (!route) return null;
  if (route.transition !== null) throw new Error('not the platform’s standard transition');
  const page = route.build(fake.ui.context()) as { type?: { name?: string } };
  return page.type?.name ?? null;
}
