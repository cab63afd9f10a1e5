import type {
  BackAnswer,
  ControlOp,
  DeviceControlApi,
  DeviceStatus,
  NotificationStatus,
  StandInsStatus,
  WebViewStatus,
} from '../protocol/control';
import type { DeviceLogBody, DeviceLogEvent } from '../protocol/device-log';
import { watchBack } from './back-report';
import type { DeviceClock } from '../clock';
import { findPreset, isFoldable, devicePresets, knownPreset, type DevicePreset } from '../presets';
import {
  connectionTypes,
  isUp,
  type ConnectionType,
  type DeviceNotification,
  type DeviceState,
  type HostNetworkAnswer,
  type LocationFixMode,
  type SettingsPage,
} from '../state/device-state';
import type { KeyboardController } from '../state/keyboard-controller';
import { computeScreenMetrics } from '../state/screen-metrics';
import type { BackOutcome } from '../toolkit/core/route-stack';
import type { ToolkitRuntime } from '../toolkit/core/toolkit-runtime';
import type { PermissionAnswer, SystemUi } from './system-ui';
import type { PermissionKind, PermissionStatus } from '../../platform';
import { dialogStatus, routeStatus } from './route-status';
import { checkControlOp } from '../protocol/control-ops';
import { fontScales, type PhoneEnvironment } from '../protocol/phone-environment';

const fixModes: readonly LocationFixMode[] = ['deliver', 'fail', 'never'];
const minFontScale = fontScales[0];
const maxFontScale = fontScales[fontScales.length - 1] ?? 2;
import type { MediaControls } from './media-controls';
import type { SocialAccounts } from '../platform/social-accounts';
import { socialStatus } from './social-status';
import type { PushControls } from './push-controls';
import type { BridgeAnswers } from './bridge-answers';
import { reportedValue } from '../protocol/reported-value';

/** A failure's text, with the one it was caused by ("configuration file .env is missing: asset not found: …"). */
function failureReason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.cause instanceof Error ? `${error.message}: ${error.cause.message}` : error.message;
}

/** What the controller needs from the page to reach the app and the screen. */
export interface AppLauncher {
  /** The app's entry; rejects when the app cannot start. */
  main(): Promise<void>;
  /** Forgets everything a previous run of the app left in memory (a new process). */
  resetProcess(): void;
}

/** Pointer and keyboard input on the phone screen, where the page can give it. */
export interface ScreenInput {
  tap(x: number, y: number): Promise<unknown>;
  typeText(text: string): Promise<unknown>;
}

export interface DeviceControllerDeps {
  readonly state: DeviceState;
  readonly runtime: ToolkitRuntime;
  readonly clock: DeviceClock;
  readonly keyboard: KeyboardController;
  readonly log: (body: DeviceLogBody) => void;
  readonly app: AppLauncher;
  readonly input?: ScreenInput;
  readonly system: SystemUi;
  /** What pages in web views read of the phone now. */
  readonly environment?: () => PhoneEnvironment;
  /** Tells the launcher, when there is one, where Chromium's geolocation puts the phone. */
  readonly setGeolocation?: (lat: number, lng: number) => Promise<void>;
  /** Photos, camera and motion; without them those operations fail. */
  readonly media?: MediaControls;
  readonly downloads?: DownloadControls;
  /** Kakao and Naver sign-in; without them those operations fail. */
  readonly social?: SocialAccounts;
  /** A test's canned bridge answers; without them those operations fail. */
  readonly bridgeAnswers?: BridgeAnswers;
  /** What the host's push token and chat, and the installed apps, are now. */
  readonly standIns?: () => StandInsStatus;
  /** Pushes, links and the app's notifications; without them those operations fail. */
  readonly push?: PushControls;
  /** The app's process has ended: what lived with it (ports, the download manager's context) goes. */
  readonly onAppGone?: () => void;
  /** Starts the device page again; absent where the page cannot. */
  readonly reboot?: () => void;
  /** Settles once the device's stores have on disk what was written so far; answers wait for it. */
  readonly flushed?: () => Promise<void>;
  /** Every device log event from now on, to tell what a back key came to. */
  readonly subscribeLog?: (listener: (event: DeviceLogEvent) => void) => () => void;
  /** The web views on screen (none on a page without them). */
  readonly webViews?: () => readonly WebViewStatus[];
  /** The web view on top of the screen, if any. */
  readonly topWebView?: () => TopWebView | null;
}

