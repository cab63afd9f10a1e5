/*
 * Builds one fake for each platform port, installs them together as the app's platform, and hands
 * the same instances back so a test can set answers and read what the app did. The fakes are
 * created first, then gathered in two objects: the handles for the test and the `Platform` for the
 * app. While they are installed, console.log writes to `logs` instead of the console. Each install
 * starts from new instances, so no recorded calls carry over from the previous one. Pair every
 * install with an uninstall before the next one, because the original console.log is held in one
 * module variable.
 */
import { installPlatform, type MethodChannel, type Platform } from '../../src/platform';
import { PlatformException } from '../../src/platform';
import { FakeAnalytics } from './analytics';
import { FakeAppLinks } from './app-links';
import { FakeAssets } from './assets';
import { FakeBarcodeScanner } from './barcode-scanner';
import { FakeBridgeInspector } from './bridge-inspector';
import { FakeConnectivity } from './connectivity';
import { FakeDeviceInfo } from './device-info';
import { FakeDownloader } from './downloader';
import { FakeFileSystem } from './file-system';
import { FakeHttp } from './http-client';
import { FakeImageCompressor } from './image-compressor';
import { FakeImageGallery } from './image-gallery';
import { FakeImagePicker } from './image-picker';
import { FakeKakao } from './kakao';
import { FakeLocalNotifications } from './local-notifications';
import { FakeLocation } from './location';
import { FakeHost } from './method-channel';
import { FakeNaver } from './naver-login';
import { FakePdfViewer } from './pdf-viewer';
import { FakePermissions } from './permissions';
import { FakePhotoLibrary } from './photo-library';
import { FakePorts } from './port-registry';
import { FakePreferences } from './preferences';
import { FakeFirebase, FakePushMessaging } from './push-messaging';
import { FakeSecureRandom } from './secure-random';
import { FakeSensors, FakeVibration } from './sensors';
import { FakeSystemChrome } from './system-chrome';
import { FakeToast } from './toast';
import { FakeUi } from './ui-toolkit';
import { FakeUrlLauncher } from './url-launcher';

export * from './analytics';
export * from './app-links';
export * from './assets';
export * from './barcode-scanner';
export * from './bridge-inspector';
export * from './connectivity';
export * from './device-info';
export * from './downloader';
export * from './file-system';
export * from './http-client';
export * from './image-compressor';
export * from './image-gallery';
export * from './image-picker';
export * from './kakao';
export * from './local-notifications';
export * from './location';
export * from './method-channel';
export * from './naver-login';
export * from './navigator';
export * from './overlay';
export * from './pdf-viewer';
export * from './permissions';
export * from './photo-library';
export * from './port-registry';
export * from './preferences';
export * from './push-messaging';
export * from './secure-random';
export * from './sensors';
export * from './system-chrome';
export * from './toast';
export * from './ui-toolkit';
export * from './url-launcher';
export * from './web-view';

/** Handles to drive and inspect every fake port. */
export interface FakePlatform {
  /**
   * The object passed to `installPlatform`; its ports are the same instances as the handles below.
   */
  readonly platform: Platform;
  readonly ui: FakeUi;
  /**
   * The same object as `ui.navigator`, repeated here as a shortcut. `Platform` gets no navigator
   * entry of its own; the app's side goes through `ui`.
   */
  readonly navigator: FakeUi['navigator'];
  readonly toast: FakeToast;
  readonly preferences: FakePreferences;
  readonly deviceInfo: FakeDeviceInfo;
  readonly systemChrome: FakeSystemChrome;
  /**
   * The channel that `methodChannel` gives for the host's own name; calls made under other names
   * are not recorded here.
   */
  readonly host: FakeHost;
  readonly urlLauncher: FakeUrlLauncher;
  readonly firebase: FakeFirebase;
  readonly pushMessaging: FakePushMessaging;
  readonly kakao: FakeKakao;
  readonly naver: FakeNaver;
  /**
   * Its `files` map holds the ".env" text from the moment of install, unless the `env` option was
   * null.
   */
  readonly assets: FakeAssets;
  readonly connectivity: FakeConnectivity;
  readonly secureRandom: FakeSecureRandom;
  readonly permissions: FakePermissions;
  readonly location: FakeLocation;
  readonly http: FakeHttp;
  readonly bridgeInspector: FakeBridgeInspector;
  readonly photoLibrary: FakePhotoLibrary;
  /**
   * Shared with the image compressor and the image picker, so a photo the fake camera takes can be
   * read back here.
   */
  readonly fileSystem: FakeFileSystem;
  readonly imageCompressor: FakeImageCompressor;
  readonly imagePicker: FakeImagePicker;
  readonly barcodeScanner: FakeBarcodeScanner;
  readonly pdfViewer: FakePdfViewer;
  readonly imageGallery: FakeImageGallery;
  readonly sensors: FakeSensors;
  readonly vibration: FakeVibration;
  readonly analytics: FakeAnalytics;
  readonly appLinks: FakeAppLinks;
  readonly localNotifications: FakeLocalNotifications;
  readonly ports: FakePorts;
  readonly downloader: FakeDownloader;
  /** Debug lines the app logged (console.log), in order. */
  readonly logs: string[];
}

/** The demo configuration, as the ".env" asset holds it. */
export const demoEnv = [
  'APP_NAME=Brivanto',
  'APP_SCHEME=brivanto://',
  'APP_VERSION_URL=https://m.brivanto.kr/app-version',
  'DEFAULT_MAIN_URL=https://m.brivanto.kr',
  'HOME_PAGE_URL=https://www.brivanto.kr',
  'FCM_TOPIC_ID=brivanto-demo',
  'KAKAO_APP_KEY=demo-kakao-key',
  'KAKAO_APP_SCHEME=kakaodemo-kakao-key://',
  'KAKAO_CHANNEL_ID=_demo',
  'BRIVANTO_CLIENT_ID=kr.brivanto.demo.signin',
  'CLIENT_MODE=dev',
].join('\n');

