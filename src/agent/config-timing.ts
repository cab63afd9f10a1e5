import type { AgentConfig } from './protocol';

/**
 * The router hands each document it serves its AgentConfig as a Server-Timing entry of the response, which the
 * agent reads synchronously from the navigation entry: no request of its own before the page's first script.
 */
export const configTimingName = 'brivanto-agent';

/** What the agent reads of a PerformanceServerTiming. */
export interface TimingEntry {
  readonly name: string;
  readonly description: string;
}

/**
 * The Server-Timing entry for `config`. The launch's token comes first: a server the router only passes through
 * cannot send a config of its own.
 */
export function configTimingEntry(config: AgentConfig, token: string): string {
  // URI escapes keep the text inside a quoted string whatever the user agent holds.
  return `${configTimingName};desc="${token}.${encodeURIComponent(JSON.stringify(config))}"`;
}

/** The config of the first entry that carries this launch's token; null when there is none. */
export function configFromTiming(entries: Iterable<TimingEntry>, token: string): AgentConfig | null {
  if (!token) return null;
  const prefix = `${token}.`;
  for (const entry of entries) {
    if (entry.name !== configTimingName || !entry.description.startsWith(prefix)) continue;
    try {
      const config: unknown = JSON.parse(decodeURIComponent(entry.description.slice(prefix.length)));
      if (isAgentConfig(config)) return config;
    } catch {
      // not ours after all
    }
  }
  return null;
}

function isAgentConfig(value: unknown): value is AgentConfig {
  if (typeof value !== 'object' || value === null) return false;
  const config = value as Record<string, unknown>;
  return (
    (config['webViewId'] === null || typeof config['webViewId'] === 'string') &&
    (config['userAgent'] === null || typeof config['userAgent'] === 'string') &&
    typeof config['isMainFrame'] === 'boolean' &&
    (config['redirectTo'] === undefined || typeof config['redirectTo'] === 'string')
  );
}

/** Server-Timing value of a response: ours first, then whatever the site sent. */
export function withConfigTiming(siteValue: string | undefined, entry: string): string {
  return siteValue ? `${entry}, ${siteValue}` : entry;
}
