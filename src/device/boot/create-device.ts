/*
 * Assembles a simulated phone inside a browser page: one call turns browser facilities and launch
 * options into the platform object the app calls and the runtime that works the phone from
 * outside. Both sides hold the same state, log and media settings, so a change made through the
 * controls is what the ports read. Construction order matters, because later parts take earlier
 * ones as arguments. The controller and the push device need each other, so the controller is
 * built first and gets its remaining callbacks through a link step before the device is returned.
 */
import type { ComponentType } from 'react';
import type { AppLifecycleState, Platform, WebViewProps } from '../../platform';
import { NativeSchemeHost } from '../../host/native-scheme-host';
import type { DeviceClock } from '../clock';
import { DeviceController, type AppLauncher, type ScreenInput, type TopWebView } from '../control/controller';
import type { DeviceRuntime } from '../runtime';
import type { DeviceServices } from '../services';
import { DeviceLogStore } from '../log/log-store';
import { CryptoRandom } from '../ports/secure-random';
import { DeviceDownloader, type WorkerLike } from '../ports/downloader/downloader';
import { DevicePortRegistry } from '../ports/port-registry';
import { SystemUi } from '../system/system-ui';
import { DeviceBridgeInspector } from '../ports/bridge-inspector';
import { BridgeAnswers } from '../control/bridge-answers';
import { DeviceConnectivity } from '../ports/connectivity';
import { DeviceHttpClient, type HttpFetch } from '../ports/http-client';
import { DeviceLocation, type GeolocationSource } from '../ports/location';
import { DevicePermissions } from '../ports/permissions';
import { deviceHostEnvironment } from '../ports/method-channel/host-environment';
import { PresetDeviceInfo } from '../ports/device-info';
import { DeviceKakaoSdk } from '../ports/kakao';
import { HostMethodChannel, MissingMethodChannel } from '../ports/method-channel/method-channel';
import { DeviceFirebaseCore } from '../ports/push-messaging/push-messaging';
import { createPushDevice, type PushDeviceEnvironment } from './push-device';
import type { PushSnapshot } from '../state/push-state';
import { DeviceSystemChrome } from '../ports/system-chrome';
import { DeviceToast } from '../ports/toast';
import { DeviceUrlLauncher } from '../ports/url-launcher';
import { FetchAssetBundle } from '../ports/assets';
import { AppLabel } from '../system/app-label';
import { DeviceImageGallery } from '../ports/image-gallery/image-gallery';
import { DevicePdfViewer } from '../ports/pdf-viewer/pdf-viewer';
import { InstalledApps } from '../system/installed-apps';
import { DeviceNaverLogin } from '../ports/naver-login';
import { SocialAccounts } from '../system/social-accounts';
import { LocalPreferences } from '../ports/preferences/preferences';
import type { KeyValueStorage } from '../state/key-value-storage';
import { findPreset } from '../presets';
import { MediaControls } from '../control/media-controls';
import { standInsStatus } from '../control/stand-ins-status';
import { CameraFeed } from '../media/camera-feed';
import { DeviceBarcodeScanner } from '../ports/barcode-scanner/barcode-scanner';
import { DeviceFileSystem, downloadsDirectoryPath } from '../ports/file-system';
import { DeviceImageCompressor } from '../ports/image-compressor/image-compressor';
import { DeviceImagePicker } from '../ports/image-picker';
import type { DeviceMedia, DeviceMediaEnvironment } from '../media';
import { DevicePhotoLibrary } from '../ports/photo-library';
import { DeviceSensors, DeviceVibration } from '../ports/sensors';
import { ImageWorkerClient } from '../ports/image-compressor/image-worker-client';
import { PhotoSelection } from '../media/photo-selection';
import { Observable } from '../state/observable';
import { MediaState, initialMediaSnapshot, type MediaSnapshot } from '../state/media-state';
import type { WebViewStatus } from '../protocol/control';
import type { DeviceLogEvent } from '../protocol/log';
import { DeviceState, initialDeviceSnapshot, isUp } from '../state/state';
import { KeyboardTyping, type TextInputSink } from '../keyboard/keyboard-typing';
import { KeyboardController } from '../state/keyboard-controller';
import { PermissionStore } from '../state/permission-store';
import { ScreenNotices } from '../state/screen-notices';
import { computeScreenMetrics } from '../state/screen-metrics';
import { PhoneEnvironmentLink, type PhoneEnvironmentDeps } from '../state/phone-environment-link';
import { createDeviceToolkit } from '../ports/ui-toolkit/ui-toolkit';
import { ToolkitRuntime } from '../ports/ui-toolkit/core/toolkit-runtime';
import { webViewById } from '../ports/web-view/agent-hub';
import { windowOfUserAgent } from '../ports/web-view/user-agent-window';

