import { devicePresets, findPreset, knownPreset } from '../device/presets';
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { BrowserContext, CDPSession, Disposable, Frame, Page } from 'playwright-core';
import {
  defaultDevicePosition as defaultPosition,
  isDemoServiceOp,
  isLauncherOp,
  type BackAnswer,
  type ControlAnswer,
  type ControlOp,
  type DemoServiceOp,
  type DeviceStatus,
  type NetworkShaping,
  type WebViewStatus,
} from '../device/protocol/control';
import type { DownloadFault, VersionFault } from './demo-service/release-channel';
import { checkControlOp } from '../device/protocol/control-ops';
import { ControlRefusedError } from './control-errors';
import { tapScreen, typeOnScreen } from './screen-input';
import { agentScript } from './agent-bundle';
import { launchChromium } from './chromium';
import {
  connectChromium,
  endpointForLog,
  remoteLimits,
  remoteRefusal,
  tunnelLimits,
} from './remote-chromium';
import { controlApi } from './control-api';
import { startDemoServer, type DemoServer } from './demo-server';
import { describeLogEvent, DeviceLogRecorder } from './device-log';
import { walkDevice } from './doctor/walk-device';
import {
  defaultConfigPath,
  ensureDeviceBuild,
  startDeviceServer,
  type ConfigRead,
  type DeviceServer,
} from './device-server';
import { ensureBridgePackage } from './demo-service/bridge-package';
import { ensurePhotoLibrary } from './media/photo-library-files';
import { DeveloperTools } from './developer-tools';
import { LogBridge } from './device-bridge';
import { SessionRecorder } from './recorder/session-recorder';
import { mirror, takeScreenPicture, type Mirror } from './mirror';
import { normaliseHostMap, type HostMap } from './routing/host-map';
import { downloadRelay } from './routing/download-relay';
import { httpRelay } from './routing/http-relay';
import { startMappedProxy, type MappedProxy } from './routing/mapped-proxy';
import { Router } from './routing/router';
import { reportLoadFailure } from './load-failures';
import { pageErrorLine } from './page-errors';
import { isAddressInUse, keepPort, keptPort } from './kept-profile';
import { newLaunchKey } from './launch-key';
import { runTextInput } from './text-input';
import { runLauncherCall, type LauncherCallRuns } from './launcher-calls';
import { launcherGlobalScript } from './launcher-global';
import { bindingName } from './page-globals';
import { emulatePhone, startTouchScreen } from './phone-emulation';
import type {
  Device,
  DeviceRecorder,
  HttpHandler,
  UpgradeHandler,
  LaunchOptions,
  MediaLaunchOptions,
  PushLaunchOptions,
  SocialLaunchOptions,
  WebViewIdentity,
  WebViewWaitOptions,
} from './types';
import { systemCover, topWebView, webViewSettled, webViewWaitState } from './web-view-readiness';
import { webViewsStill } from './web-view-motion';

const delay = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The whole device page with its control panel fits; the phone inside takes the preset's size. */
const viewport = { width: 1280, height: 900 } as const;
/** Set (to "1") by whoever has just built the device page for the launches that follow. */
export const deviceBuiltEnv = 'BRIVANTO_DEVICE_BUILT';

export interface SessionOptions {
  /** Page of the device server to open: "/" (the device) or "/harness.html". */
  readonly pagePath: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly config?: string;
  readonly headless?: boolean;
  readonly hostMap?: HostMap;
  readonly offline?: boolean;
  readonly port?: number;
  readonly mirrorConsole?: boolean | 'json';
  /** A Chromium profile kept between runs; default a fresh one. */
  readonly profileDir?: string;
  readonly handlers?: readonly HttpHandler[];
  readonly upgradeHandlers?: readonly UpgradeHandler[];
  /** The launch's key (see launch-key.ts); default a new one. */
  readonly launchKey?: string;
  /** Extra Chromium switches. */
  readonly chromiumArgs?: readonly string[];
  /**
   * For the agent benchmark: the agent goes in as a script of its own, which `setAgent` takes out of the documents
   * that start after it and puts back, so that two loads differ in the agent only.
   */
  readonly agentSwitch?: boolean;
  /** DevTools for the device (see LaunchOptions). */
  readonly devtools?: boolean;
  /** Starts a Playwright trace before the device page opens. */
  readonly traceFromStart?: boolean;
  /** The app window's size, with a display. */
  readonly windowSize?: { readonly width: number; readonly height: number };
  /**
   * The page asks for the routing itself (`routingReady`) before anything of it reaches the network, so its own
   * files load unrouted; otherwise the routing goes in before the page opens.
   */
  readonly asksForRouting?: boolean;
  /** A Playwright server to run Chromium on (see LaunchOptions); the session then runs offline. */
  readonly browserEndpoint?: string;
}

/** Chromium with the agent, the routing and the launcher binding, showing one page of the device server. */
export interface DeviceSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Address of the opened page. */
  readonly url: string;
  readonly origin: string;
  readonly log: DeviceLogRecorder;
  readonly router: Router;
  readonly devtoolsUrl: string | null;
  readonly launchKey: string;
  readonly browser: NonNullable<DeviceStatus['browser']>;
  /** With `agentSwitch`: whether documents that start from now on get the agent. */
  setAgent(on: boolean): Promise<void>;
  close(): Promise<void>;
}

