/// <reference types="node" />
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDeviceServer, type ConfigRead } from '../../src/launcher/device-server';

describe('the configuration file the device server hands the app', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'brivanto-config-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Starts a server for one request and closes it even when the fetch fails, so each test sees
  // only its own reads. The app's address for the file stays /assets/.env, whatever the name of
  // the file on disk.
  async function readThrough(configPath: string): Promise<{ status: number; reads: ConfigRead[] }> {
    const reads: ConfigRead[] = [];
    const server = await startDeviceServer({ configPath, distDir: dir, onConfigRead: (r) => reads.push(r) });
    try {
      const response = await fetch(`${server.origin}/assets/.env`);
      return { status: response.status, reads };
    } finally {
      await server.close();
    }
  }

  it('names the file and its keys, never a value', async () => {
    const path = join(dir, 'app.env');
    await writeFile(
      path,
      '# comment\nAPP_NAME=브리반토\nKAKAO_APP_KEY=kakao-secret-123\n\nCLIENT_MODE=test\n',
    );
    const { status, reads } = await readThrough(path);
    expect(status).toBe(200);
    // The keys come back sorted: the file has KAKAO_APP_KEY before CLIENT_MODE, the report the
    // other way round. The comment and the blank line add no key.
    expect(reads).toEqual([{ path, found: true, keys: ['APP_NAME', 'CLIENT_MODE', 'KAKAO_APP_KEY'] }]);
    expect(JSON.stringify(reads)).not.toContain('kakao-secret');
  });

  it('says so when the file is not there, and the app gets a 404', async () => {
    const path = join(dir, 'missing.env');
    // The missing file is still reported once, with found false and no keys, so the callback
    // cannot be taken as proof that a file was loaded.
    expect(await readThrough(path)).toEqual({ status: 404, reads: [{ path, found: false, keys: [] }] });
  });
});
