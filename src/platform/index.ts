/*
 * Gathers the platform ports into one type and gives the app a single object through which it
 * reaches them. That object is a proxy with no ports of its own: a read is looked up in the
 * implementation last handed to `installPlatform`, which is held in a variable of this module.
 * Modules may therefore import `platform` before anything is installed, but reading a member that
 * early throws. The re-exports let callers take the port types and the few runtime helpers, such
 * as `toDisposable`, from this one module.
 */
import type { Analytics } from './analytics';
import type { AppLinks } from './app-links';
import type { AssetBundle } from './assets';
import type { BridgeInspector } from './bridge-inspector';
import type { BarcodeScanner } from './barcode-scanner';
import type { Connectivity } from './connectivity';
import type { DeviceInfo } from './device-info';
import type { Downloader } from './downloader';
import type { FileSystem } from './file-system';
import type { PortRegistry } from './port-registry';
import type { HttpClient } from './http-client';
import type { LocationService } from './location';
import type { PdfViewer } from './pdf-viewer';
import type { PermissionService } from './permissions';
import type { ImageCompressor } from './image-compressor';
import type { ImageGallery } from './image-gallery';
import type { ImagePicker } from './image-picker';
import type { KakaoSdk } from './kakao';
import type { LocalNotifications } from './local-notifications';
import type { MethodChannel } from './method-channel';
import type { NaverLogin } from './naver-login';
import type { PhotoLibrary } from './photo-library';
import type { Preferences } from './preferences';
import type { FirebaseCore, PushMessaging } from './push-messaging';
import type { SecureRandom } from './secure-random';
import type { Sensors, Vibration } from './sensors';
import type { SystemChrome } from './system-chrome';
import type { PlatformToast } from './toast';
import type { UiToolkit } from './ui-toolkit';
import type { UrlLauncher } from './url-launcher';

export * from './analytics';
export * from './app-links';
export * from './assets';
export * from './bridge-inspector';
export * from './barcode-scanner';
export * from './connectivity';
export * from './device-info';
export * from './disposable';
export * from './downloader';
export * from './file-system';
export * from './geometry';
export * from './http-client';
export * from './location';
export * from './pdf-viewer';
export * from './permissions';
export * from './geometry';
export * from './image-compressor';
export * from './image-gallery';
export * from './image-picker';
export * from './kakao';
export * from './local-notifications';
export * from './method-channel';
export * from './naver-login';
export * from './navigator';
export * from './overlay';
export * from './photo-library';
export * from './port-registry';
export * from './preferences';
export * from './push-messaging';
export * from './screen-context';
export * from './secure-random';
export * from './sensors';
export * from './system-chrome';
export * from './toast';
export * from './ui-toolkit';
export * from './url-launcher';
export * from './web-view';

/** Everything the app reaches of the phone it runs on. */
export interface Platform {
  readonly ui: UiToolkit;
  readonly toast: PlatformToast;
  readonly preferences: Preferences;
  readonly deviceInfo: DeviceInfo;
  readonly systemChrome: SystemChrome;
  /** The method channel of the given name ("Native Scheme" is the Android host's). */
  methodChannel(name: string): MethodChannel;
  readonly urlLauncher: UrlLauncher;
  readonly firebase: FirebaseCore;
  readonly pushMessaging: PushMessaging;
  readonly kakao: KakaoSdk;
  readonly naver: NaverLogin;
  readonly assets: AssetBundle;
  readonly connectivity: Connectivity;
  readonly secureRandom: SecureRandom;
  readonly permissions: PermissionService;
  readonly location: LocationService;
  readonly http: HttpClient;
  readonly bridgeInspector: BridgeInspector;
  readonly photoLibrary: PhotoLibrary;
  readonly imagePicker: ImagePicker;
  readonly imageCompressor: ImageCompressor;
  readonly fileSystem: FileSystem;
  readonly barcodeScanner: BarcodeScanner;
  readonly pdfViewer: PdfViewer;
  readonly imageGallery: ImageGallery;
  readonly sensors: Sensors;
  readonly vibration: Vibration;
  /**
   * The download manager's background context shares nothing else with the app, so a status
   * reported there has to come back through this registry.
   */
  readonly ports: PortRegistry;
  readonly downloader: Downloader;
  readonly analytics: Analytics;
  readonly appLinks: AppLinks;
  readonly localNotifications: LocalNotifications;
}

/**
 * Null until the first `installPlatform`; the proxy below checks it on every read.
 */
let installed: Platform | null = null;

/** The installed platform; the app reads it at the point of use. */
export const platform: Platform = new Proxy({} as Platform, {
  // Only reads are forwarded. Other operations act on the empty target, so `'ui' in platform` is
  // false even after installation.
  get(_target, key) {
    // `String(key)` is needed because a key may be a symbol, which a template literal cannot
    // convert by itself.
    if (installed === null) throw new Error(`platform not installed (reading ${String(key)})`);
    const value: unknown = installed[key as keyof Platform];
    // Without the bind, `platform.methodChannel(name)` would run with the proxy as `this`, which
    // breaks an implementation that uses private fields. Each read of a function makes a new bound
    // one, so two reads are not identical; objects such as `ui` come back as they are.
    return typeof value === 'function' ? value.bind(installed) : value;
  },
});

/** Called once at boot by the device page, and by each unit test with its fakes. */
export function installPlatform(p: Platform): void {
  // A later call replaces the earlier platform for all following reads through the proxy, but a
  // port already kept in a variable still belongs to the earlier one.
  installed = p;
}
