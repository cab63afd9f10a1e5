/*
 * Records analytics events in call order for tests to compare; while `failure` is set, calls
 * reject and record nothing.
 */
import type { Analytics } from '../../src/platform';

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  failure: Error | null = null;
  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    if (this.failure) throw this.failure;
    this.events.push({ name, parameters });
  }
}
