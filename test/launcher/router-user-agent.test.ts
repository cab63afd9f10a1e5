/*
 * Checks that a web view's user agent follows the order number sent with it, not the order of
 * arrival.
 */
import { describe, expect, it } from 'vitest';
import { Router } from '../../src/launcher/routing/router';

describe('user agents sent without waiting for the previous answer', () => {
  const router = () => new Router({ deviceOrigin: 'http://127.0.0.1:9', hostMap: {}, offline: true });

  it('keeps the latest by order whatever order the calls arrive in', () => {
    const inOrder = router();
    inOrder.setUserAgent('wv-1', 'base', 1);
    inOrder.setUserAgent('wv-1', 'app', 2);
    expect(inOrder.userAgentOf('wv-1')).toBe('app');

    const late = router();
    late.setUserAgent('wv-1', 'app', 2);
    // Order 1 arrives after order 2 and is ignored. Orders count per web view, so wv-2 can start
    // at 0.
    late.setUserAgent('wv-1', 'base', 1);
    late.setUserAgent('wv-2', 'other', 0);
    expect([late.userAgentOf('wv-1'), late.userAgentOf('wv-2')]).toEqual(['app', 'other']);
  });
});
