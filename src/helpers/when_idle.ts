/**
 * Runs `task` when the browser has nothing else to do, at the latest after `timeoutMs`; where the browser cannot
 * tell, after `fallbackMs`. Returns the function that cancels it.
 */
export function whenIdle(
  task: () => void,
  { timeoutMs = 1000, fallbackMs = 200 }: { timeoutMs?: number; fallbackMs?: number } = {},
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, fallbackMs);
  return () => clearTimeout(handle);
}
