/*
 * Pins down which method names the bridge's command table holds and that building a table fails
 * when two lists share a name.
 */
import { describe, expect, it } from 'vitest';
import { buildCommandTable, commandTable } from '../../../src/app/model/webtoapp/commands/command-table';

describe('command table', () => {
  it('holds exactly the methods the pages call', () => {
    // Both sides are sorted, so the order of the table is free, but a missing or extra name fails.
    // Adding or removing a command means changing this list too.
    expect([...commandTable.keys()].sort()).toEqual(
      [
        'ready',
        'historyEnable',
        'historyDisable',
        'toast',
        'getSnsLoginCancel',
        'openSideMenu',
        'closeSideMenu',
        'historyBack',
        'refreshAll',
        'refreshMain',
        'refreshSub',
        'refreshSideMenu',
        'openWindow',
        'goToUrl',
        'getSnsToken',
        'logout',
        'qrCodeReader',
        'pdfViewer',
        'imageViewer',
        'getImageData',
        'getAgreeStatus',
        'setAgreeStatus',
        'getGeolocation',
        'openCalendar',
        'setChannelTalk',
        'outerLink',
      ].sort(),
    );
  });

  // A plain Map would let the later entry silently replace the earlier one, so the builder has to
  // throw.
  it('refuses a method listed in two concerns', () => {
    const entry = { method: 'toast', run: () => undefined };
    expect(() => buildCommandTable([[entry], [entry]])).toThrow(/"toast" is listed twice/);
  });
});
