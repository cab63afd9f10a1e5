import { configFromTiming, configTimingName } from './config-timing';
import { agentConfigHeader, agentConfigPath, type AgentConfig } from './protocol';

/**
 * The agent must know its web view before the page's first script runs. The router puts the config in the
 * response of every document it serves; for the others (pages of the outside world, documents without a
 * response of their own, insecure contexts where Server-Timing is hidden) the agent asks synchronously, and the
 * router answers that path on every origin.
 */
export function readAgentConfig(win: Window, token: string): AgentConfig | null {
  return configOfResponse(win, token) ?? requestAgentConfig(win, token);
}

function configOfResponse(win: Window, token: string): AgentConfig | null {
  try {
    const entry = win.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return configFromTiming(entry?.serverTiming ?? [], token);
  } catch {
    return null;
  }
}

function requestAgentConfig(win: Window, token: string): AgentConfig | null {
  try {
    const xhr = new XMLHttpRequest();
    const query = `?url=${encodeURIComponent(win.location.href)}`;
    xhr.open('GET', `${win.origin}${agentConfigPath}${query}`, false);
    xhr.setRequestHeader(agentConfigHeader, token);
    xhr.send();
    if (xhr.status !== 200) return null;
    const config = JSON.parse(xhr.responseText) as AgentConfig;
    return typeof config === 'object' && config !== null ? config : null;
  } catch {
    return null;
  }
}

/** The page's own Server-Timing entries stay as its server sent them: the device's entry is left out. */
export function hideConfigTiming(win: Window & typeof globalThis): void {
  const proto = win.PerformanceResourceTiming?.prototype;
  const descriptor = proto ? Object.getOwnPropertyDescriptor(proto, 'serverTiming') : undefined;
  const read = descriptor?.get;
  if (!proto || !descriptor || !read) return;
  Object.defineProperty(proto, 'serverTiming', {
    ...descriptor,
    get(this: PerformanceResourceTiming) {
      const entries = read.call(this) as readonly PerformanceServerTiming[];
      return Object.freeze(entries.filter((entry) => entry.name !== configTimingName));
    },
  });
}
