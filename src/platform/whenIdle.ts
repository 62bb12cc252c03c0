/**
 * Runs `task` once the device is idle (within `timeoutMs` at the latest, where given), or on the next turn
 * where the platform cannot tell idle time; returns what cancels it if it has not run yet.
 */
export function whenIdle(task: () => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 1);
  return () => clearTimeout(timer);
}
