import { chromium, type Browser } from 'playwright-core';
import { chromiumFlags, headlessArgs, launchArgs, phoneLocale, playwrightVersion } from './chromium';
import type { LaunchedChromium } from './chromium';
import type { LaunchOptions } from './types';

/**
 * The switches a Playwright server's Chromium needs for the device, as `chromium.launchServer({ args })` takes
 * them (a `run-server --unsafe` gets them from the launcher itself).
 */
export function deviceBrowserArgs(): string[] {
  return launchArgs([...chromiumFlags, ...headlessArgs({ headless: true })], playwrightVersion());
}

/**
 * Without it web views are frames of other processes, which the phone's screen emulation and the launcher's
 * routing session do not reach: the device would show pages at the host's density and load them unrouted.
 */
const requiredSwitch = '--disable-site-isolation-trials';

/** What a remote Chromium does differently from a local one; the device log's `browser` event lists them. */
export const remoteLimits = [
  // A Playwright server's contexts are off the record, where Chromium refuses unpartitioned cookies in cross-site
  // frames and no profile setting can be written before they start: web views' cookies are kept partitioned
  // (under the device page's site), which only the page's own writes and its servers' answers are made.
  'partitionedCookies',
  // The same profile refuses service workers in cross-site frames ("The user denied permission to use Service
  // Worker"): a web view's page registers none.
  'serviceWorkers',
] as const;

/**
 * What a Chromium in another network (reaching this machine only through the tunnel) cannot do besides: the
 * router answers mapped hosts' requests with whole bodies, and WebSockets, which it never sees, go out from the
 * server's own network, where the mapped hosts are not.
 */
export const tunnelLimits = [...remoteLimits, 'streamedBodies', 'mappedWebSockets'] as const;

/** What a remote Chromium cannot do, refused before anything starts; null when the options are fine for one. */
export function remoteRefusal(options: LaunchOptions): string | null {
  const endpoint = options.browserEndpoint;
  if (endpoint === undefined) return null;
  if (!/^wss?:\/\/[^/]/.test(endpoint))
    return `browserEndpoint ${endpoint}: a Playwright server's ws:// or wss:// address`;
  const why = "a Playwright server's Chromium";
  if (options.profileDir !== undefined)
    return `a kept profile (profileDir) needs a Chromium of this machine: ${why} opens no persistent profile`;
  if (options.offline === false)
    return `${why} takes the launcher's proxy for all its requests, which answers only mapped hosts: it runs offline`;
  if (options.devtools === true)
    return `devtools needs a Chromium of this machine: ${why} has its window and debugging port on the server`;
  if (options.cameraVideo !== undefined)
    return `cameraVideo is a file of this machine, which ${why} cannot read`;
  return null;
}

export interface RemoteChromiumOptions {
  readonly endpoint: string;
  readonly viewport: { readonly width: number; readonly height: number };
  /** The launch proxy's `host:port` (on this machine's loopback): every request of the context goes there. */
  readonly proxyAddress: string;
}

/**
 * The device's Chromium on a Playwright server. Only what travels over Playwright's protocol works there: no kept
 * profile (contexts of a connected browser are never persistent) and no switches of this launch. A `run-server`
 * tunnels this machine's loopback to its Chromium (`exposeNetwork`, a SOCKS proxy of the whole browser), which is
 * then all it can reach of this machine: its context takes no proxy of its own (one would replace the tunnel) and
 * the router fetches every request of mapped hosts itself. A `launchServer` takes no tunnel: its Chromium must
 * share this machine's loopback, and the launch proxy is the context's proxy for every request (it answers only the
 * mapped hosts, the device runs offline), its certificate, which no switch can name, taken by the context's
 * `ignoreHTTPSErrors`: safe only because nothing but loopback passes the proxy.
 */
export async function connectChromium(options: RemoteChromiumOptions): Promise<LaunchedChromium> {
  const browser = await chromium
    .connect(options.endpoint, {
      timeout: 30_000,
      // The device server, and a team's servers on loopback, as a local launch reaches them directly.
      exposeNetwork: '<loopback>',
      // A `run-server --unsafe` starts its Chromium with them; a launchServer has started its own already.
      launchOptions: { headless: true, args: deviceBrowserArgs() },
    })
    .catch((error: unknown) => {
      throw new Error(`no Playwright server at ${options.endpoint}: ${firstLine(error)}`);
    });
  try {
    const switches = await commandLine(browser);
    const tunnelled = /(^|\s)--proxy-server=socks5:\/\/127\.0\.0\.1:\d+/.test(switches);
    const missingSwitches = deviceBrowserArgs().filter(
      (arg) => !arg.startsWith('--disable-features=') && !switches.includes(arg),
    );
    if (missingSwitches.includes(requiredSwitch))
      throw new Error(
        `the Chromium of ${options.endpoint} runs without ${requiredSwitch}: web views would be frames of ` +
          "other processes, out of the phone's screen and the launcher's routing. Start the server with the " +
          "device's switches: chromium.launchServer({ args: deviceBrowserArgs() }) from 'brivanto-device', " +
          'or npx playwright run-server --unsafe.',
      );
    const context = await browser.newContext({
      viewport: { ...options.viewport },
      ...phoneLocale,
      serviceWorkers: 'allow',
      ...(tunnelled
        ? {}
        : {
            // Loopback direct, as the local launch's PAC script has it: the device page and local servers.
            proxy: { server: `http://${options.proxyAddress}`, bypass: 'localhost,127.0.0.1,[::1]' },
            ignoreHTTPSErrors: true,
          }),
    });
    return {
      context,
      devtoolsUrl: null,
      keptProfile: undefined,
      version: browser.version(),
      missingSwitches,
      tunnelled,
      async close() {
        await context.close().catch(() => undefined);
        await browser.close().catch(() => undefined);
      },
    };
  } catch (error) {
    await browser.close().catch(() => undefined);
    throw error;
  }
}

/** The server's Chromium command line, as its own version page shows it (in a context of its own). */
async function commandLine(browser: Browser): Promise<string> {
  const page = await browser.newPage();
  try {
    await page.goto('chrome://version');
    return (await page.locator('#command_line').textContent()) ?? '';
  } finally {
    await page.context().close();
  }
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
}

/** The endpoint as the log keeps it: a grid's address may carry a token in its query. */
export function endpointForLog(endpoint: string): string {
  try {
    const url = new URL(endpoint);
    return `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    return endpoint;
  }
}