/** What the developer controls do to the top web view. */
export interface TopWebView {
  readonly id: string;
  reload(): Promise<void>;
  loadUrl(url: string): Promise<void>;
}

/** The shade's download notifications, the package installer and the download folder. */
export interface DownloadControls {
  tapNotification(id: string): Promise<boolean>;
  listDownloads(): Promise<{ name: string; size: number }[]>;
}

/**
 * The phone's buttons and switches: system back and home, background and resume (moving the device clock),
 * rotation, folding, presets, the network switch, photo access, and starting and closing the app.
 */
export class DeviceController implements DeviceControlApi {
  private starting: Promise<void> | null = null;

  constructor(private readonly deps: DeviceControllerDeps) {
    deps.state.subscribe(() => this.refreshMetrics());
  }

  get preset(): DevicePreset {
    return findPreset(this.deps.state.value.presetId);
  }

  /** What every way of looking at the device reports (the panel, the mirror, the control and automation APIs). */
  status(): DeviceStatus {
    // Web views' URLs carry sign-in tokens and codes, and the stand-ins hold what pages passed them.
    return reportedValue(this.unredactedStatus());
  }

  private unredactedStatus(): DeviceStatus {
    const s = this.deps.state.value;
    const history = this.deps.runtime.session.value?.stack.history() ?? [];
    const preset = findPreset(s.presetId);
    const foldable = isFoldable(preset);
    const shown = computeScreenMetrics({
      preset,
      orientation: s.orientation,
      unfolded: s.unfolded,
      keyboardInset: 0,
    });
    return {
      preset: preset.model,
      presetId: preset.id,
      foldable,
      screen: {
        kind: !foldable ? 'main' : s.unfolded ? 'inner' : 'cover',
        width: shown.size.width,
        height: shown.size.height,
      },
      appRunning: isUp(s.app),
      app: s.app,
      startFailure: s.startFailure,
      foreground: s.foreground && isUp(s.app),
      online: this.deps.state.online,
      connection: this.deps.state.connection,
      hostNetworkStatus: describeHostAnswer(s.hostNetwork),
      orientation: s.orientation,
      unfolded: s.unfolded,
      halfOpen: s.halfOpen,
      darkMode: s.darkMode,
      fontScale: s.fontScale,
      ...(this.deps.environment ? { environment: this.deps.environment() } : {}),
      permissions: s.permissions,
      permissionRequest: s.permissionRequest?.kind ?? null,
      settingsPage: s.settingsPage,
      location: s.location,
      notifications: s.notifications.map(notificationStatus),
      shadeOpen: s.shadeOpen,
      installer: s.installer?.fileName ?? null,
      keyboard: s.keyboardInset,
      ...this.deps.media?.status(),
      ...(this.deps.standIns ? { standIns: this.deps.standIns() } : {}),
      ...(this.deps.social ? { social: socialStatus(this.deps.social) } : {}),
      ...(this.deps.bridgeAnswers ? { bridgeAnswers: this.deps.bridgeAnswers.methods() } : {}),
      routes: routeStatus(history),
      dialogs: dialogStatus(history),
      webViews: this.deps.webViews?.() ?? [],
      ...this.deps.push?.status(),
    };
  }

  /** Runs one operation; whatever the caller sent is checked against the operations' table first. */
  /** Runs an operation and answers once what it changed in the device's stores is on disk. */
  async control(input: ControlOp): Promise<unknown> {
    const answer = await this.run(input);
    await this.deps.flushed?.();
    return answer;
  }

  /**
   * A launch's setup operation: as `control`, without waiting for the disk, since nobody waits for its answer
   * and the launch goes on as soon as it is applied.
   */
  setUp(input: ControlOp): Promise<unknown> {
    return this.run(input);
  }

