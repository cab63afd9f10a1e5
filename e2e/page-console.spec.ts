/*
 * Loads a page whose script logs at several levels and throws, then follows those lines to the
 * device log, the live log on the device page and the launcher's printed output. The launcher
 * prints through this process's own `console`, so the test swaps in a collector for the duration.
 */
import { startFixtureSites, type FixtureSites } from './fixtures/fixture-sites';
import { expect, openMainView, test } from './helpers/app-device';

const consolePage = 'https://news.othersite.kr/console';
const script = 'https://news.othersite.kr/console.js';

let sites: FixtureSites;
test.beforeAll(async () => {
  sites = await startFixtureSites();
});
test.afterAll(async () => {
  await sites.close();
});

test("a web view's console lines carry their level and source; its page's error is the page's", async ({
  launch,
}) => {
  // What the launcher prints with mirrorConsole (npm start's output), kept here instead.
  const printed: string[] = [];
  const { log, error } = console;
  // Replaced before the launch so that nothing printed is missed. Both methods feed one list,
  // because a line counts wherever it was printed.
  console.log = console.error = (...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  };
  try {
    const device = await launch({ hostMap: sites.hostMap, mirrorConsole: true });
    const main = await openMainView(device);
    const mark = device.log.mark();
    await device.openUrl(consolePage);
    const id = (await device.webViewOf(main.frame))?.webViewId;
    // `late` is the last line the page logs, so once it is there the earlier ones are too.
    await device.log.waitFor('webConsole', (e) => e.text === 'late', { after: mark });
    const lines = device.log
      .since(mark)
      .filter((e) => e.type === 'webConsole')
      .map(({ t: _t, ...line }) => line);
    expect(lines).toEqual([
      { type: 'webConsole', webViewId: id, level: 'info', text: '공지 {"id":3}', source: `${script}:1` },
      { type: 'webConsole', webViewId: id, level: 'warn', text: 'no notices', source: `${script}:2` },
      {
        type: 'webConsole',
        webViewId: id,
        level: 'error',
        text: "Uncaught TypeError: Cannot set properties of null (setting 'textContent')",
        source: `${script}:4`,
      },
      { type: 'webConsole', webViewId: id, level: 'error', text: 'late', source: `${script}:3` },
    ]);
    // The live log shows the same.
    await expect(device.page.locator('[data-live-log] li[data-log-type="webConsole"]').last()).toContainText(
      `"level":"error","text":"late","source":"${script}:3"`,
    );
    // Printed once, as the page's console error in the device log, not as the device page's.
    expect(printed.filter((line) => line.includes('Cannot set properties of null'))).toEqual([
      expect.stringMatching(
        /^\[device \S+\] webConsole .*"source":"https:\/\/news\.othersite\.kr\/console\.js:4"/,
      ),
    ]);
  } finally {
    // Runs on failure as well; otherwise later output of this process would vanish into the list.
    Object.assign(console, { log, error });
  }
});
