/// <reference types="node" />
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDeviceServer, type DeviceServer } from '../../src/launcher/device-server';
import { launchKeyCookie } from '../../src/launcher/launch-key';

describe('the device page opens only with the launch key', () => {
  const key = 'a'.repeat(32);
  let dir: string;
  let server: DeviceServer;
  beforeAll(async () => {
    // A fresh directory stands for the built pages, with a different title in each so that a
    // response shows which one was served.
    dir = await mkdtemp(join(tmpdir(), 'brivanto-dist-'));
    await mkdir(join(dir, 'mirror'));
    await writeFile(join(dir, 'index.html'), '<title>device</title>');
    await writeFile(join(dir, 'mirror/index.html'), '<title>mirror</title>');
    server = await startDeviceServer({ configPath: join(dir, 'none.env'), distDir: dir, devicePageKey: key });
  });
  afterAll(async () => {
    // The server stops before the directory it serves from is removed.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  // By default fetch would follow the redirect and show the mirror's answer, hiding the 302 and
  // its location.
  const open = (path: string) => fetch(`${server.origin}${path}`, { redirect: 'manual' });

  // The paths are different spellings of the device page, and the last one carries a wrong key.
  // None may set the cookie.
  it.each(['/', '/index.html', '/%2Findex.html', '/%2F%2Findex.html', '/./index.html', '/?launch=b'])(
    'sends %s without the key to the mirror',
    async (path) => {
      const response = await open(path);
      expect([response.status, response.headers.get('location')]).toEqual([302, '/mirror']);
      expect(response.headers.get('set-cookie')).toBeNull();
    },
  );

  it('serves the page with the key and leaves it as a cookie for the page own calls', async () => {
    // One of the spellings sent away above is served once the key is right.
    const response = await open(`/%2Findex.html?launch=${key}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('device');
    expect(response.headers.get('set-cookie')).toBe(
      `${launchKeyCookie}=${key}; Path=/; HttpOnly; SameSite=Strict`,
    );
    expect((await open('/mirror/index.html')).headers.get('set-cookie')).toBeNull();
  });
});
