const waiting: (() => void)[] = [];
let channel: MessageChannel | null = null;

/**
 * Runs `turn` as a task of its own, behind the tasks already queued (input and the launcher's calls among them),
 * without the clamping of nested timers.
 */
export function nextTask(turn: () => void): void {
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  waiting.push(turn);
  channel.port2.postMessage(null);
}
