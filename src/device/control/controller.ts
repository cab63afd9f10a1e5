import type {
  BackAnswer,
  ControlOp,
  DeviceControlApi,
  DeviceStatus,
  NotificationStatus,
  StandInsStatus,
  WebViewStatus,
} from '../protocol/control';
import { isPhoneInput, type DeviceLogBody, type DeviceLogEvent } from '../protocol/log';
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
} from '../state/state';
import type { KeyboardController } from '../state/keyboard-controller';
import { computeScreenMetrics } from '../state/screen-metrics';
import type { BackOutcome } from '../ports/ui-toolkit/core/route-stack';
import type { ToolkitRuntime } from '../ports/ui-toolkit/core/toolkit-runtime';
import type { SystemUi } from '../system/system-ui';
import { dialogStatus, routeStatus } from './route-status';
import { checkControlOp, runControlOp, type ControlOpRuns, type OpOf } from '../protocol/control-ops';
import { fontScales, type PhoneEnvironment } from '../protocol/phone-environment';

const minFontScale = fontScales[0];
const maxFontScale = fontScales[fontScales.length - 1] ?? 2;
import type { MediaControls } from './media-controls';
import type { SocialAccounts } from '../system/social-accounts';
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

/** The parts made after the controller, as they reach the app through it; given once, by `link`. */
export interface DeviceControllerLinks {
  /** What the host's push token and chat, and the installed apps, are now. */
  readonly standIns?: () => StandInsStatus;
  /** Pushes, links and the app's notifications; without them those operations fail. */
  readonly push?: PushControls;
  /** The app's process has ended: what lived with it (ports, the download manager's context) goes. */
  readonly onAppGone?: () => void;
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
  private links: DeviceControllerLinks = {};

  constructor(private readonly deps: DeviceControllerDeps) {
    deps.state.subscribe(() => this.refreshMetrics());
  }

  /** Connects the parts that are built after the controller. */
  link(links: DeviceControllerLinks): void {
    this.links = links;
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
      ...(this.links.standIns ? { standIns: this.links.standIns() } : {}),
      ...(this.deps.social ? { social: socialStatus(this.deps.social) } : {}),
      ...(this.deps.bridgeAnswers ? { bridgeAnswers: this.deps.bridgeAnswers.methods() } : {}),
      routes: routeStatus(history),
      dialogs: dialogStatus(history),
      webViews: this.deps.webViews?.() ?? [],
      ...this.links.push?.status(),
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
    // The back key tells itself, wherever it was pressed (see back()).
    if (isPhoneInput(op) && op.type !== 'back') this.deps.log({ type: 'phoneInput', op });
    const answer = await runControlOp(this.runs, op);
    return answer === undefined ? this.status() : answer;
  }

