import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';

const run = promisify(execFile);

// A child run must not take itself for one of this run's workers.
const cleanEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^(TEST_|PW_|PLAYWRIGHT_)/.test(name)),
);

interface Run {
  readonly name: string;
  readonly shard: string;
  readonly worker: number;
  readonly traces: readonly string[];
}

// Two CI machines at once, each a shard with two workers: four devices side by side on this one.
test('shards 1/2 and 2/2 with two workers each run every test once, each on a device of its own', async () => {
  test.setTimeout(120_000);
  const out = await mkdtemp(join(tmpdir(), 'brivanto-sharded-'));
  try {
    const shard = (index: number) =>
      run(
        'npx',
        [
          'playwright',
          'test',
          '--config',
          'e2e/fixtures/sharded/playwright.config.ts',
          `--shard=${index}/2`,
          '--workers=2',
        ],
        { env: { ...cleanEnv, SHARDED_OUT: out, SHARDED_SHARD: String(index) } },
      );
    const results = await Promise.all([shard(1), shard(2)]);
    for (const result of results) expect(result.stdout).toContain('3 passed');

    const runs = (await readFile(join(out, 'runs.jsonl'), 'utf8'))
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Run);
    expect(runs.map((r) => r.name).sort()).toEqual(['five', 'four', 'one', 'six', 'three', 'two']);
    for (const index of ['1', '2']) {
      const ofShard = runs.filter((r) => r.shard === index);
      expect(ofShard).toHaveLength(3);
      expect(new Set(ofShard.map((r) => r.worker))).toEqual(new Set([0, 1]));
    }
    // One trace path in deviceOptions: every device of every test wrote a file of its own.
    const traces = runs.flatMap((r) => r.traces);
    expect(new Set(traces).size).toBe(12);
    for (const trace of traces) expect(existsSync(trace), trace).toBe(true);
  } finally {
    await rm(out, { recursive: true, force: true });
  }
});