/**
 * Installs a fresh set of fakes as the platform and captures console.log as the app's debug log.
 * `env` is the ".env" asset text (null: the asset is missing).
 */
export function installFakePlatform(options: { env?: string | null } = {}): FakePlatform {
  const ui = new FakeUi();
  const host = new FakeHost();
  const assets = new FakeAssets();
  // Only undefined selects the demo text. Null has to stay distinct, since it is how a test asks
  // for a missing asset, so `??` would not do here.
  const env = options.env === undefined ? demoEnv : options.env;
  // Filled in before the platform is installed, so the app can read its configuration from the
  // first moment on.
  if (env !== null) assets.files.set('.env', env);
  // Made ahead of the handles because two of them take it in their constructors and must work on
  // the same files.
  const fileSystem = new FakeFileSystem();
  // What the test receives. A new port needs an entry here, one in `platform` below and a field in
  // `FakePlatform`; the declared types make the compiler report a required one that is left out.
  const handles = {
    ui,
    navigator: ui.navigator,
    toast: new FakeToast(),
    preferences: new FakePreferences(),
    deviceInfo: new FakeDeviceInfo(),
    systemChrome: new FakeSystemChrome(),
    host,
    urlLauncher: new FakeUrlLauncher(),
    firebase: new FakeFirebase(),
    pushMessaging: new FakePushMessaging(),
    kakao: new FakeKakao(),
    naver: new FakeNaver(),
    assets,
    connectivity: new FakeConnectivity(),
    secureRandom: new FakeSecureRandom(),
    permissions: new FakePermissions(),
    location: new FakeLocation(),
    http: new FakeHttp(),
    bridgeInspector: new FakeBridgeInspector(),
    photoLibrary: new FakePhotoLibrary(),
    fileSystem,
    imageCompressor: new FakeImageCompressor(fileSystem),
    imagePicker: new FakeImagePicker(fileSystem),
    barcodeScanner: new FakeBarcodeScanner(),
    pdfViewer: new FakePdfViewer(),
    imageGallery: new FakeImageGallery(),
    sensors: new FakeSensors(),
    vibration: new FakeVibration(),
    analytics: new FakeAnalytics(),
    appLinks: new FakeAppLinks(),
    localNotifications: new FakeLocalNotifications(),
    ports: new FakePorts(),
    downloader: new FakeDownloader(),
    logs: [] as string[],
  };
  // What the app receives: the ports alone, without test-only entries such as `logs` and
  // `navigator`.
  const platform: Platform = {
    ui,
    toast: handles.toast,
    preferences: handles.preferences,
    deviceInfo: handles.deviceInfo,
    systemChrome: handles.systemChrome,
    // Compares with the name the fake host declares, "Native Scheme". Another name still gives a
    // channel object, so asking for it succeeds and the failure shows up at the first call.
    methodChannel(name: string): MethodChannel {
      if (name === host.name) return host;
      return {
        name,
        // Rejects instead of throwing at once, so callers meet the failure where they await it.
        // For a channel "x" the message is "no channel x".
        invokeMethod: () =>
          Promise.reject(new PlatformException('MissingPluginException', `no channel ${name}`)),
      };
    },
    urlLauncher: handles.urlLauncher,
    firebase: handles.firebase,
    pushMessaging: handles.pushMessaging,
    kakao: handles.kakao,
    naver: handles.naver,
    assets,
    connectivity: handles.connectivity,
    secureRandom: handles.secureRandom,
    permissions: handles.permissions,
    location: handles.location,
    http: handles.http,
    bridgeInspector: handles.bridgeInspector,
    photoLibrary: handles.photoLibrary,
    imagePicker: handles.imagePicker,
    imageCompressor: handles.imageCompressor,
    fileSystem,
    barcodeScanner: handles.barcodeScanner,
    pdfViewer: handles.pdfViewer,
    imageGallery: handles.imageGallery,
    sensors: handles.sensors,
    vibration: handles.vibration,
    analytics: handles.analytics,
    appLinks: handles.appLinks,
    localNotifications: handles.localNotifications,
    ports: handles.ports,
    downloader: handles.downloader,
  };
  // Comes before console.log is swapped, so if installing throws, the console is left untouched.
  installPlatform(platform);
  // Taken at install time. If an earlier capture were still active, this would hold that capture
  // and not the real console.log, hence the need to uninstall in between.
  const original = console.log;
  console.log = (...args: unknown[]) => {
    // Joins the arguments with single spaces after `String`, so console.log('a', 1) becomes "a 1"
    // and a plain object becomes "[object Object]".
    handles.logs.push(args.map(String).join(' '));
  };
  // Closes over this install's `original`, which lets the uninstall work without the handles.
  restoreConsole = () => {
    console.log = original;
  };
  return { platform, ...handles };
}

/**
 * Null while no capture is active. It is read when the functions run, not when they are defined,
 * so it may stand below `installFakePlatform`.
 */
let restoreConsole: (() => void) | null = null;

/** Gives console.log back (call in afterEach when a test installed the fakes). */
export function uninstallFakePlatform(): void {
  // Does nothing when no install came before, so it can run after every test. Only the console is
  // given back; the installed platform is not removed.
  restoreConsole?.();
  // Cleared so that a second uninstall cannot overwrite a console.log someone has replaced since.
  restoreConsole = null;
}