/** What the device page takes from the browser it runs in. */
export interface DeviceEnvironment {
  readonly clock: DeviceClock;
  /**
   * One store serves permissions, social accounts, downloads, push and the app's preferences, so a
   * new user of it needs keys that do not clash with theirs.
   */
  readonly storage: KeyValueStorage;
  /**
   * Serves the app's HTTP client and its asset bundle; the photo library, file system and PDF
   * viewer go through `media.fetchFile` instead.
   */
  readonly fetch: HttpFetch;
  /** Chromium's geolocation, where the page has it. */
  readonly geolocation?: GeolocationSource | null;
  /** Tells the launcher where Chromium's geolocation puts the phone. */
  readonly setGeolocation?: (lat: number, lng: number) => Promise<void>;
  /** Starts the download manager's worker; absent where the page has none. */
  readonly spawnDownloadWorker?: () => WorkerLike | null;
  readonly crypto: ConstructorParameters<typeof CryptoRandom>[0];
  /**
   * Read once, for the first state snapshot; a later change of the browser's connection does not
   * arrive through this field.
   */
  readonly browserOnline: boolean;
  /** Where each log event goes besides the live log (the launcher, when there is one). */
  readonly forward: (event: DeviceLogEvent) => void;
  readonly afterNextFrame: (callback: () => void) => void;
  readonly app: AppLauncher;
  readonly input?: ScreenInput;
  readonly media: DeviceMediaEnvironment;
  /** Where the on-screen keyboard's keys type; without it they only log. */
  readonly textInput?: TextInputSink;
  /** The web view on top of the screen, for the developer controls. */
  readonly topWebView?: () => TopWebView | null;
  readonly webViews?: () => readonly WebViewStatus[];
  /**
   * The two omitted fields are filled in by `createDevice` from the device's own storage and
   * random source, so push cannot be given a different store.
   */
  readonly push?: Omit<PushDeviceEnvironment, 'storage' | 'newToken'>;
  /** Loads the device page again (a restart of the phone). */
  readonly reboot?: () => void;
  /** Makes the browser report the phone to web views' pages (the launcher's emulation). */
  readonly emulate?: PhoneEnvironmentDeps['emulate'];
  /** Whether the top web view covers the whole phone screen. */
  readonly webViewFillsScreen?: () => boolean;
}

/** How this start of the device was asked for (the page's query). */
export interface DeviceStart {
  /**
   * Goes through `findPreset`, null included, and the state keeps the id of the preset found, not
   * this text.
   */
  readonly presetId: string | null;
  /** Data of the push whose tap launches the app. */
  readonly push: Readonly<Record<string, string>> | null;
  readonly deepLink: string | null;
  /** Media settings asked for at launch. */
  readonly media?: Partial<MediaSnapshot>;
  /** Push, analytics and app-links settings asked for at launch. */
  readonly pushSettings?: Partial<PushSnapshot>;
}

/**
 * Two faces of one phone: they share state, files, downloads and push, so a pair must come from
 * the same `createDevice` call.
 */
export interface Device {
  readonly runtime: DeviceRuntime;
  readonly platform: Platform;
}