  private async run(input: ControlOp): Promise<unknown> {
    const op = checkControlOp(input);
    switch (op.type) {
      case 'back':
        return this.pressBack();
      case 'home':
      case 'background':
        this.background();
        break;
      case 'resume':
        this.resume(op.awayMs);
        break;
      case 'rotate':
        this.rotate();
        break;
      case 'fold':
        this.fold(op.unfolded, op.halfOpen ?? false);
        break;
      case 'setDarkMode':
        this.deps.state.patch({ darkMode: op.dark });
        break;
      case 'setFontScale':
        this.setFontScale(op.scale);
        break;
      case 'setPreset':
        await this.setPreset(op.preset);
        break;
      case 'startApp':
        await this.startApp();
        break;
      case 'reboot':
        return this.reboot();
      case 'setNetwork':
        this.setNetwork(op.online);
        break;
      case 'setConnection':
        this.setConnection(op.connection as ConnectionType);
        break;
      case 'setHostNetworkStatus':
        this.setHostNetworkStatus(op.answer);
        break;
      case 'setPermission':
        this.deps.system.setStatus(op.kind as PermissionKind, op.status as PermissionStatus);
        break;
      case 'answerPermission':
        return { status: this.deps.system.answer(op.answer as PermissionAnswer) };
      case 'openSettings':
        this.deps.system.openSettings(op.page as SettingsPage);
        break;
      case 'leaveSettings':
        this.deps.system.leaveSettings();
        break;
      case 'setLocation':
        await this.setLocation(op.lat, op.lng);
        break;
      case 'setLocationServices':
        this.patchLocation({ servicesOn: op.enabled });
        break;
      case 'setLocationFix':
        if (!fixModes.includes(op.mode as LocationFixMode))
          throw new Error(`fix mode "deliver", "fail" or "never", not "${op.mode}"`);
        this.patchLocation({ fix: op.mode as LocationFixMode });
        break;
      case 'setAllowedPhotos':
      case 'setPhotoLibrary':
      case 'removePhoto':
      case 'setPhotoFileDelay':
      case 'setCameraFailure':
      case 'showQrToCamera':
      case 'camera':
      case 'shake':
      case 'setAccelerometerRate':
      case 'playMotion': {
        if (!this.deps.media) throw new Error('this device has no photos, camera or motion sensor');
        const answer = await this.deps.media.control(op);
        if (answer !== undefined) return answer;
        break;
      }
      case 'answerSocialLogin':
        return { sheet: this.requireSocial().answer(op.answer) };
      case 'setKakaoTalkInstalled':
        this.requireSocial().setKakaoTalkInstalled(op.installed);
        break;
      case 'setSocialUser':
        this.requireSocial().setUser(op.provider, op.id);
        break;
      case 'setSocialFault':
        this.requireSocial().setFault(op.fault, op.on);
        break;
      case 'answerBridgeCalls':
      case 'clearBridgeAnswers': {
        const answers = this.deps.bridgeAnswers;
        if (!answers) throw new Error('this device has no bridge');
        if (op.type === 'answerBridgeCalls') answers.set(op);
        else answers.clear(op.method);
        const { type, ...detail } = op;
        this.deps.log({ type: 'stub', service: 'bridgeAnswers', call: type, detail });
        break;
      }
      case 'openShade':
        this.deps.state.patch({ shadeOpen: op.open });
        break;
      case 'tapNotification': {
        const opened =
          (await this.deps.push?.tap(op.id)) === true ||
          (await this.requireDownloads().tapNotification(op.id));
        // As on a phone, the shade goes up over what its notification opened.
        if (opened) this.deps.state.patch({ shadeOpen: false });
        return { opened };
      }
      case 'sendPush':
      case 'openLink':
      case 'setPushToken':
      case 'setPushTopicFailure':
      case 'setAnalyticsFailure':
      case 'setAppLinksFailure': {
        if (!this.deps.push) throw new Error('this device has no push messaging');
        const answer = await this.deps.push.control(op);
        if (answer !== undefined) return answer;
        break;
      }
      case 'answerInstaller': {
        const installer = this.deps.state.value.installer;
        if (!installer) throw new Error('the package installer is not on screen');
        this.deps.state.patch({ installer: null });
        this.deps.log({
          type: 'stub',
          service: 'packageInstaller',
          call: op.install ? 'install' : 'cancel',
          detail: installer,
        });
        break;
      }
      case 'listDownloads':
        return this.requireDownloads().listDownloads();
      case 'publishVersion':
      case 'setVersionFault':
      case 'setDownloadFault':
      case 'setDownloadRate':
        throw new Error(`"${op.type}" is answered by the launcher's demo service; this device page has none`);
      case 'tap':
        return this.requireInput().tap(op.x, op.y);
      case 'typeText':
        return this.requireInput().typeText(op.text);
      case 'reloadWebView':
        return this.onTopWebView('reload', (view) => view.reload());
      case 'openUrl':
        return this.onTopWebView('openUrl', (view) => view.loadUrl(checkedUrl(op.url)), op.url);
      case 'setNetworkShaping':
      case 'startTrace':
      case 'stopTrace':
      case 'runDoctor':
        throw new Error(`${op.type} is the launcher's: send it through the control API or launchDevice`);
    }
    return this.status();
  }

