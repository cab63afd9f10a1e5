/** Runs `callback` when the page is idle, or after `timeoutMs` at the latest (a timer where there is no idle callback). */
export function whenPageIdle(callback: () => void, timeoutMs = 500): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: timeoutMs });
  else setTimeout(callback, 0);
}