/** Builds the browser device: its state, log, toolkit, ports, host stand-in and controls. */
export function createDevice(
  env: DeviceEnvironment,
  start: DeviceStart,
  webView: ComponentType<WebViewProps>,
): Device {
  const logStore = new DeviceLogStore(() => env.clock.now(), 5000, env.forward);
  // Parts get this function instead of the store: they can add events but not read them, and the
  // method keeps its `this` when passed around.
  const log = (body: Parameters<DeviceLogStore['emit']>[0]): void => {
    logStore.emit(body);
  };
  // Comes before the state because the saved permissions are part of the first snapshot; the
  // system UI later gets this same store.
  const permissionStore = new PermissionStore(env.storage);
  const state = new DeviceState(
    initialDeviceSnapshot(findPreset(start.presetId).id, env.browserOnline, permissionStore.load()),
  );
  // Launch settings are spread last and win over the defaults; a key they lack keeps its default,
  // but a key present with the value undefined would overwrite it.
  const media = new MediaState({ ...initialMediaSnapshot(), ...start.media });
  // Looks the preset up on each call, so parts holding this function follow a changed `presetId`
  // without being rebuilt.
  const preset = () => findPreset(state.value.presetId);
  const services: DeviceServices = {
    log,
    state,
    media,
    notices: new ScreenNotices(),
    apps: new InstalledApps(),
    preset,
  };
  // The state as it is at start, good for the first screen metrics only; code that runs later has
  // to read `state.value` again.
  const s = state.value;
  const toolkit = new ToolkitRuntime(
    computeScreenMetrics({
      preset: preset(),
      orientation: s.orientation,
      unfolded: s.unfolded,
      keyboardInset: 0,
    }),
    log,
    env.afterNextFrame,
  );
  // The conditional spreads leave an absent function out altogether, instead of passing its key
  // with the value undefined.
  const environment = new PhoneEnvironmentLink({
    state,
    log,
    ...(env.emulate ? { emulate: env.emulate } : {}),
    ...(env.webViewFillsScreen ? { webViewFillsScreen: env.webViewFillsScreen } : {}),
  });
  // The keyboard's height reaches the other parts as `keyboardInset` in the shared state, not
  // through calls to them.
  const keyboard = new KeyboardController((keyboardInset) => state.patch({ keyboardInset }));
  // A system sheet over the app pauses it only while its process is there.
  const lifecycle = (target: AppLifecycleState): void => {
    if (isUp(state.value.app)) toolkit.binding.changeLifecycle(target);
  };
  // Each byte gives two hex digits, so 8 bytes make a 16-character task id and 24 bytes a
  // 48-character token.
  const randomHex = (byteCount: number): string =>
    bytesToHex(env.crypto.getRandomValues(new Uint8Array(byteCount)));
  const system = new SystemUi({ state, store: permissionStore, log, lifecycle });
  const bridgeAnswers = new BridgeAnswers();
  const social = new SocialAccounts({
    storage: env.storage,
    apps: services.apps,
    log,
    lifecycle,
    randomToken: () => randomHex(24),
  });
  const openSettings = (): void => system.openSettings('app');
  // One worker client is shared by the photo library and the image compressor.
  const worker = new ImageWorkerClient(env.media.makeImageWorker);
  const library = new DevicePhotoLibrary({
    state,
    media,
    fetch: env.media.fetchFile,
    worker,
    log,
    openSettings,
    sdkInt: () => preset().sdkInt,
  });
  const files = new DeviceFileSystem({
    root: env.media.storageRoot,
    libraryUrl: library.libraryUrl,
    fetch: env.media.fetchFile,
  });
  // The image picker and the barcode scanner share this one feed, so both see the same camera
  // under the same media settings.
  const feed = new CameraFeed({ media, getUserMedia: env.media.getUserMedia, log });
  // `buzz` is a counter, not a flag: each vibration adds one, 0 to 1 to 2, so two in a row are
  // still two changes of value.
  const mediaDevice: DeviceMedia = {
    library,
    files,
    picker: new DeviceImagePicker(feed, files, log),
    selection: new PhotoSelection(state, media, system, log),
    sensors: new DeviceSensors(media, log),
    buzz: new Observable(0),
  };
  // The downloader and the app's `platform.ports` must hold this same registry, or a port
  // registered on one side could not be found from the other.
  const ports = new DevicePortRegistry();
  const downloader = new DeviceDownloader({
    state,
    log,
    ports,
    storage: env.storage,
    files,
    downloadsDirectory: downloadsDirectoryPath,
    spawnWorker: env.spawnDownloadWorker ?? (() => null),
    newTaskId: () => randomHex(8),
  });
  downloader.restoreNotifications();
  const typing = new KeyboardTyping(env.textInput ?? loggedOnly(log), (key, composing) =>
    log({ type: 'keyboard', key, composing }),
  );
  // Takes only what exists by now; the push controls, the clean-up for a closed app and the host's
  // status follow in `link`.
  const controller = new DeviceController({
    state,
    runtime: toolkit,
    clock: env.clock,
    keyboard,
    log,
    app: env.app,
    input: env.input,
    system,
    ...(env.setGeolocation ? { setGeolocation: env.setGeolocation } : {}),
    ...(env.topWebView ? { topWebView: env.topWebView } : {}),
    media: new MediaControls({ media, log, ...mediaDevice }),
    downloads: {
      tapNotification: (id) => downloader.tapNotification(id),
      listDownloads: () => listDownloads(files),
    },
    social,
    bridgeAnswers,
    ...(env.reboot ? { reboot: env.reboot } : {}),
    flushed: () => env.storage.flushed(),
    webViews: env.webViews,
    // Read from the link on each call, so the controller gets the present environment and not the
    // one at start.
    environment: () => environment.environment,
    subscribeLog: (listener) => logStore.subscribe(listener),
  });
  // Storage and token maker stand after the spread, so nothing in `env.push` can replace them. A
  // token is "fcm-" and 32 hex digits, 36 characters in all.
  const pushDevice = createPushDevice(
    services,
    system,
    { ...env.push, storage: env.storage, newToken: () => `fcm-${randomHex(16)}` },
    {
      push: start.push,
      deepLink: start.deepLink,
      ...(start.pushSettings ? { settings: start.pushSettings } : {}),
    },
    controller,
  );
  const host = new NativeSchemeHost(
    deviceHostEnvironment(services, {
      // The host answers the call before the activity goes.
      finishApp: () => setTimeout(() => controller.closeApp(), 0),
      openDeviceSettings: () => system.openSettings('network'),
      choosePhotos: () => mediaDevice.selection.choose(),
      // Uses the same `appLinks` object the platform exposes, so a link opened by the host reaches
      // the app the way an outside link does.
      openOwnLink: (url) => pushDevice.appLinks.deliver(url),
    }),
  );
  // Closes the circle between controller and push device. The push device already holds the
  // controller before this call, but the controller has none of these callbacks until now.
  controller.link({
    push: pushDevice.controls,
    // Clears what belonged to the app's run while the phone itself stays up. A new part that keeps
    // data per run needs its reset here, or the data carries over into the next start.
    onAppGone: () => {
      host.reset();
      social.reset();
      downloader.reset();
      ports.reset();
      pushDevice.controls.appGone();
    },
    standIns: () => standInsStatus(host, services),
  });
  const hostChannel = new HostMethodChannel(host, services);

  const appLabel = new AppLabel();
  const platform: Platform = {
    ui: createDeviceToolkit(toolkit, webView),
    toast: new DeviceToast(services),
    preferences: new LocalPreferences(env.storage),
    deviceInfo: new PresetDeviceInfo(preset),
    systemChrome: new DeviceSystemChrome(services),
    // The host's name gets the one shared channel; any other name gets a new missing-channel
    // object on each call, so two lookups do not give the same object.
    methodChannel: (name) =>
      name === hostChannel.name ? hostChannel : new MissingMethodChannel(name, services),
    urlLauncher: new DeviceUrlLauncher(services),
    firebase: new DeviceFirebaseCore(services),
    pushMessaging: pushDevice.messaging,
    kakao: new DeviceKakaoSdk(services, social),
    naver: new DeviceNaverLogin(services, social),
    assets: new FetchAssetBundle(
      (url) => env.fetch(url, { headers: {} }),
      undefined,
      (path, text) => {
        // The label is learned in passing, when the app loads its own configuration; until then
        // `appLabel` has not been fed, and other asset paths are ignored.
        if (path === '.env') appLabel.readConfiguration(text);
      },
    ),
    connectivity: new DeviceConnectivity(state),
    secureRandom: new CryptoRandom(env.crypto),
    permissions: new DevicePermissions(system),
    location: new DeviceLocation(state, env.geolocation ?? null, log),
    http: new DeviceHttpClient(state, env.fetch),
    bridgeInspector: new DeviceBridgeInspector(
      services,
      (id) => windowOfUserAgent(webViewById(id)?.userAgent()),
      bridgeAnswers,
    ),
    photoLibrary: library,
    imagePicker: mediaDevice.picker,
    imageCompressor: new DeviceImageCompressor(files, worker, log),
    fileSystem: files,
    barcodeScanner: new DeviceBarcodeScanner(feed, env.media.barcodeDetector, log),
    pdfViewer: new DevicePdfViewer(state, env.media.fetchFile, log),
    imageGallery: new DeviceImageGallery(log),
    sensors: mediaDevice.sensors,
    vibration: new DeviceVibration(log, () => mediaDevice.buzz.update((n) => n + 1)),
    ports,
    downloader,
    analytics: pushDevice.analytics,
    appLinks: pushDevice.appLinks,
    localNotifications: pushDevice.notifications,
  };

  // Only records the link in the log; the push device was handed it above. The test is against
  // null, so an empty string is logged too.
  if (start.deepLink !== null) {
    log({ type: 'stub', service: 'appLinks', call: 'initialLink', detail: { url: start.deepLink } });
  }
  if (start.push !== null) log({ type: 'push', action: 'launchedBy', detail: start.push });

  return {
    runtime: {
      ...services,
      clock: env.clock,
      logStore,
      toolkit,
      keyboard,
      controller,
      host,
      system,
      mediaDevice,
      typing,
      social,
      push: pushDevice.push,
      environment,
      appLabel,
    },
    platform,
  };
}

