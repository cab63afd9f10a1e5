/**
 * Chromium does not follow a redirect given as an intercepted response to a navigation, so a redirect is answered
 * with a tiny document that replaces itself with the target; its agent only records it (see AgentConfig).
 */
export class RedirectStubs {
  /** Stubs that read their target from the response never take it here; old ones give way to new ones. */
  private static readonly keptPerFrame = 16;
  private readonly pending = new Map<string, Map<string, string>>();

  body(target: string): string {
    const literal = JSON.stringify(target).replace(/</g, '\\u003c');
    return `<!doctype html><meta charset="utf-8"><script>location.replace(${literal})</script>`;
  }

  remember(frameId: string, url: string, target: string): void {
    const byUrl = this.pending.get(frameId) ?? new Map<string, string>();
    byUrl.delete(url);
    byUrl.set(url, target);
    for (const oldest of byUrl.keys()) {
      if (byUrl.size <= RedirectStubs.keptPerFrame) break;
      byUrl.delete(oldest);
    }
    this.pending.set(frameId, byUrl);
  }

  /** The target when `url` in the frame is a stub; each stub is told once. */
  take(frameId: string, url: string): string | undefined {
    const byUrl = this.pending.get(frameId);
    const target = byUrl?.get(url);
    byUrl?.delete(url);
    if (byUrl?.size === 0) this.pending.delete(frameId);
    return target;
  }
}
