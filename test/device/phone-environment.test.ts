/*
 * Follows what a web page learns about the phone, from the device state to the browser.
 * `phoneEnvironment` derives screen, orientation, posture and safe area from a snapshot, and
 * `parsePhoneEnvironment` checks the same shape when it comes in as unknown data.
 * PhoneEnvironmentLink watches the state and sends each changed environment on, waiting for one
 * answer before the next. The link cases inject `emulate`, so the test decides when and how the
 * browser answers.
 */
import { describe, expect, it } from 'vitest';
import { parsePhoneEnvironment, type PhoneEnvironment } from '../../src/device/protocol/phone-environment';
import type { DeviceLogBody } from '../../src/device/protocol/log';
import { DeviceState, initialDeviceSnapshot } from '../../src/device/state/state';
import { phoneEnvironment, type EnvironmentInput } from '../../src/device/state/phone-environment';
import { PhoneEnvironmentLink } from '../../src/device/state/phone-environment-link';

/**
 * Lays the changes over a fresh 'galaxy-s24' snapshot. A different `presetId` replaces only that
 * field; the others keep the values of this snapshot.
 */
const phone = (change: Partial<EnvironmentInput>): EnvironmentInput => ({
  ...initialDeviceSnapshot('galaxy-s24', true),
  ...change,
});

describe('what a page reads of the phone', () => {
  it.each([
    ['galaxy-s24', 'portrait', false, false, 3, [360, 780], 'portrait-primary', 'continuous'],
    ['galaxy-s24', 'landscape', false, false, 3, [780, 360], 'landscape-primary', 'continuous'],
    ['galaxy-z-fold5', 'portrait', false, false, 2.625, [344, 882], 'portrait-primary', 'continuous'],
    ['galaxy-z-fold5', 'landscape', true, false, 2.625, [842, 690], 'landscape-primary', 'continuous'],
    // Only a fold standing half open is "folded"; shut (the cover screen) or flat it is continuous.
    ['galaxy-z-fold5', 'portrait', true, true, 2.625, [690, 842], 'portrait-primary', 'folded'],
    ['galaxy-z-fold5', 'portrait', false, true, 2.625, [344, 882], 'portrait-primary', 'continuous'],
  ] as const)(
    '%s %s (unfolded %s, half open %s)',
    (presetId, orientation, unfolded, halfOpen, density, [width, height], type, posture) => {
      // Turning the phone swaps the sides, 360 × 780 to 780 × 360, and sets the angle to 90.
      // Unfolding picks another screen altogether: 344 × 882 becomes 690 × 842.
      const env = phoneEnvironment(phone({ presetId, orientation, unfolded, halfOpen }), false);
      expect(env).toMatchObject({ density, screen: { width, height }, posture });
      expect(env.orientation).toEqual({ type, angle: type === 'portrait-primary' ? 0 : 90 });
    },
  );

  it('reports the bars and the cut-out as the safe area only to a web view that fills the screen', () => {
    const none = { top: 0, right: 0, bottom: 0, left: 0 };
    expect(phoneEnvironment(phone({}), false).safeArea).toEqual(none);
    // The same phone as the line before; only the second argument differs. It decides whether the
    // insets are reported or stay zero.
    expect(phoneEnvironment(phone({}), true).safeArea).toEqual({ top: 24, right: 0, bottom: 48, left: 0 });
    // Turned: the navigation bar at the right, a band on the camera's edge.
    expect(phoneEnvironment(phone({ orientation: 'landscape' }), true).safeArea).toEqual({
      top: 24,
      right: 48,
      bottom: 0,
      left: 24,
    });
    // The fold's inner camera sits under the display: no band for it.
    const inner = phone({ presetId: 'galaxy-z-fold5', unfolded: true, orientation: 'landscape' });
    // The 48 for the navigation bar stays at the bottom here although the phone is turned, unlike
    // the narrower phone above, where it moves to the right.
    expect(phoneEnvironment(inner, true).safeArea).toEqual({ top: 26, right: 0, bottom: 48, left: 0 });
  });

  it('takes the dark theme and the font scale', () => {
    expect(phoneEnvironment(phone({ darkMode: true, fontScale: 1.3 }), false)).toMatchObject({
      colorScheme: 'dark',
      textScale: 1.3,
    });
  });
});

