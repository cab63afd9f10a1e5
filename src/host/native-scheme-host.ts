/*
 * Answers the app's named method calls by turning each into a call on the environment, a change of
 * the held state, or both. Calls that carry a link share one path: the text argument is checked, a
 * launch decision is made from the installed apps and own schemes, and that decision is carried
 * out or becomes a platform error. The push token and chat state live in one immutable object,
 * replaced on each change, which the control panel reads and a reset puts back to its start.
 */
import { PlatformException } from '../platform/method-channel';
import type { HostEnvironment } from './host-environment';
import { IntentUrlError } from './intent-url';
import { decideLaunch, type LaunchDecision } from './launch-decision';

type Args = Readonly<Record<string, unknown>> | undefined;

/** The stand-in's own state, for the control panel. */
export interface HostServices {
  readonly deviceToken: string | null;
  readonly channelTalkBooted: boolean;
  readonly channelTalkBoot: unknown;
}

/** The Android host behind the "Native Scheme" channel: the ten methods the app calls. */
const startState: HostServices = { deviceToken: null, channelTalkBooted: false, channelTalkBoot: null };

export class NativeSchemeHost {
  static readonly channelName = 'Native Scheme';
  /**
   * Replaced, never changed in place, so a snapshot taken earlier through `services` keeps its
   * values and `startState` can be reused by `reset`.
   */
  private state: HostServices = startState;

  constructor(private readonly env: HostEnvironment) {}

  get services(): HostServices {
    return this.state;
  }

  /** The app's process has ended: what the host held for it (the push token, the chat's member) goes with it. */
  reset(): void {
    this.state = startState;
  }

  /** Runs one method call; rejects with a PlatformException as the host's failures reach the app. */
  async invoke(method: string, args: Args): Promise<unknown> {
    switch (method) {
      case 'getNetworkStatus':
        return this.env.networkStatus();
      case 'openIntentScheme':
        this.start(requireText(args, 'url', method), 'openIntentScheme');
        return null;
      case 'openAppGuard': {
        const url = requireText(args, 'url', method);
        // Recorded before the launch, so a link that then fails to open still leaves its record.
        this.env.record('appGuard', 'start', { url });
        this.start(url, 'openAppGuard');
        return null;
      }
      case 'appFinish':
        this.env.finishApp();
        return null;
      case 'androidLimited':
        return this.env.photoAccess() === 'limited';
      case 'addPhotoAos': {
        // Android offers the selection again only to an app that holds partial access.
        const access =
          this.env.photoAccess() === 'limited' && this.env.choosePhotos
            ? await this.env.choosePhotos()
            : this.env.photoAccess();
        // The app gets its own word for the access: 'full' becomes 'granted', the other two stay
        // as they are.
        return photoAnswer[access];
      }
      case 'deviceSettingOpen':
        this.env.openDeviceSettings();
        return null;
      case 'setDeviceToken': {
        const deviceToken = requireText(args, 'deviceToken', method);
        this.state = { ...this.state, deviceToken };
        this.env.record('host', 'setDeviceToken', { deviceToken });
        return null;
      }
      case 'setChannelTalkBoot': {
        // A boot without a map is stored as null, so `channelTalkBooted`, not the map, tells
        // whether a boot took place.
        const bootMap = args?.['bootMap'] ?? null;
        this.state = { ...this.state, channelTalkBooted: true, channelTalkBoot: bootMap };
        this.env.record('channelTalk', 'boot', { bootMap });
        return null;
      }
      case 'channelTalkShutdown':
        // The spread keeps the device token: ending the chat does not unregister the push token,
        // while `reset` drops both.
        this.state = { ...this.state, channelTalkBooted: false, channelTalkBoot: null };
        this.env.record('channelTalk', 'shutdown');
        return null;
      default:
        throw new PlatformException(
          'MissingPluginException',
          `No implementation found for method ${method} on channel ${NativeSchemeHost.channelName}`,
        );
    }
  }

  /**
   * Throws synchronously; inside the async `invoke` that becomes a rejection, and the `return
   * null` after it is not reached.
   */
  private start(url: string, reason: string): void {
    let decision: LaunchDecision;
    try {
      decision = decideLaunch(url, this.env.apps, this.env.ownSchemes);
    } catch (error) {
      // Only a malformed intent URL gets this code; any other error passes through unchanged.
      if (error instanceof IntentUrlError) throw new PlatformException('INTENT_PARSE_ERROR', error.message);
      throw error;
    }
    switch (decision.kind) {
      case 'ownApp':
        this.env.openOwnLink(decision.url);
        return;
      case 'app':
        this.env.startApp(decision.app, decision.url, reason);
        return;
      case 'fallback':
        this.env.openBrowser(decision.url, `${reason}: fallback of ${decision.packageName ?? url}`);
        return;
      case 'store': {
        const store = this.env.apps.byScheme('market');
        if (!store)
          throw new PlatformException('ACTIVITY_NOT_FOUND', `No Activity found to handle ${decision.url}`);
        this.env.startApp(store, decision.url, `${reason}: ${decision.packageName} is not installed`);
        return;
      }
      case 'none':
        throw new PlatformException('ACTIVITY_NOT_FOUND', decision.reason);
    }
  }
}

const photoAnswer = { full: 'granted', limited: 'limited', denied: 'denied' } as const;

function requireText(args: Args, key: string, method: string): string {
  const value = args?.[key];
  // Rejects a missing key, null and non-text values alike; an empty text passes.
  if (typeof value !== 'string')
    throw new PlatformException('INVALID_ARGUMENT', `${method} needs the text "${key}"`);
  return value;
}