/** The files of the download folder, by name below it. */
async function listDownloads(files: DeviceFileSystem): Promise<{ name: string; size: number }[]> {
  // A folder that cannot be listed counts as empty, but a file that fails to read further down
  // rejects the whole call.
  const entries = await files.list(downloadsDirectoryPath).catch(() => []);
  const found: { name: string; size: number }[] = [];
  for (const entry of entries) {
    if (!entry.isFile) continue;
    // The size comes from reading the whole file, one file after another, so large downloads make
    // this listing slow.
    const size = (await files.readAsBytes(entry.path)).byteLength;
    // The extra 1 drops the slash: with the folder "/a/b", "/a/b/c.pdf" is cut at 5 and leaves
    // "c.pdf". This relies on the folder path having no slash at its end.
    found.push({ name: entry.path.slice(downloadsDirectoryPath.length + 1), size });
  }
  return found;
}

function bytesToHex(bytes: Uint8Array): string {
  // Padding keeps the leading zero: bytes 10 and 255 give "0aff", not "aff". `Array.from` is
  // needed because a typed array's own `map` would turn the strings back into numbers.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Stands in where the page has no text input: each call resolves after logging one entry whose key
 * tells composing, committing and key presses apart, and no text reaches a page.
 */
function loggedOnly(log: (body: Parameters<DeviceLogStore['emit']>[0]) => void): TextInputSink {
  const note = async (detail: unknown): Promise<void> =>
    log({ type: 'stub', service: 'keyboard', call: 'type', detail });
  return {
    compose: (text) => note({ compose: text }),
    commit: (text) => note({ commit: text }),
    press: (key) => note({ key }),
  };
}
