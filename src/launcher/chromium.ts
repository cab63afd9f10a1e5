import { accessSync, constants } from 'node:fs';
import { mkdir, mkdtemp, readFile, readlink, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { hostname, tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

/** Quiet, reproducible runs: no updates, sync or field trials talking to the outside. */
export const chromiumFlags: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // The device has no real camera or microphone and shows its own permission sheets.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  // The launcher's DevTools session takes a stack trace of every console call, and V8 then parses the calling
  // scripts again on the page's thread for their line numbers (about 20 ms of the device page's start, in the
  // middle of its modules' first run); compiled with their positions, scripts need no second parse, and the
  // extra work falls on the compile threads.
  '--js-flags=--no-enable-lazy-source-positions',
  // Web views share the device page's renderer, as an Android app's web views share one: Chromium's screen
  // emulation (density, screen size, orientation) reaches only the frames of the page's own process.
  '--disable-site-isolation-trials',
];

/** A Korean phone: its language and its clock's time zone, for every page. */
export const phoneLocale = { locale: 'ko-KR', timezoneId: 'Asia/Seoul' } as const;

/**
 * Chromium keeps only the last `--disable-features` switch, and Playwright puts its own list before ours, so ours
 * must repeat Playwright's. The list is the one Playwright of this version passes; with another version it is
 * unknown, and Playwright's own switch is left alone.
 */
const playwrightDisabledFeatures = {
  version: '1.66',
  features: [
    'AvoidUnnecessaryBeforeUnloadCheckSync',
    'DestroyProfileOnBrowserClose',
    'HttpsUpgrades',
    'HttpsFirstBalancedModeAutoEnable',
    'LensOverlay',
    'MediaRouter',
    'PaintHolding',
    'SuppressFullscreenFromUnfocusedView',
    'ThirdPartyStoragePartitioning',
    'AvoidCorsURLLoaderRestartOnRedirect',
    'TcpPortRandomizationWin',
    'OptimizationHints',
    'NetworkTimeServiceQuerying',
    'AimEnabled',
    'PreconnectToSearch',
    'msForceBrowserSignIn',
    'msEdgeUpdateLaunchServicesPreferredVersion',
  ],
} as const;

/**
 * With RenderDocument each document of a web view's frame gets a new frame host that DevTools must set up again
 * before the document can start: about 20 ms per page load here, and nothing a page can observe.
 */
const deviceDisabledFeatures: readonly string[] = [
  'RenderDocument',
  // The pages are Korean and the browser's own language is not: no translation prompt over the phone.
  'Translate',
  // Chromium loads its address bar's two suggestion pop-ups as web pages of their own at start, in a renderer
  // of their own, while the device page loads: about 50 ms of a launch here, for an address bar the device's
  // window never shows.
  'WebUIOmniboxPopup',
  'WebUIOmniboxAimPopup',
];

const disableFeaturesSwitch = '--disable-features=';
const enableFeaturesSwitch = '--enable-features=';
/** The features Playwright 1.66 enables; the last --enable-features is the one Chromium keeps, as above. */
const playwrightEnabledFeatures: readonly string[] = [
  'CDPScreenshotNewSurface',
  'SkipListAccountsWithoutGaiaCookies',
];

/**
 * The switches to pass after Playwright's: `extra`, with the device's disabled features merged into one
 * `--disable-features` that keeps Playwright's own (only when its list for `playwrightVersion` is known).
 */
export function launchArgs(extra: readonly string[], playwrightVersion: string): string[] {
  const [major, minor] = playwrightVersion.split('.');
  if (`${major}.${minor}` !== playwrightDisabledFeatures.version) {
    // Without Playwright's lists a switch of ours would drop its own: only the disabled features are kept.
    return extra.filter((arg) => !arg.startsWith(enableFeaturesSwitch));
  }
  const asked = (name: string) =>
    extra
      .filter((arg) => arg.startsWith(name))
      .flatMap((arg) => arg.slice(name.length).split(','))
      .filter(Boolean);
  const disabled = [
    ...new Set([
      ...playwrightDisabledFeatures.features,
      ...deviceDisabledFeatures,
      ...asked(disableFeaturesSwitch),
    ]),
  ];
  const enabled = asked(enableFeaturesSwitch);
  return [
    ...extra.filter((arg) => !arg.startsWith(disableFeaturesSwitch) && !arg.startsWith(enableFeaturesSwitch)),
    `${disableFeaturesSwitch}${disabled.join(',')}`,
    ...(enabled.length > 0
      ? [`${enableFeaturesSwitch}${[...new Set([...playwrightEnabledFeatures, ...enabled])].join(',')}`]
      : []),
  ];
}

export function playwrightVersion(): string {
  const manifest = createRequire(import.meta.url)('playwright-core/package.json') as { version?: unknown };
  return typeof manifest.version === 'string' ? manifest.version : '';
}

/** `CHROMIUM_PATH`, else `chromium` on PATH, else Debian's /usr/bin/chromium. */
export function findChromium(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const given = env['CHROMIUM_PATH'];
  if (given) return given;
  for (const dir of (env['PATH'] ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return '/usr/bin/chromium';
}

export interface ChromiumOptions {
  readonly headless: boolean;
  readonly viewport: { readonly width: number; readonly height: number };
  /** A profile kept between runs; default a fresh one, removed on close. */
  readonly profileDir?: string;
  readonly extraArgs?: readonly string[];
  /** With a window, DevTools open beside the page; headless, a remote-debugging port on loopback. */
  readonly devtools?: boolean;
  /** The size of the app window (with a display): the phone and its panel. */
  readonly windowSize?: { readonly width: number; readonly height: number };
}

/**
 * With a display the device is an app window: no tabs, address bar or infobars (`--test-type` keeps Chromium
 * from warning about the switches a launcher needs), sized to the phone and its panel, the page as large as
 * the window. Chromium opens a normal tabbed window instead when the app's address is about:blank, or when a
 * start page is given besides it (Playwright gives one; see `windowIgnoredDefaults`).
 */
export function windowArgs(options: Pick<ChromiumOptions, 'headless' | 'windowSize'>): string[] {
  if (options.headless) return [];
  const size = options.windowSize ?? { width: 900, height: 940 };
  return [
    // An empty document of its own: the device page replaces it.
    '--app=data:text/html,',
    `--window-size=${size.width},${size.height}`,
    '--test-type',
    // A phone's web view shows thin scrollbars over the page, and only while it scrolls.
    '--enable-features=OverlayScrollbar',
  ];
}

/**
 * Headless, nothing is shown on a screen and no page draws with WebGL: without a GPU process Chromium starts
 * about 100 ms sooner here, and pages are composited in software as before.
 */
export function headlessArgs(options: Pick<ChromiumOptions, 'headless'>): string[] {
  return options.headless ? ['--disable-gpu'] : [];
}

/**
 * Playwright's defaults left out with a window: its infobar ("controlled by automated test software") would sit
 * over the phone, and its start page would open a tabbed window beside the app's.
 */
export function windowIgnoredDefaults(options: Pick<ChromiumOptions, 'headless'>): string[] {
  return options.headless ? [] : ['--enable-automation', 'about:blank'];
}

export interface LaunchedChromium {
  readonly context: BrowserContext;
  /** The remote-debugging address of a headless Chromium launched with `devtools`; else null. */
  readonly devtoolsUrl: string | null;
  /** The kept profile this Chromium holds; undefined on a temporary one (also when the kept one was in use). */
  readonly keptProfile: string | undefined;
  readonly version: string;
  /** A Playwright server's Chromium: the device's switches it was started without. */
  readonly missingSwitches?: readonly string[];
  /**
   * A Playwright server's Chromium started with its tunnel of this machine's loopback (a `run-server`): it reaches
   * the device server through it, but not the launch proxy, as no proxy is reached through another.
   */
  readonly tunnelled?: boolean;
  close(): Promise<void>;
}

/**
 * One persistent context on a prepared profile. All web views are cross-site frames of the device page, and
 * Chromium blocks third-party cookies both in Playwright's incognito contexts and by default in a new profile;
 * only the profile's cookie setting lifts that, so the profile is written before launch.
 */
export async function launchChromium(options: ChromiumOptions): Promise<LaunchedChromium> {
  try {
    return await launchOnProfile(options, options.profileDir);
  } catch (error) {
    // Two launches at the same moment on one kept profile: the later one loses Chromium's profile lock.
    if (options.profileDir === undefined || !/ProcessSingleton|SingletonLock/.test(String(error)))
      throw error;
    console.warn(profileInUseNote(options.profileDir));
    return launchOnProfile(options, undefined);
  }
}

function profileInUseNote(profileDir: string): string {
  return `The kept profile ${profileDir} is in use by another device; this one runs on a fresh, temporary profile.`;
}

/** Chromium's lock of a profile: a link to "<host>-<pid>" while that Chromium runs. */
async function profileInUse(profileDir: string): Promise<boolean> {
  let target: string;
  try {
    target = await readlink(join(profileDir, 'SingletonLock'));
  } catch {
    return false;
  }
  const at = target.lastIndexOf('-');
  const pid = Number(target.slice(at + 1));
  if (target.slice(0, at) !== hostname() || !Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: unknown }).code === 'EPERM';
  }
}

async function launchOnProfile(
  options: ChromiumOptions,
  kept: string | undefined,
): Promise<LaunchedChromium> {
  if (kept !== undefined && (await profileInUse(kept))) {
    console.warn(profileInUseNote(kept));
    kept = undefined;
  }
  const fresh = kept === undefined;
  const profileDir = kept ?? (await mkdtemp(join(tmpdir(), 'brivanto-device-')));
  await prepareProfile(profileDir);
  const devtoolsArgs = !options.devtools
    ? []
    : options.headless
      ? ['--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0']
      : ['--auto-open-devtools-for-tabs'];
  await rm(join(profileDir, devtoolsPortFile), { force: true });
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: options.headless,
    args: launchArgs(
      [
        ...chromiumFlags,
        ...windowArgs(options),
        ...headlessArgs(options),
        ...devtoolsArgs,
        ...(options.extraArgs ?? []),
      ],
      playwrightVersion(),
    ),
    viewport: options.headless ? { ...options.viewport } : null,
    ignoreDefaultArgs: windowIgnoredDefaults(options),
    serviceWorkers: 'allow',
    ...phoneLocale,
    // The launcher closes Chromium itself on Ctrl-C and SIGTERM, after what must go first (a trace, the profile).
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  const devtoolsUrl =
    options.devtools && options.headless ? await remoteDebuggingUrl(profileDir).catch(() => null) : null;
  return {
    context,
    devtoolsUrl,
    keptProfile: kept,
    version: context.browser()?.version() ?? '',
    async close() {
      await context.close().catch(() => undefined);
      if (fresh) await rm(profileDir, { recursive: true, force: true });
    },
  };
}

// Chromium writes the port it picked for --remote-debugging-port=0 here, in the profile.
const devtoolsPortFile = 'DevToolsActivePort';

async function remoteDebuggingUrl(profileDir: string): Promise<string> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const text = await readFile(join(profileDir, devtoolsPortFile), 'utf8').catch(() => '');
    const port = Number(text.split('\n')[0]);
    if (Number.isInteger(port) && port > 0) return `http://127.0.0.1:${port}`;
    if (Date.now() > deadline) throw new Error('Chromium did not say its remote-debugging port');
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * What the profile must say before Chromium reads it: every cookie allowed, and no translation offered over the
 * Korean pages. (A kill leaves the profile's exit "Crashed"; an app window offers no restore for it.)
 */
async function prepareProfile(profileDir: string): Promise<void> {
  const dir = join(profileDir, 'Default');
  const file = join(dir, 'Preferences');
  await mkdir(dir, { recursive: true });
  let prefs: Record<string, unknown> = {};
  try {
    prefs = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
  } catch {
    // a new profile
  }
  const section = (name: string): Record<string, unknown> => {
    const value = prefs[name];
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  };
  prefs['profile'] = {
    ...section('profile'),
    // 0: allow all cookies (1 blocks third-party ones, 2 blocks them in incognito only).
    cookie_controls_mode: 0,
    block_third_party_cookies: false,
  };
  prefs['translate'] = { ...section('translate'), enabled: false };
  await writeFile(file, JSON.stringify(prefs));
}
