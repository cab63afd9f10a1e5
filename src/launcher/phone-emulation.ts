import type { CDPSession, Page } from 'playwright-core';
import type { PhoneEnvironment } from '../device/protocol/phone-environment';

/** Fingers a phone's touch screen tracks at once, as Android reports them (`navigator.maxTouchPoints`). */
const touchPoints = 5;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * The launcher's one DevTools session of a page. Chromium keeps emulation per session, and a picture taken
 * through a session puts back that session's own settings afterwards: the emulation and the pictures of the
 * screen go through this one, so a picture keeps the phone's screen.
 */
export function pageSession(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * A touch screen from the first document on: touch events, `(pointer: coarse)`, `(hover: none)` and the touch
 * points. Web views share the device page's renderer (site isolation is off), so the page's emulation is
 * theirs.
 */
export async function startTouchScreen(page: Page): Promise<void> {
  const session = await pageSession(page);
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: touchPoints });
}

/**
 * Makes Chromium report the phone: density, screen and orientation (the device page keeps its own size in the
 * window, only drawn at the phone's density), the fold's posture, the safe area, the text scale and the colour
 * scheme. `again` clears the screen emulation first, since Chromium ignores a setting it believes in force.
 */
export async function emulatePhone(page: Page, env: PhoneEnvironment, again: boolean): Promise<void> {
  const session = await pageSession(page);
  if (again) {
    await session.send('Emulation.clearDeviceMetricsOverride');
    await startTouchScreen(page);
  }
  await Promise.all([
    session.send('Emulation.setDeviceMetricsOverride', {
      width: 0,
      height: 0,
      deviceScaleFactor: env.density,
      mobile: false,
      screenWidth: env.screen.width,
      screenHeight: env.screen.height,
      screenOrientation: {
        type: env.orientation.type === 'portrait-primary' ? 'portraitPrimary' : 'landscapePrimary',
        angle: env.orientation.angle,
      },
    }),
    session.send('Emulation.setDevicePostureOverride', { posture: { type: env.posture } }),
    session.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...env.safeArea } }),
    session.send('Emulation.setEmulatedOSTextScale', { scale: env.textScale }),
    page.emulateMedia({ colorScheme: env.colorScheme }),
  ]);
}

/** A finger's tap at a point of the device page: touch events, and the click a tap makes. */
export async function touchTap(page: Page, x: number, y: number): Promise<void> {
  const session = await pageSession(page);
  // Sent together: Chromium keeps their order, and each alone waits for a frame of a busy page.
  await Promise.all([
    session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
    session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}

/** A picture of a box of the device page, one picture pixel a logical pixel, taken through the page's session. */
export async function captureBox(
  page: Page,
  box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number },
): Promise<Buffer> {
  const session = await pageSession(page);
  const density = await page.evaluate(() => devicePixelRatio);
  const { data } = await session.send('Page.captureScreenshot', {
    format: 'png',
    clip: {
      x: Math.round(box.x),
      y: Math.round(box.y),
      width: Math.round(box.width),
      height: Math.round(box.height),
      scale: 1 / density,
    },
  });
  return Buffer.from(data, 'base64');
}
