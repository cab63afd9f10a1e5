import { agentConfigPath, type AgentConfig } from './protocol';

/**
 * The agent must know its web view before the page's first script runs, so it asks synchronously; the
 * launcher's router answers this path on every origin from its table.
 */
export function readAgentConfig(win: Window): AgentConfig | null {
  try {
    const xhr = new XMLHttpRequest();
    const query = `?url=${encodeURIComponent(win.location.href)}`;
    xhr.open('GET', `${win.origin}${agentConfigPath}${query}`, false);
    xhr.send();
    if (xhr.status !== 200) return null;
    const config = JSON.parse(xhr.responseText) as AgentConfig;
    return typeof config === 'object' && config !== null ? config : null;
  } catch {
    return null;
  }
}
