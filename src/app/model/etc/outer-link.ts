import { platform } from '../../../platform';
import { showPlatformToast } from '../../common/toast-call';
import { uriScheme } from './scheme-check';

// Callers reach both helpers through this module.
export { SchemeCheck } from './scheme-check';

/** The word in the app's own schemes ("brivanto", "brivanto-dev"): such links go to the host like intents. */
const appSchemeWord = 'brivanto';

export const cannotOpenToast = '실행 할 수 없는 정보 입니다.\n url: ';
export const noAppToast =
  '요청을 실행하지 못 하였습니다.\n외부 앱 요청인 경우 설치 확인 후 다시 실행해 주시길 바랍니다.';

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Leaving the app: intents and the app's own links go to the Android host, everything else to the system. */
export class OuterLink {
  /** Callers do not wait for it; every failure ends here as a log line or a toast. */
  async moveOuterLink(uri: string): Promise<void> {
    const scheme = uriScheme(uri);
    if (scheme === 'intent' || uri.startsWith('intent://') || scheme.includes(appSchemeWord)) {
      try {
        await platform.methodChannel('Native Scheme').invokeMethod('openIntentScheme', { url: uri });
      } catch (error) {
        console.log('scheme error : ' + failureMessage(error));
      }
      return;
    }
    await this.launchUrlCheck(uri);
  }

  /** Opens the URI in an outside application when one can take it; tells the user when none can. */
  async launchUrlCheck(uri: string): Promise<void> {
    let canOpen: boolean;
    try {
      canOpen = await platform.urlLauncher.canLaunchUrl(uri);
    } catch {
      canOpen = false;
    }
    if (!canOpen) {
      void showPlatformToast(noAppToast);
      return;
    }
    let opened: boolean;
    try {
      opened = await platform.urlLauncher.launchUrl(uri, 'externalApplication');
    } catch {
      opened = false;
    }
    if (!opened) void showPlatformToast(cannotOpenToast + uri);
  }

  /** Hands a security-app intent to the host, which starts the app itself. */
  async openAppGuard(url: string): Promise<void> {
    try {
      await platform.methodChannel('Native Scheme').invokeMethod('openAppGuard', { url });
    } catch (error) {
      console.log('openAppGuard error : ' + failureMessage(error));
    }
  }
}