  /** The back key, answering what it came to (waiting a little for what the app's screen did with it). */
  async pressBack(): Promise<BackAnswer> {
    const stack = () => this.deps.runtime.session.value?.stack;
    const top = stack()?.top();
    const watch = watchBack(
      (listener) => this.deps.subscribeLog?.(listener) ?? (() => undefined),
      () =>
        stack()
          ?.history()
          .reduce((sum, route) => sum + route.localHistory.length, 0) ?? 0,
    );
    const request = this.deps.state.value.permissionRequest;
    const key = this.back();
    const now = watch.check();
    switch (key) {
      case 'keyboard':
        watch.stop();
        return { outcome: 'keyboardClosed' };
      case 'settings':
        watch.stop();
        return { outcome: 'settingsLeft' };
      case 'permission':
        watch.stop();
        return { outcome: 'permissionDismissed', kind: request?.kind ?? '' };
      case 'ignored':
        watch.stop();
        return { outcome: 'ignored' };
      case 'bubble':
        watch.stop();
        return { outcome: 'background' };
      case 'popped':
        watch.stop();
        return now ?? { outcome: 'screenClosed', name: top?.settings.name ?? null };
      case 'refused':
        if (top?.dialog?.refuseBack) {
          watch.stop();
          return { outcome: 'refusedByDialog', kind: top.dialog.semantics.kind };
        }
        return watch.settle();
    }
  }

  /**
   * The system back key. An open keyboard is closed first (as Android's IME takes the key); else the app's
   * navigator decides; when it has nothing to pop, Android moves the app to the background.
   */
  back(): BackOutcome | 'keyboard' | 'settings' | 'permission' | 'ignored' {
    const s = this.deps.state.value;
    // The system's permission request is over the app and takes the key itself.
    if (s.permissionRequest !== null && isUp(s.app)) {
      this.deps.system.dismiss();
      return 'permission';
    }
    // A settings page takes the key: leaving it brings the app back.
    if (s.settingsPage !== null && isUp(s.app)) {
      this.deps.system.leaveSettings();
      return 'settings';
    }
    if (!isUp(s.app) || !s.foreground) return 'ignored';
    if (s.keyboardInset > 0) {
      this.deps.keyboard.close();
      return 'keyboard';
    }
    const outcome = this.deps.runtime.systemBack();
    if (outcome === 'bubble') this.background();
    return outcome;
  }

  background(): void {
    const s = this.deps.state.value;
    if (!s.foreground) return;
    this.deps.keyboard.close();
    this.deps.state.patch({ foreground: false });
    if (isUp(s.app)) this.deps.runtime.binding.changeLifecycle('paused');
  }