  /** Each operation's run; one that answers nothing answers the device status. */
  private readonly runs: ControlOpRuns = {
    back: () => this.pressBack(),
    home: () => this.background(),
    background: () => this.background(),
    resume: (op) => this.resume(op.awayMs),
    rotate: () => this.rotate(),
    fold: (op) => this.fold(op.unfolded, op.halfOpen ?? false),
    setDarkMode: (op) => this.deps.state.patch({ darkMode: op.dark }),
    setFontScale: (op) => this.setFontScale(op.scale),
    setPreset: (op) => this.setPreset(op.preset),
    startApp: () => this.startApp(),
    reboot: () => this.reboot(),
    setNetwork: (op) => this.setNetwork(op.online),
    setConnection: (op) => this.setConnection(op.connection),
    setHostNetworkStatus: (op) => this.setHostNetworkStatus(op.answer),
    setPermission: (op) => this.deps.system.setStatus(op.kind, op.status),
    answerPermission: (op) => ({ status: this.deps.system.answer(op.answer) }),
    openSettings: (op) => this.deps.system.openSettings(op.page),
    leaveSettings: () => {
      this.deps.system.leaveSettings(); // answers the status, not whether a page was up
    },
    setLocation: (op) => this.setLocation(op.lat, op.lng),
    setLocationServices: (op) => this.patchLocation({ servicesOn: op.enabled }),
    setLocationFix: (op) => this.patchLocation({ fix: op.mode }),
    setAllowedPhotos: (op) => this.requireMedia().control(op),
    setPhotoLibrary: (op) => this.requireMedia().control(op),
    removePhoto: (op) => this.requireMedia().control(op),
    setPhotoFileDelay: (op) => this.requireMedia().control(op),
    setCameraFailure: (op) => this.requireMedia().control(op),
    showQrToCamera: (op) => this.requireMedia().control(op),
    camera: (op) => this.requireMedia().control(op),
    shake: (op) => this.requireMedia().control(op),
    setAccelerometerRate: (op) => this.requireMedia().control(op),
    playMotion: (op) => this.requireMedia().control(op),
    answerSocialLogin: (op) => ({ sheet: this.requireSocial().answer(op.answer) }),
    setKakaoTalkInstalled: (op) => this.requireSocial().setKakaoTalkInstalled(op.installed),
    setSocialUser: (op) => this.requireSocial().setUser(op.provider, op.id),
    setSocialFault: (op) => this.requireSocial().setFault(op.fault, op.on),
    answerBridgeCalls: (op) => {
      this.requireBridgeAnswers().set(op);
      this.logBridgeAnswers(op);
    },
    clearBridgeAnswers: (op) => {
      this.requireBridgeAnswers().clear(op.method);
      this.logBridgeAnswers(op);
    },
    openShade: (op) => this.deps.state.patch({ shadeOpen: op.open }),
    tapNotification: (op) => this.tapNotification(op.id),
    sendPush: (op) => this.requirePush().control(op),
    openLink: (op) => this.requirePush().control(op),
    setPushToken: (op) => this.requirePush().control(op),
    setPushTopicFailure: (op) => this.requirePush().control(op),
    setAnalyticsFailure: (op) => this.requirePush().control(op),
    setAppLinksFailure: (op) => this.requirePush().control(op),
    answerInstaller: (op) => this.answerInstaller(op.install),
    listDownloads: () => this.requireDownloads().listDownloads(),
    publishVersion: (op) => demoServiceOnly(op.type),
    setVersionFault: (op) => demoServiceOnly(op.type),
    setDownloadFault: (op) => demoServiceOnly(op.type),
    setDownloadRate: (op) => demoServiceOnly(op.type),
    tap: (op) => this.requireInput().tap(op.x, op.y),
    typeText: (op) => this.requireInput().typeText(op.text),
    reloadWebView: () => this.onTopWebView('reload', (view) => view.reload()),
    openUrl: (op) => this.onTopWebView('openUrl', (view) => view.loadUrl(checkedUrl(op.url)), op.url),
    setNetworkShaping: (op) => launcherOnly(op.type),
    startTrace: (op) => launcherOnly(op.type),
    stopTrace: (op) => launcherOnly(op.type),
    runDoctor: (op) => launcherOnly(op.type),
    startRecording: (op) => launcherOnly(op.type),
    stopRecording: (op) => launcherOnly(op.type),
  };

  private requireMedia(): MediaControls {
    if (!this.deps.media) throw new Error('this device has no photos, camera or motion sensor');
    return this.deps.media;
  }

  private requirePush(): PushControls {
    if (!this.links.push) throw new Error('this device has no push messaging');
    return this.links.push;
  }

  private requireBridgeAnswers(): BridgeAnswers {
    if (!this.deps.bridgeAnswers) throw new Error('this device has no bridge');
    return this.deps.bridgeAnswers;
  }

  private logBridgeAnswers(op: OpOf<'answerBridgeCalls'> | OpOf<'clearBridgeAnswers'>): void {
    const { type, ...detail } = op;
    this.deps.log({ type: 'stub', service: 'bridgeAnswers', call: type, detail });
  }

  private async tapNotification(id: string): Promise<{ opened: boolean }> {
    const opened =
      (await this.links.push?.tap(id)) === true || (await this.requireDownloads().tapNotification(id));
    // As on a phone, the shade goes up over what its notification opened.
    if (opened) this.deps.state.patch({ shadeOpen: false });
    return { opened };
  }

  private answerInstaller(install: boolean): void {
    const installer = this.deps.state.value.installer;
    if (!installer) throw new Error('the package installer is not on screen');
    this.deps.state.patch({ installer: null });
    this.deps.log({
      type: 'stub',
      service: 'packageInstaller',
      call: install ? 'install' : 'cancel',
      detail: installer,
    });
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
    this.deps.log({ type: 'phoneInput', op: { type: 'back' } });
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
    this.links.onAppGone?.();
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

function demoServiceOnly(type: string): never {
  throw new Error(`"${type}" is answered by the launcher's demo service; this device page has none`);
}

function launcherOnly(type: string): never {
  throw new Error(`${type} is the launcher's: send it through the control API or launchDevice`);
}