describe('the environment the launcher is handed', () => {
  const good = phoneEnvironment(phone({}), false);

  it('passes a whole environment and refuses broken ones with what is wrong', () => {
    // The trip through JSON gives the parser a plain copy, so it has to accept the environment by
    // its content alone.
    expect(parsePhoneEnvironment(JSON.parse(JSON.stringify(good)))).toEqual(good);
    // After null, each entry spoils one property of a valid environment, so the message must name
    // the one that is wrong. The bounds show as well: a density of 0 and an inset of -1 are
    // refused, while insets of 0 pass above.
    const broken: [unknown, RegExp][] = [
      [null, /must be an object/],
      [{ ...good, density: 0 }, /density/],
      [{ ...good, orientation: { type: 'portrait-secondary', angle: 180 } }, /orientation/],
      [{ ...good, posture: 'tent' }, /posture/],
      [{ ...good, safeArea: { ...good.safeArea, top: -1 } }, /safeArea top/],
      [{ ...good, colorScheme: 'sepia' }, /colour scheme/],
    ];
    for (const [value, message] of broken) expect(() => parsePhoneEnvironment(value)).toThrow(message);
  });
});

describe('the link to the browser', () => {
  function linked() {
    const state = new DeviceState(initialDeviceSnapshot('galaxy-s24', true));
    const logged: DeviceLogBody[] = [];
    const sent: [PhoneEnvironment, boolean][] = [];
    let release: () => void = () => undefined;
    const link = new PhoneEnvironmentLink({
      state,
      log: (body) => logged.push(body),
      emulate: (env, again) => {
        sent.push([env, again]);
        // The first answer is slow: later changes must still reach the browser after it, in order.
        return sent.length === 1 ? new Promise<void>((done) => (release = done)) : Promise.resolve();
      },
    });
    // `release` is wrapped in a function because the variable gets its real value only when the
    // first `emulate` runs. Returning the variable itself would hand out the empty function it
    // starts with.
    return { state, logged, sent, link, release: () => release() };
  }

  it('logs and sends each change once, in order, and only changes', async () => {
    const { state, logged, sent, link, release } = linked();
    // Not awaited, because the first answer is held back until `release` is called.
    void link.start();
    state.patch({ orientation: 'landscape' });
    // The connection type is not part of the environment, so this patch must produce neither a log
    // entry nor a message: one start and three patches give three of each.
    state.patch({ connection: 'mobile' });
    state.patch({ darkMode: true });
    // Lets all pending promise callbacks run first. That still only one message is out then shows
    // that the later changes wait for the first answer.
    await new Promise((done) => setTimeout(done, 0));
    expect(sent).toHaveLength(1);
    release();
    await link.settled();
    expect(sent.map(([env]) => [env.orientation.type, env.colorScheme])).toEqual([
      ['portrait-primary', 'light'],
      ['landscape-primary', 'light'],
      ['landscape-primary', 'dark'],
    ]);
    expect(logged.filter((e) => e.type === 'environment')).toHaveLength(3);
    // Sends the current environment once more though nothing changed, and marks it with `again`
    // set to true.
    await link.reassert();
    expect(sent.at(-1)).toEqual([link.environment, true]);
  });

  it('logs a browser that refused it rather than failing', async () => {
    const state = new DeviceState(initialDeviceSnapshot('galaxy-s24', true));
    const logged: DeviceLogBody[] = [];
    const link = new PhoneEnvironmentLink({
      state,
      log: (body) => logged.push(body),
      emulate: () => Promise.reject(new Error('gone')),
    });
    // `start` resolves even though `emulate` rejects. The refusal shows up only in the log, with
    // the error turned into text.
    await link.start();
    expect(logged).toContainEqual({
      type: 'stub',
      service: 'environment',
      call: 'emulate',
      detail: 'Error: gone',
    });
  });
});