  /** Brings the app back after `awayMs` on the device clock; from the foreground it is sent away first. */
  resume(awayMs: number): void {
    if (!Number.isFinite(awayMs) || awayMs < 0)
      throw new RangeError(`awayMs must be 0 or more, not ${awayMs}`);
    const s = this.deps.state.value;
    if (!isUp(s.app)) return;
    if (s.foreground) this.background();
    this.deps.clock.advance(awayMs);
    this.deps.state.patch({ foreground: true });
    this.deps.runtime.binding.changeLifecycle('resumed');
  }

  rotate(): void {
    const orientation = this.deps.state.value.orientation === 'portrait' ? 'landscape' : 'portrait';
    this.deps.state.patch({ orientation });
  }

  fold(unfolded: boolean, halfOpen = false): void {
    const preset = this.preset;
    if (!isFoldable(preset)) {
      const foldables = devicePresets.filter(isFoldable).map((p) => p.model);
      throw new Error(
        `${preset.model} (${preset.label}) shows one screen on this device and does not fold; ` +
          `fold and unfold the ${foldables.join(', ')}`,
      );
    }
    if (halfOpen && !unfolded) throw new Error('only an unfolded phone stands half open');
    this.deps.state.patch({ unfolded, halfOpen });
  }

  setFontScale(scale: number): void {
    if (!(scale >= minFontScale && scale <= maxFontScale))
      throw new RangeError(`the font scale goes from ${minFontScale} to ${maxFontScale}, not ${scale}`);
    this.deps.state.patch({ fontScale: scale });
  }

  /** Becomes another phone (named by model number or preset id): a running app starts again on it, as after a reboot. */
  async setPreset(name: string): Promise<void> {
    const preset = knownPreset(name);
    if (!preset) {
      const known = devicePresets.map((p) => `${p.model} (${p.label})`).join(', ');
      throw new Error(`no device preset "${name}"; one of ${known}`);
    }
    if (preset.id === this.deps.state.value.presetId) return;
    const wasRunning = this.deps.state.value.app !== 'closed';
    if (wasRunning) this.closeApp();
    this.deps.state.patch({ presetId: preset.id, orientation: 'portrait', unfolded: false, halfOpen: false });
    if (wasRunning) await this.startApp();
  }

  /** The on/off switch over the connection type: on gives Wi-Fi back when the phone had none. */
  setNetwork(online: boolean): void {
    const current = this.deps.state.value.connection;
    if (online === (current !== 'none')) return;
    this.setConnection(online ? 'wifi' : 'none');
  }

  setConnection(connection: ConnectionType): void {
    if (!connectionTypes.includes(connection))
      throw new Error(`connection is one of ${connectionTypes.join(', ')}, not "${String(connection)}"`);
    if (this.deps.state.value.connection === connection) return;
    this.deps.state.patch({ connection });
    this.deps.log({
      type: 'connectivity',
      connection: this.deps.state.connection,
      hostAnswer: describeHostAnswer(this.deps.state.value.hostNetwork),
    });
  }

  /** "follow" answers after the connection, "fail" makes the call fail, any other text is answered as is. */
  setHostNetworkStatus(answer: string): void {
    const hostNetwork: HostNetworkAnswer =
      answer === 'follow'
        ? { kind: 'follow' }
        : answer === 'fail'
          ? { kind: 'fail' }
          : { kind: 'text', text: answer };
    this.deps.state.patch({ hostNetwork });
    this.deps.log({ type: 'connectivity', connection: this.deps.state.connection, hostAnswer: answer });
  }

