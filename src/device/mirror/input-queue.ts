import type { MirrorInputPath } from '../protocol/mirror-socket';

/** One input for the launcher's mirror: its kind and its fields. */
export interface MirrorInput {
  readonly path: MirrorInputPath;
  readonly body: Readonly<Record<string, unknown>>;
}

/**
 * Sends inputs one after another, so they reach the phone in the order they were made. Inputs that pile up
 * while one is on its way are merged where that loses nothing: touch moves keep the latest point, wheel
 * turns add up.
 */
export class InputQueue {
  private readonly waiting: MirrorInput[] = [];
  private sending = false;

  constructor(
    private readonly send: (input: MirrorInput) => Promise<void>,
    private readonly onError: (error: unknown) => void,
  ) {}

  push(input: MirrorInput): void {
    const tail = this.waiting.at(-1);
    if (tail && mergeable(tail, input)) this.waiting[this.waiting.length - 1] = merge(tail, input);
    else this.waiting.push(input);
    void this.pump();
  }

  private async pump(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
        await this.send(next).catch(this.onError);
      }
    } finally {
      this.sending = false;
    }
  }
}

function mergeable(a: MirrorInput, b: MirrorInput): boolean {
  if (a.path === 'wheel' && b.path === 'wheel') return true;
  return a.path === 'touch' && b.path === 'touch' && a.body['phase'] === 'move' && b.body['phase'] === 'move';
}

function merge(a: MirrorInput, b: MirrorInput): MirrorInput {
  if (b.path !== 'wheel') return b;
  const sum = (key: string) => Number(a.body[key] ?? 0) + Number(b.body[key] ?? 0);
  return { path: 'wheel', body: { ...b.body, dx: sum('dx'), dy: sum('dy') } };
}