export function defaultHeadless(env: Readonly<Record<string, string | undefined>> = process.env): boolean {
  return !env['DISPLAY'] && !env['WAYLAND_DISPLAY'];
}

/** Tests and CI refuse the outside world unless told otherwise. */
export function defaultOffline(env: Readonly<Record<string, string | undefined>> = process.env): boolean {
  return !!env['CI'] || env['TEST_WORKER_INDEX'] !== undefined || !!env['VITEST'];
}

export async function openDeviceSession(options: SessionOptions): Promise<DeviceSession> {
  const log = sessionLog(options.mirrorConsole);
  // A remote Chromium sends everything to the launch proxy, which answers only mapped hosts (remote-chromium.ts).
  const offline = options.browserEndpoint !== undefined || (options.offline ?? defaultOffline());
  let networkOf: Router | null = null;
  let deviceOrigin: string | null = null;
  // Made while the device server starts; Chromium is started with its switches.
  const proxy = startMappedProxy({
    hostMap: options.hostMap ?? {},
    offline,
    partitionedCookies: options.browserEndpoint !== undefined,
    deviceOrigin: () => deviceOrigin,
    shaping: () => networkOf?.currentShaping() ?? 'off',
    networkOn: () => networkOf?.isNetworkOn() ?? true,
    onNote: (text) => log.note({ type: 'debug', text: `router: ${text}` }),
  });
  proxy.catch(() => undefined);
  const devicePageKey = options.launchKey ?? newLaunchKey();
  const server = await startSessionServer(options, devicePageKey, log).catch(async (error: unknown) => {
    await proxy.then((started) => started.close()).catch(() => undefined);
    throw error;
  });
  deviceOrigin = server.origin;
  for (const handler of options.handlers ?? []) server.mount(handler);
  for (const handler of options.upgradeHandlers ?? []) server.mountUpgrade(handler);
  const closers: (() => Promise<void>)[] = [async () => log.dispose(), () => server.close()];
  const closeAll = async () => {
    for (const close of closers.reverse()) await close().catch(() => undefined);
  };
  try {
    const mappedProxy = await proxy;
    closers.push(() => mappedProxy.close());
    // Only this launch's agent knows it, so config entries from servers the router passes through are refused.
    const configToken = randomBytes(16).toString('hex');
    const { chromium, agent, tunnelled } = await startBrowser(
      options,
      mappedProxy,
      server.origin,
      configToken,
      closers,
      log,
    );
    // Only once this Chromium holds the kept profile: one that fell back to a temporary profile (another device
    // has the kept one) must not point the kept profile at its own port, the origin its storage belongs to.
    if (chromium.keptProfile !== undefined) await keepPort(chromium.keptProfile, server.port);
    const context = chromium.context;
    let page: Page | null = null;
    const router = deviceRouter(options, offline, server.origin, configToken, log, () => page, tunnelled);
    networkOf = router;
    const downloads = downloadRelay({
      hostMap: options.hostMap ?? {},
      offline,
      log: (body) => log.note(body),
      shaping: () => router.currentShaping(),
    });
    server.mount(downloads.handler);
    // The app's own HTTP, as the phone's native client makes it (see http-relay.ts).
    const appHttp = httpRelay({
      hostMap: options.hostMap ?? {},
      offline,
      log: (body) => log.note(body),
      shaping: () => router.currentShaping(),
      launchKey: devicePageKey,
    });
    server.mount(appHttp.handler);
    let cdp: CDPSession | null = null;
    let touchScreen: Promise<void> = Promise.resolve();
    const position = grantPosition(context, server.origin);
    // Chromium pauses every request while any routing is in place: the device page's own files, which need none,
    // load before it (about 20–40 ms sooner to the page's script). The init scripts go in after the binding,
    // whose calls come only once the page is open, after them.
    let scripts: Promise<unknown> = Promise.resolve();
    let routed: Promise<void> | null = null;
    const routeAll = (target: Page): Promise<void> => (routed ??= scripts.then(() => router.install(target)));
    const openPage = (): Page => {
      if (page === null) throw new Error('the device page is not open yet');
      return page;
    };
    const session = async (): Promise<CDPSession> => (cdp ??= await context.newCDPSession(openPage()));
    // What the device page's main frame may ask of the launcher, each checked against its schema first.
    const pageCalls: LauncherCallRuns = {
      log: (event) => void log.record(event),
      logBatch: (events) => log.recordBatch(events),
      routingReady: () => routeAll(openPage()),
      setUserAgent: (webViewId, userAgent, order) => router.setUserAgent(webViewId, userAgent, order ?? 0),
      clearCache: async () => void (await (await session()).send('Network.clearBrowserCache')),
      setNetwork: (online) => {
        router.setNetwork(online);
        downloads.setNetwork(online);
        appHttp.setNetwork(online);
      },
      setGeolocation: (latitude, longitude) => context.setGeolocation({ latitude, longitude }),
      input: async (action) => runTextInput(openPage(), await session(), action),
      emulate: async (environment, again) => {
        await touchScreen;
        await emulatePhone(openPage(), environment, again === true);
      },
    };
    await context.exposeBinding(bindingName, async (source, method: unknown, ...args: unknown[]) => {
      if (page === null || source.page !== page) throw new Error('not allowed');
      // Every frame sees the binding; only the device page itself may use it.
      if (source.frame !== page.mainFrame()) throw new Error('not allowed');
      return runLauncherCall(pageCalls, method, args);
    });
    const initScripts = addInitScripts(context, server.origin, agent, options.agentSwitch === true);
    scripts = initScripts.added;
    // A web view's page that does not load is the device's to report and show, as a phone's web view does.
    context.on('requestfailed', (request) => void reportLoadFailure(request, router, page));
    await Promise.all([scripts, position]);

    page = context.pages()[0] ?? (await context.newPage());
    const devicePage = page;
    if (!options.asksForRouting) await routeAll(devicePage);
    // Only web views' documents need it, and they come long after the page's own.
    touchScreen = startTouchScreen(devicePage);
    touchScreen.catch(() => undefined);
    watchDevicePage(context, devicePage, server.origin, log, Boolean(options.mirrorConsole));
    const url = devicePageUrl(server.origin, options, devicePageKey);
    if (options.traceFromStart)
      await context.tracing.start({ screenshots: true, snapshots: true, title: 'Brivanto device' });
    await devicePage.goto(url);
    await routeAll(devicePage);
    return {
      page: devicePage,
      context,
      url,
      origin: server.origin,
      log,
      router,
      devtoolsUrl: chromium.devtoolsUrl,
      launchKey: devicePageKey,
      browser: {
        version: chromium.version,
        endpoint: options.browserEndpoint === undefined ? null : endpointForLog(options.browserEndpoint),
      },
      setAgent: initScripts.setAgent,
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

/** The session's device log, echoed to stdout as text or JSON lines when asked. */
function sessionLog(mirrorConsole: SessionOptions['mirrorConsole']): DeviceLogRecorder {
  const log = new DeviceLogRecorder();
  if (mirrorConsole === 'json') log.onEvent((event) => console.log(JSON.stringify(event)));
  else if (mirrorConsole) log.onEvent((event) => console.log(describeLogEvent(event)));
  return log;
}

/** The device server, on the kept profile's port when there is one and it is free. */
async function startSessionServer(
  options: SessionOptions,
  devicePageKey: string,
  log: DeviceLogRecorder,
): Promise<DeviceServer> {
  const serverOptions = {
    configPath: resolve(options.config ?? defaultConfigPath),
    devicePageKey,
    onConfigRead: (read: ConfigRead) => log.note({ type: 'config', ...read }),
  };
  const kept =
    options.port === undefined && options.profileDir ? await keptPort(options.profileDir) : undefined;
  return startDeviceServer({ ...serverOptions, port: options.port ?? kept ?? 0 }).catch((error: unknown) => {
    if (kept === undefined || !isAddressInUse(error)) throw error;
    log.note({
      type: 'debug',
      text: `port ${kept} of the kept profile is taken: the device page's storage starts empty this time`,
    });
    return startDeviceServer({ ...serverOptions, port: 0 });
  });
}

/** Chromium (launched or connected) and the agent's script; a started Chromium is closed with the session. */
async function startBrowser(
  options: SessionOptions,
  mappedProxy: MappedProxy,
  deviceOrigin: string,
  configToken: string,
  closers: (() => Promise<void>)[],
  log: DeviceLogRecorder,
) {
  // Chromium takes longest to start; the build check and the agent's bundle are done meanwhile (the server
  // reads the build only when the page is opened, after all three).
  const [started, bundled, built] = await Promise.allSettled([
    options.browserEndpoint !== undefined
      ? connectChromium({
          endpoint: options.browserEndpoint,
          viewport,
          proxyAddress: mappedProxy.address,
        })
      : launchChromium({
          headless: options.headless ?? defaultHeadless(),
          viewport,
          ...(options.profileDir !== undefined ? { profileDir: options.profileDir } : {}),
          extraArgs: [...(options.chromiumArgs ?? []), ...mappedProxy.chromiumArgs],
          ...(options.devtools !== undefined ? { devtools: options.devtools } : {}),
          ...(options.windowSize !== undefined ? { windowSize: options.windowSize } : {}),
        }),
    agentScript(deviceOrigin, configToken),
    // Test runs build once in their global setup: a rebuild under running workers would pull their files away.
    process.env[deviceBuiltEnv] ? undefined : ensureBuilds(),
  ]);
  if (started.status === 'fulfilled') closers.push(() => started.value.close());
  const chromium = valueOf(started);
  const tunnelled = chromium.tunnelled === true;
  const agent = valueOf(bundled);
  valueOf(built);
  log.note(
    options.browserEndpoint !== undefined
      ? {
          type: 'browser',
          action: 'connected',
          endpoint: endpointForLog(options.browserEndpoint),
          version: chromium.version,
          missingSwitches: chromium.missingSwitches ?? [],
          tunnelled,
          limits: tunnelled ? tunnelLimits : remoteLimits,
        }
      : { type: 'browser', action: 'launched', version: chromium.version },
  );
  return { chromium, agent, tunnelled };
}

/** The session's router; pages' top navigations and server redirects go to the device page once it is open. */
function deviceRouter(
  options: SessionOptions,
  offline: boolean,
  deviceOrigin: string,
  configToken: string,
  log: DeviceLogRecorder,
  devicePage: () => Page | null,
  fetchesAllMapped: boolean,
): Router {
  return new Router({
    fetchesAllMapped,
    partitionedCookies: options.browserEndpoint !== undefined,
    deviceOrigin,
    hostMap: options.hostMap ?? {},
    offline,
    devToolsConsole: options.devtools === true || !(options.headless ?? defaultHeadless()),
    onError: (text) => log.note({ type: 'debug', text: `router: ${text}` }),
    configToken,
    onTopNavigation: (url, method) => {
      void devicePage()
        ?.evaluate((attempt) => window.__brivantoLauncherTopNavigation?.(attempt), { url, method })
        .catch(() => undefined);
    },
    onFrameRules: (webViewId, url, rules, kept) =>
      log.note({ type: 'frameRules', webViewId, url, rules, kept }),
    offerRedirect: async (webViewId, url, method) => {
      const page = devicePage();
      if (!page) return true;
      return page
        .evaluate(([id, target, how]) => window.__brivantoWebViews?.offerRedirect(id, target, how) ?? true, [
          webViewId,
          url,
          method,
        ] as const)
        .catch(() => true);
    },
  });
}

/**
 * The phone's position comes from Chromium's geolocation; the device page may always read it. Asked for while
 * the binding goes in.
 */
function grantPosition(context: BrowserContext, deviceOrigin: string): Promise<unknown> {
  const position = Promise.all([
    context.grantPermissions(['geolocation'], { origin: deviceOrigin }),
    context.setGeolocation({ latitude: defaultPosition.lat, longitude: defaultPosition.lng }),
  ]);
  position.catch(() => undefined);
  return position;
}

/**
 * The launcher's global and the agent, after the binding's own script (the agent takes the binding away from web
 * pages' documents), and as one script so that the launcher's global comes before the agent; the WebSocket
 * routing goes in after both. With `switchable` the agent is a script of its own that `setAgent` takes out and
 * puts back.
 */
function addInitScripts(context: BrowserContext, deviceOrigin: string, agent: string, switchable: boolean) {
  let agentScriptAdded: Promise<Disposable> | null = null;
  const added = switchable
    ? context
        .addInitScript({ content: launcherGlobalScript(deviceOrigin) })
        .then(() => (agentScriptAdded = context.addInitScript({ content: agent })))
    : context.addInitScript({ content: `${launcherGlobalScript(deviceOrigin)}\n${agent}` });
  const setAgent = async (on: boolean): Promise<void> => {
    if (!switchable) throw new Error('the session was opened without agentSwitch');
    const current = await agentScriptAdded;
    if (on === (current !== null)) return;
    if (current) {
      agentScriptAdded = null;
      await current.dispose();
    } else await (agentScriptAdded = context.addInitScript({ content: agent }));
  };
  return { added, setAgent };
}

/** The opened page's address, with the launch's key and the page's query. */
function devicePageUrl(deviceOrigin: string, options: SessionOptions, devicePageKey: string): string {
  const query = new URLSearchParams({ ...options.query, launch: devicePageKey }).toString();
  return `${deviceOrigin}${options.pagePath}${query ? `?${query}` : ''}`;
}

/** Closes windows the page opened anyway (window requests go to the app) and echoes page errors when asked. */
function watchDevicePage(
  context: BrowserContext,
  devicePage: Page,
  deviceOrigin: string,
  log: DeviceLogRecorder,
  mirrorConsole: boolean,
): void {
  context.on('page', (opened) => {
    if (opened === devicePage) return;
    log.note({ type: 'debug', text: `closed a browser window the page opened: ${opened.url()}` });
    void opened.close();
  });
  if (mirrorConsole)
    devicePage.on('pageerror', (error) => {
      const line = pageErrorLine(error, deviceOrigin);
      if (line !== null) console.error(line);
    });
}

async function ensureBuilds(): Promise<void> {
  // Progress goes to stderr: stdout is the device log, which a tool may be reading.
  const progress = (text: string) => console.error(text);
  await ensureBridgePackage(progress);
  await ensureDeviceBuild(progress);
  await ensurePhotoLibrary(progress);
}

function valueOf<T>(result: PromiseSettledResult<T>): T {
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}

/** Starts the demo service, the device and the app on it: the automation API. */
export async function launchDevice(options: LaunchOptions = {}): Promise<Device> {
  if (options.preset !== undefined && knownPreset(options.preset) === null) {
    const known = devicePresets.map((p) => `${p.model} (${p.id})`).join(', ');
    throw new Error(`no device preset ${options.preset}; one of ${known}`);
  }
  const refusal = remoteRefusal(options);
  if (refusal !== null) throw new Error(refusal);
  const demo = await startDemoServer();
  let device: LaunchedDevice | null = null;
  const launchKey = newLaunchKey();
  const screen = mirror(() => device, launchKey);
  try {
    if (options.publishedVersion) demo.releases.publish(options.publishedVersion);
    if (options.versionFault) demo.releases.setVersionFault(options.versionFault);
    if (options.downloadFault) demo.releases.setDownloadFault(options.downloadFault);
    if (options.downloadRate !== undefined) demo.releases.setDownloadRate(options.downloadRate);
    const query: Record<string, string> = {};
    if (options.preset !== undefined) query['preset'] = options.preset;
    if (options.initialDeepLink !== undefined) query['deepLink'] = options.initialDeepLink;
    if (options.initialPush !== undefined) query['push'] = JSON.stringify(options.initialPush);
    const setup = setupOps(options);
    if (setup.length > 0) query['setup'] = JSON.stringify(setup);
    const session = await openDeviceSession({
      pagePath: '/',
      asksForRouting: true,
      query,
      hostMap: normaliseHostMap(demo.hostMap, options.hostMap),
      launchKey,
      handlers: [controlApi(() => device, launchKey), screen.http],
      upgradeHandlers: [screen.upgrade],
      ...(options.config !== undefined ? { config: options.config } : {}),
      ...(options.headless !== undefined ? { headless: options.headless } : {}),
      ...(options.offline !== undefined ? { offline: options.offline } : {}),
      ...(options.port !== undefined ? { port: options.port } : {}),
      ...(options.mirrorConsole !== undefined ? { mirrorConsole: options.mirrorConsole } : {}),
      ...(options.devtools !== undefined ? { devtools: options.devtools } : {}),
      ...(options.profileDir !== undefined ? { profileDir: options.profileDir } : {}),
      ...(options.browserEndpoint !== undefined ? { browserEndpoint: options.browserEndpoint } : {}),
      ...(options.trace !== undefined ? { traceFromStart: true } : {}),
      windowSize: windowSizeFor(options.preset),
      ...(options.cameraVideo !== undefined
        ? { chromiumArgs: [`--use-file-for-fake-video-capture=${resolve(options.cameraVideo)}`] }
        : {}),
    });
    const doctorLaunch = {
      ...(options.hostMap !== undefined && { hostMap: options.hostMap }),
      ...(options.config !== undefined && { config: options.config }),
    };
    const recordedLaunch = {
      ...doctorLaunch,
      ...(options.config !== undefined && { config: resolve(options.config) }),
      ...(options.preset !== undefined && { preset: options.preset }),
    };
    device = new LaunchedDevice(
      session,
      demo,
      screen,
      doctorLaunch,
      recordedLaunch,
      options.trace,
      options.record,
    );
    if (options.networkShaping !== undefined && options.networkShaping !== 'off')
      await device.setNetworkShaping(options.networkShaping);
    if (options.record !== undefined) await device.recorder.start();
    return device;
  } catch (error) {
    await demo.close();
    throw error;
  }
}

/** The device page's phone (frame, padding, model line) beside its panel, and the app window's own frame. */
function windowSizeFor(presetName: string | undefined): { width: number; height: number } {
  const { screen } = findPreset(presetName);
  return {
    width: 16 + screen.width + 24 + 24 + 420 + 16 + 20,
    height: 16 + screen.height + 24 + 19 + 16 + 90,
  };
}

/** What a returning user answered when the app first asked, at its start: location and notifications allowed. */
const returningUserPermissions = { location: 'granted', notification: 'granted' } as const;

/** The launch options that set the phone up before the app starts, as control operations. */
export function setupOps(options: LaunchOptions): ControlOp[] {
  const ops: ControlOp[] = [];
  if (options.connection !== undefined) ops.push({ type: 'setConnection', connection: options.connection });
  if (options.hostNetworkStatus !== undefined)
    ops.push({ type: 'setHostNetworkStatus', answer: options.hostNetworkStatus });
  if (options.darkMode !== undefined) ops.push({ type: 'setDarkMode', dark: options.darkMode });
  if (options.fontScale !== undefined) ops.push({ type: 'setFontScale', scale: options.fontScale });
  // A kind that is not a permission is refused here, with the list of kinds.
  const permissions = { ...(options.returningUser ? returningUserPermissions : {}), ...options.permissions };
  for (const [kind, status] of Object.entries(permissions))
    ops.push(checkControlOp({ type: 'setPermission', kind, status }));
  if (options.location !== undefined)
    ops.push({ type: 'setLocation', lat: options.location.lat, lng: options.location.lng });
  if (options.locationServices !== undefined)
    ops.push({ type: 'setLocationServices', enabled: options.locationServices });
  if (options.locationFix !== undefined) ops.push({ type: 'setLocationFix', mode: options.locationFix });
  if (options.media !== undefined) ops.push(...mediaSetupOps(options.media));
  if (options.social !== undefined) ops.push(...socialSetupOps(options.social));
  if (options.push !== undefined) ops.push(...pushSetupOps(options.push));
  for (const [method, answer] of Object.entries(options.bridgeAnswers ?? {}))
    ops.push(checkControlOp({ type: 'answerBridgeCalls', method, ...answer }));
  return ops;
}

function socialSetupOps(social: SocialLaunchOptions): ControlOp[] {
  const ops: ControlOp[] = [];
  if (social.kakaoTalkInstalled !== undefined)
    ops.push({ type: 'setKakaoTalkInstalled', installed: social.kakaoTalkInstalled });
  if (social.kakaoUserId !== undefined)
    ops.push({ type: 'setSocialUser', provider: 'kakao', id: String(social.kakaoUserId) });
  if (social.naverUserId !== undefined)
    ops.push({ type: 'setSocialUser', provider: 'naver', id: social.naverUserId });
  if (social.kakaoUserFetchFails !== undefined)
    ops.push({ type: 'setSocialFault', fault: 'kakaoUserFetch', on: social.kakaoUserFetchFails });
  if (social.naverLoginThrows !== undefined)
    ops.push({ type: 'setSocialFault', fault: 'naverLoginCall', on: social.naverLoginThrows });
  return ops;
}

function pushSetupOps(push: PushLaunchOptions): ControlOp[] {
  const ops: ControlOp[] = [];
  if (push.token !== undefined) ops.push({ type: 'setPushToken', mode: push.token });
  if (push.topicFails !== undefined) ops.push({ type: 'setPushTopicFailure', fails: push.topicFails });
  if (push.analyticsFails !== undefined)
    ops.push({ type: 'setAnalyticsFailure', fails: push.analyticsFails });
  if (push.appLinksFailure !== undefined)
    ops.push({ type: 'setAppLinksFailure', failure: push.appLinksFailure });
  return ops;
}

function mediaSetupOps(media: MediaLaunchOptions): ControlOp[] {
  const ops: ControlOp[] = [];
  if (media.library !== undefined) ops.push({ type: 'setPhotoLibrary', contents: media.library });
  if (media.allowedPhotos !== undefined) ops.push({ type: 'setAllowedPhotos', ids: media.allowedPhotos });
  for (const id of media.removedPhotos ?? []) ops.push({ type: 'removePhoto', id });
  if (media.photoFileDelayMs !== undefined)
    ops.push({
      type: 'setPhotoFileDelay',
      delayMs: media.photoFileDelayMs ?? 0,
      deliver: media.photoFileDelayMs !== null,
    });
  if (media.cameraFailure !== undefined) ops.push({ type: 'setCameraFailure', failure: media.cameraFailure });
  if (media.qrShown !== undefined) ops.push({ type: 'showQrToCamera', text: media.qrShown });
  if (media.accelerometerHz !== undefined)
    ops.push({ type: 'setAccelerometerRate', hz: media.accelerometerHz });
  return ops;
}

class LaunchedDevice implements Device {
  readonly page: Page;
  readonly url: string;
  readonly log: DeviceLogRecorder;
  readonly bridge: LogBridge;
  readonly recorder: DeviceRecorder;
  readonly devtoolsUrl: string | null;
  readonly launchKey: string;
  readonly mirrorUrl: string;
  private readonly tools: DeveloperTools;
  private readonly sessionRecorder: SessionRecorder;
  private closing: Promise<void> | null = null;

  constructor(
    private readonly session: DeviceSession,
    private readonly demo: DemoServer,
    private readonly screen: Mirror,
    /** How the site doctor's findings say to open this device again. */
    private readonly doctorLaunch: Pick<LaunchOptions, 'hostMap' | 'config'>,
    /** What a recorded session's test launches to meet the same service. */
    recordedLaunch: Pick<LaunchOptions, 'hostMap' | 'config' | 'preset'>,
    /** Where the trace recorded from the start goes when the device closes. */
    private readonly tracePath?: string,
    /** Where the session recorded from the start goes when the device closes. */
    private readonly recordPath?: string,
  ) {
    this.page = session.page;
    this.url = session.url;
    this.log = session.log;
    this.bridge = new LogBridge(session.log, (op) => this.control(op));
    this.devtoolsUrl = session.devtoolsUrl;
    this.launchKey = session.launchKey;
    this.mirrorUrl = `${session.origin}/mirror?key=${session.launchKey}`;
    this.tools = new DeveloperTools({
      context: session.context,
      router: session.router,
      log: session.log,
      deviceControl: (op) => this.pageControl(op),
      deviceStatus: () => this.pageStatus(),
      tracing: tracePath !== undefined,
    });
    this.sessionRecorder = new SessionRecorder({
      page: session.page,
      context: session.context,
      log: session.log,
      status: () => this.status(),
      tracing: { start: () => this.tools.startTrace(), stop: (path) => this.tools.stopTrace(path) },
      launch: recordedLaunch,
    });
    const recorder = this.sessionRecorder;
    this.recorder = {
      start: (options) => recorder.start(options),
      stop: async (options) => (await recorder.stop(options)).file,
      get recording() {
        return recorder.status().recording === true;
      },
    };
  }

  async webView(window: string, options: WebViewWaitOptions | number = {}): Promise<Frame> {
    const {
      attached = false,
      timeoutMs = 15_000,
      routeId,
    } = typeof options === 'number' ? { timeoutMs: options } : options;
    const deadline = Date.now() + timeoutMs;
    let moving: string | null = null;
    for (;;) {
      const status = await this.status();
      const view = topWebView(status, window, routeId);
      if (view && (attached || webViewSettled(status, view))) {
        const frame = attached
          ? await this.frameOf(view.webViewId)
          : await this.readyFrame(view, status, deadline);
        if (frame) return frame;
        moving = `${view.webViewId} is still moving (its screen's transition)`;
      }
      if (Date.now() > deadline)
        throw new Error(
          `no settled "${window}" web view within ${timeoutMs} ms: ${moving ?? webViewWaitState(status, window, routeId)}` +
            coveredNote(status),
        );
      await delay(50);
    }
  }

  /**
   * The frame of a settled web view once it takes input: it stands still (its screen has finished moving in), so
   * Chromium gives a click over it to its page. Covered by the system's own sheet it never would: that fails.
   */
  private async readyFrame(
    view: WebViewStatus,
    status: DeviceStatus,
    deadline: number,
  ): Promise<Frame | null> {
    const cover = systemCover(status);
    if (cover)
      throw new Error(
        `the "${view.window}" web view ${view.webViewId} is covered by ${cover}: answer it first ` +
          '(control operations), or launch as a returning user (`returningUser: true`)',
      );
    const element = await this.page.$(`iframe[data-webview-id=${JSON.stringify(view.webViewId)}]`);
    if (!element) return null;
    try {
      const still = await webViewsStill(this.page, element, Math.max(0, deadline - Date.now()));
      return still ? await element.contentFrame() : null;
    } finally {
      await element.dispose();
    }
  }

  async webViewOf(frame: Frame): Promise<WebViewIdentity | null> {
    // The web view's own frame is a child of the device page; a frame inside its page sits further down.
    let current: Frame | null = frame;
    while (current && current.parentFrame() !== this.page.mainFrame()) current = current.parentFrame();
    if (!current) return null;
    const element = await current.frameElement();
    try {
      const [webViewId, window] = await Promise.all([
        element.getAttribute('data-webview-id'),
        element.getAttribute('data-window'),
      ]);
      return webViewId === null ? null : { webViewId, window: window ?? '' };
    } finally {
      await element.dispose();
    }
  }

  async webViewFrame(webViewId: string, timeoutMs = 15_000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const frame = await this.frameOf(webViewId);
      if (frame) return frame;
      if (Date.now() > deadline) throw new Error(`no web view ${webViewId} within ${timeoutMs} ms`);
      await delay(50);
    }
  }

  private async frameOf(webViewId: string): Promise<Frame | null> {
    const element = await this.page.$(`iframe[data-webview-id=${JSON.stringify(webViewId)}]`);
    if (!element) return null;
    try {
      return await element.contentFrame();
    } finally {
      await element.dispose();
    }
  }

  async control<T extends ControlOp>(input: T): Promise<ControlAnswer<T['type']>> {
    const op = checkControlOp(input);
    type Answer = ControlAnswer<T['type']>;
    // Chromium's own input, so that taps and typing reach pages inside web views.
    if (op.type === 'tap') return (await tapScreen(this.page, op.x, op.y)) as Answer;
    if (op.type === 'typeText') return (await typeOnScreen(this.page, op.text)) as Answer;
    if (isDemoServiceOp(op)) {
      const { type, ...detail } = op;
      const answer = demoControl(this.demo, op);
      this.session.log.note({ type: 'stub', service: 'demoService', call: type, detail });
      return answer as Answer;
    }
    if (op.type === 'runDoctor') return (await this.runDoctor(op)) as Answer;
    if (op.type === 'startRecording') {
      await this.sessionRecorder.start(op.trace !== undefined ? { trace: op.trace } : {});
      return { ...this.sessionRecorder.status(), tracing: this.tools.status().tracing } as Answer;
    }
    if (op.type === 'stopRecording') {
      const result = await this.sessionRecorder.stop({
        ...(op.path !== undefined && { path: op.path }),
        ...(op.tracePath !== undefined && { tracePath: op.tracePath }),
      });
      return { ...result, ...this.sessionRecorder.status(), tracing: this.tools.status().tracing } as Answer;
    }
    if (isLauncherOp(op)) return (await this.tools.control(op)) as Answer;
    return (await this.pageControl(op)) as Answer;
  }

  /** The site doctor on this device, as the control API and the panel start it. */
  private async runDoctor(
    op: Extract<ControlOp, { type: 'runDoctor' }>,
  ): Promise<ControlAnswer<'runDoctor'>> {
    const report = await walkDevice(this, {
      launch: this.doctorLaunch,
      ...(op.startUrl !== undefined && { startUrl: op.startUrl }),
      ...(op.outDir !== undefined && { outDir: op.outDir }),
      ...(op.maxPages !== undefined && { maxPages: op.maxPages }),
    });
    return { findings: report.findings.length, stopped: report.stopped, ...report.files };
  }

  private async pageControl(op: ControlOp): Promise<unknown> {
    const run = () =>
      this.page.evaluate(async (value) => {
        const device = window.__brivantoDevice;
        if (!device) return { absent: true as const };
        try {
          return { answer: await device.control(value) };
        } catch (error) {
          return { refused: error instanceof Error ? error.message : String(error) };
        }
      }, op);
    const outcome = await this.onceDeviceIsUp(run);
    if ('refused' in outcome) throw new ControlRefusedError(`${op.type}: ${outcome.refused}`);
    return outcome.answer;
  }

  /**
   * Runs `run` in the device page, and once more after the device is up if it was not yet (a reboot). Waiting
   * first on every call would poll on animation frames, which a page's flood of messages holds back for seconds.
   */
  private async onceDeviceIsUp<T extends object>(run: () => Promise<T | { absent: true }>): Promise<T> {
    const first = await run();
    if (!('absent' in first)) return first;
    await this.page.waitForFunction(() => '__brivantoDevice' in window);
    const again = await run();
    if ('absent' in again) throw new Error('the device page has no device');
    return again;
  }

  async status(): Promise<DeviceStatus> {
    return {
      ...(await this.pageStatus()),
      ...this.tools.status(),
      ...this.sessionRecorder.status(),
      browser: this.session.browser,
      mirror: this.screen.status(),
    };
  }

  private async pageStatus(): Promise<DeviceStatus> {
    const { status } = await this.onceDeviceIsUp<{ status: DeviceStatus }>(() =>
      this.page.evaluate(() => {
        const device = window.__brivantoDevice;
        return device ? { status: device.status() } : { absent: true as const };
      }),
    );
    return status;
  }

  back(): Promise<BackAnswer> {
    return this.control({ type: 'back' });
  }

  async reboot(): Promise<void> {
    const mark = this.log.mark();
    await this.control({ type: 'reboot' });
    await this.log.waitFor('app', (e) => e.action === 'started' || e.action === 'startFailed', {
      after: mark,
      timeoutMs: 20_000,
    });
  }

  background(): Promise<void> {
    return this.control({ type: 'background' }).then(() => undefined);
  }

  resume(awayMs: number): Promise<void> {
    return this.control({ type: 'resume', awayMs }).then(() => undefined);
  }

  rotate(): Promise<void> {
    return this.control({ type: 'rotate' }).then(() => undefined);
  }

  fold(unfolded: boolean): Promise<void> {
    return this.control({ type: 'fold', unfolded }).then(() => undefined);
  }

  async screenshot(path?: string): Promise<Buffer> {
    const png = await takeScreenPicture(this.page);
    if (path !== undefined) await writeFile(path, png);
    return png;
  }

  startTrace(): Promise<void> {
    return this.tools.startTrace();
  }

  stopTrace(path: string): Promise<string> {
    return this.tools.stopTrace(path);
  }

  reload(): Promise<void> {
    return this.control({ type: 'reloadWebView' }).then(() => undefined);
  }

  openUrl(url: string): Promise<void> {
    return this.control({ type: 'openUrl', url }).then(() => undefined);
  }

  setNetworkShaping(preset: NetworkShaping): Promise<void> {
    return this.tools.setShaping(preset);
  }

  /** Closing twice is closing once. */
  close(): Promise<void> {
    this.closing ??= this.closeOnce();
    return this.closing;
  }

  private async closeOnce(): Promise<void> {
    if (this.recordPath !== undefined && this.recorder.recording)
      await this.sessionRecorder.stop({ path: this.recordPath }).catch((error: unknown) => {
        console.error(`The recorded session could not be written to ${this.recordPath}: ${String(error)}`);
      });
    if (this.tracePath !== undefined && this.tools.status().tracing)
      await this.tools.stopTrace(this.tracePath).catch((error: unknown) => {
        console.error(`The trace could not be written to ${this.tracePath}: ${String(error)}`);
      });
    await this.screen.close();
    await this.session.close();
    await this.demo.close();
  }
}

/** For a wait that gave up: the system's sheet that was up meanwhile, which may be what the app waits for. */
function coveredNote(status: DeviceStatus): string {
  const cover = systemCover(status);
  return cover ? ` (${cover} is up)` : '';
}

function demoControl(demo: DemoServer, op: DemoServiceOp): { ok: true } {
  switch (op.type) {
    case 'publishVersion': {
      const { versionCode, versionName, forceUpdateVersionCode, updateUrl } = op;
      demo.releases.publish({ versionCode, versionName, forceUpdateVersionCode, updateUrl });
      break;
    }
    case 'setVersionFault':
      demo.releases.setVersionFault(op.fault as VersionFault);
      break;
    case 'setDownloadFault':
      demo.releases.setDownloadFault(op.fault as DownloadFault);
      break;
    case 'setDownloadRate':
      demo.releases.setDownloadRate(op.bytesPerSecond);
      break;
  }
  return { ok: true };
}