  async setLocation(lat: number, lng: number): Promise<void> {
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180))
      throw new RangeError(`no position at latitude ${lat}, longitude ${lng}`);
    await this.deps.setGeolocation?.(lat, lng);
    this.patchLocation({ lat, lng });
  }

  private patchLocation(change: Partial<DeviceState['value']['location']>): void {
    const location = { ...this.deps.state.value.location, ...change };
    this.deps.state.patch({ location });
    this.deps.log({ type: 'location', action: 'set', ...location });
  }

  /** Starts the app (again, after it was closed or failed): a fresh process running the app's entry. */
  startApp(): Promise<void> {
    if (this.starting) return this.starting;
    const s = this.deps.state.value;
    if (s.app === 'running') return Promise.resolve();
    if (s.app === 'closed' || s.app === 'failed') this.deps.app.resetProcess();
    this.deps.state.patch({ app: 'starting', startFailure: null, foreground: true });
    this.deps.runtime.open();
    this.starting = this.deps.app
      .main()
      // The entry returns before its last steps: the app has started once its root runs.
      .then(() => this.deps.runtime.rootRan())
      .then(
        () => {
          // Closed again while starting: that close stands.
          if (this.deps.state.value.app !== 'starting') return;
          this.deps.state.patch({ app: 'running' });
          this.deps.log({ type: 'app', action: 'started' });
        },
        (error: unknown) => {
          if (this.deps.state.value.app !== 'starting') return;
          const reason = failureReason(error);
          this.deps.runtime.close();
          this.deps.state.patch({ app: 'failed', startFailure: reason });
          this.deps.log({ type: 'app', action: 'startFailed', reason });
        },
      )
      .finally(() => {
        this.starting = null;
      });
    return this.starting;
  }

  /** The host finished the app: every screen goes, the phone shows its home screen. */
  /** The app goes as at a power-off; the page then loads again, keeping only what the phone stores. */
  reboot(): { rebooting: true } {
    const reboot = this.deps.reboot;
    if (!reboot) throw new Error('this device page cannot restart');
    this.closeApp();
    this.deps.log({ type: 'stub', service: 'system', call: 'reboot' });
    reboot();
    return { rebooting: true };
  }

  closeApp(): void {
    const s = this.deps.state.value;
    if (s.app === 'closed') return;
    this.deps.keyboard.close();
    this.deps.system.reset();
    this.deps.state.patch({ installer: null, shadeOpen: false });
    this.deps.onAppGone?.();
    if (isUp(s.app)) this.deps.runtime.binding.changeLifecycle('detached');
    this.deps.runtime.close();
    this.deps.state.patch({ app: 'closed', foreground: false, startFailure: null });
    this.deps.log({ type: 'app', action: 'closed' });
  }

  private refreshMetrics(): void {
    const s = this.deps.state.value;
    const metrics = computeScreenMetrics({
      preset: findPreset(s.presetId),
      orientation: s.orientation,
      unfolded: s.unfolded,
      keyboardInset: s.keyboardInset,
    });
    this.deps.runtime.binding.setMetrics(metrics);
  }

  private requireSocial(): SocialAccounts {
    if (!this.deps.social) throw new Error('this device has no Kakao or Naver sign-in');
    return this.deps.social;
  }

  private requireDownloads(): DownloadControls {
    if (!this.deps.downloads) throw new Error('this device has no download manager');
    return this.deps.downloads;
  }

  private async onTopWebView(
    action: 'reload' | 'openUrl',
    run: (view: TopWebView) => Promise<void>,
    url?: string,
  ): Promise<{ webViewId: string }> {
    const view = this.deps.topWebView?.() ?? null;
    if (!view) throw new Error('no web view is on screen');
    await run(view);
    this.deps.log({ type: 'devTools', action, webViewId: view.id, ...(url !== undefined ? { url } : {}) });
    return { webViewId: view.id };
  }

  private requireInput(): ScreenInput {
    if (!this.deps.input) throw new Error('this device page takes no screen input');
    return this.deps.input;
  }
}

function notificationStatus(note: DeviceNotification): NotificationStatus {
  const { id, title, text, push } = note;
  if (!push) return { id, title, text, kind: 'download' };
  return {
    id,
    title,
    text,
    kind: push.source,
    channel: push.channelId,
    smallIcon: push.smallIcon,
    largeIcon: push.largeIcon !== undefined,
    bigPicture: push.bigPicture !== undefined,
    payload: push.payload,
  };
}

export function describeHostAnswer(answer: HostNetworkAnswer): string {
  return answer.kind === 'text' ? answer.text : answer.kind;
}

/** Web addresses only: a developer's typo must not become a navigation to a script or a file. */
function checkedUrl(text: string): string {
  if (!/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(text)) throw new Error(`"${text}" is not an http(s) URL`);
  return text;
}
