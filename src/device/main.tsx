// The clock goes first: the app's modules must see the phone's clock from their first line on.
import { deviceClock } from './boot/install-clock';
import { routingReady } from './boot/ask-for-routing';
import { deviceStorage, logStorageTo } from './boot/storage-opening';
import { createRoot } from 'react-dom/client';
import { main as appMain } from '../app/main';
import { resetProcessState } from '../app/process-state';
import { installPlatform } from '../platform';
import type { WorkerLike } from './ports/downloader/downloader';
import type { PushWorkerLike } from './ports/push-messaging/push-worker-protocol';
import { decodePicture } from './boot/decode-picture';
import { createDevice } from './boot/create-device';
import { pageScreenInput } from './boot/screen-input';
import { parseStartQuery } from './boot/start-query';
import { mirrorConsoleLog } from './log/console-mirror';
import { forwardToLauncher } from './log/launcher-forward';
import { launcherTextInput } from './keyboard/launcher-text-input';
import { chromiumMajor, webViewUserAgent } from './presets';
import { deviceGlobalName, launcherGlobalName } from './protocol/control';
import { browserImageWorker } from './ports/image-compressor/image-worker-client';
import { ZxingBarcodeDetector } from './ports/barcode-scanner/zxing-detector';
import { DeviceShell } from './boot/shell';
import { configureWebViews, liveWebViews, topWebView, WebView } from './ports/web-view';
import { topWebViewFillsScreen } from './ports/web-view/fills-screen';
import { keepDensity } from './boot/keep-density';

const uaData = (
  navigator as Navigator & { userAgentData?: { brands?: { brand: string; version: string }[] } }
).userAgentData;

/** After the next paint; a timer stands in when frames are not drawn (a hidden window draws none). */
function afterNextFrame(callback: () => void): void {
  // The animation frame and the timer both call run; the flag lets whichever comes first win, so
  // the callback runs once.
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    // Animation frame callbacks run before the browser paints, so a zero timer is what moves the
    // callback behind that paint.
    setTimeout(callback, 0);
  };
  requestAnimationFrame(run);
  setTimeout(run, 100);
}

/** The shell shows by then even while the app is still starting. */
const shellAtTheLatestMs = 1_000;

/**
 * Parsing comes before the device exists, so problems found here are kept in the result and logged
 * once there is a runtime to log to.
 */
const start = parseStartQuery(location.search);
const chromeMajor = chromiumMajor(uaData?.brands, navigator.userAgent);

const storage = await deviceStorage;
const device = createDevice(
  {
    clock: deviceClock,
    storage,
    fetch: (url, init) => fetch(url, { headers: { ...init.headers } }),
    geolocation: 'geolocation' in navigator ? navigator.geolocation : null,
    push: {
      spawnPushWorker: () =>
        new Worker(new URL('./ports/push-messaging/push-worker.ts', import.meta.url), {
          type: 'module',
        }) as unknown as PushWorkerLike,
      decodePicture: decodePicture,
    },
    spawnDownloadWorker: () =>
      new Worker(new URL('./ports/downloader/download-worker.ts', import.meta.url), {
        type: 'module',
      }) as unknown as WorkerLike,
    setGeolocation: async (lat, lng) => {
      await window[launcherGlobalName]?.setGeolocation?.(lat, lng);
    },
    crypto,
    browserOnline: navigator.onLine,
    forward: forwardToLauncher(() => window[launcherGlobalName]),
    afterNextFrame,
    app: { main: appMain, resetProcess: resetProcessState },
    input: pageScreenInput(() => document.querySelector('[data-phone-screen]')),
    media: {
      storageRoot: () => navigator.storage.getDirectory(),
      getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
      makeImageWorker: browserImageWorker,
      barcodeDetector: () => new ZxingBarcodeDetector(),
      fetchFile: (url) => fetch(url),
    },
    topWebView: () => topWebView() ?? null,
    // After the answer has gone back to whoever asked.
    reboot: () => setTimeout(() => location.reload(), 100),
    textInput: launcherTextInput(
      () => window[launcherGlobalName] ?? null,
      () => console.warn('no launcher: the on-screen keyboard cannot type'),
    ),
    webViews: () => liveWebViews().map((webView) => webView.status()),
    emulate: async (environment, again) => {
      await window[launcherGlobalName]?.emulate?.(environment, again);
    },
    webViewFillsScreen: () => topWebViewFillsScreen('[data-phone-screen]'),
  },
  start,
  WebView,
);
const { runtime } = device;
logStorageTo(runtime.log);
let networkSwitch = runtime.state.value.connection !== 'none';
for (const problem of start.problems)
  runtime.log({ type: 'stub', service: 'device', call: 'start', detail: problem });

installPlatform(device.platform);
configureWebViews({
  log: runtime.log,
  // Asked each time: the preset can change while the page lives.
  baseUserAgent: () => webViewUserAgent(runtime.preset(), chromeMajor),
  onEditableFocusChange: (_webViewId, focused) => {
    runtime.typing.reset();
    runtime.keyboard.focusChanged(focused);
  },
  flushed: () => storage.flushed(),
  phoneReported: () => runtime.environment.settled(),
});
mirrorConsoleLog(console, (text) => runtime.log({ type: 'debug', text }));
// The launcher, when there is one, cuts the network for real while the switch is off.
runtime.state.subscribe(() => {
  const enabled = runtime.state.value.connection !== 'none';
  if (enabled === networkSwitch) return;
  networkSwitch = enabled;
  window[launcherGlobalName]?.setNetwork?.(enabled).catch((error: unknown) => {
    runtime.log({ type: 'stub', service: 'network', call: 'setNetwork', detail: String(error) });
  });
});
keepDensity(
  () => runtime.environment.environment.density,
  () => void runtime.environment.reassert(),
);
// A web view that comes or goes may change what fills the screen.
runtime.logStore.subscribe((event) => {
  if (event.type === 'webView' || event.type === 'route') afterNextFrame(() => runtime.environment.update());
});
window.addEventListener('online', () => runtime.state.patch({ browserOnline: true }));
window.addEventListener('offline', () => runtime.state.patch({ browserOnline: false }));

const container = document.getElementById('device');
if (!container) throw new Error('the device page has no #device element');
const root = createRoot(container);
let shellShown = false;
const showShell = (): void => {
  if (shellShown) return;
  shellShown = true;
  root.render(<DeviceShell device={runtime} />);
};
// The shell's first render carries the app's first screen: one render and one layout, and the app's start steps
// do not wait behind a render of the shell alone. A start that takes long does not keep the shell away.
setTimeout(showShell, shellAtTheLatestMs);
void (async () => {
  // Pages must see the phone from their first document on.
  void runtime.environment.start();
  // The app's first request must already go through the launcher's routing.
  await routingReady;
  for (const op of start.setup) {
    await runtime.controller.setUp(op).catch((error: unknown) => {
      runtime.log({ type: 'stub', service: 'device', call: 'setup', detail: { op, error: String(error) } });
    });
  }
  // Whoever drives the device from outside meets the phone as the launch options set it up.
  window[deviceGlobalName] = runtime.controller;
  // The app's own start reads nothing of what the browser reports; its web views wait for that.
  await runtime.controller.startApp();
  showShell();
})();
