/*
 * Pins which launch options a browser reached at a WebSocket address turns down: remoteRefusal
 * gives a text with the reason, or null when nothing stands in the way.
 */
import { describe, expect, it } from 'vitest';
import { remoteRefusal } from '../../src/launcher/remote-chromium';

describe('a remote browser', () => {
  const browserEndpoint = 'ws://127.0.0.1:9323/abc';

  it.each([
    [{ profileDir: '.device-profile' }, 'opens no persistent profile'],
    [{ offline: false }, 'it runs offline'],
    [{ devtools: true }, 'debugging port on the server'],
    [{ cameraVideo: 'qr.y4m' }, 'cannot read'],
  ])('refuses %j before anything starts', (options, reason) => {
    expect(remoteRefusal({ browserEndpoint, ...options })).toContain(reason);
  });

  it('takes only a ws:// or wss:// address, and leaves local launches alone', () => {
    expect(remoteRefusal({ browserEndpoint: 'http://grid:4444/' })).toContain('ws:// or wss://');
    expect(remoteRefusal({ browserEndpoint, offline: true, trace: 'a.zip' })).toBeNull();
    // Without browserEndpoint these options give null, though each is refused above, so the
    // refusals depend on the address being set.
    expect(remoteRefusal({ profileDir: 'p', devtools: true, offline: false })).toBeNull();
  });
});
