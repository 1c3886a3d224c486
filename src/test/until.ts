/**
 * Waits until `check` holds, looking again at each turn of the event loop, and fails after `timeout`
 * ms naming what it waited for. Element tests wait on what the screen or the fakes show, never for a
 * fixed time: a fixed time passes on a fast machine and fails on a loaded one.
 */
export async function until(check: () => unknown, what: string, timeout = 3000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * For a check that something did not happen: resolves once the page has come to rest, that is every
 * task already queued has run (answers of the fake transports, renders, zero-delay timers), a frame
 * has been drawn and the browser has found itself idle. Fails if the page stays busy past `timeout`.
 * Work the code puts off on purpose (a timer with a delay) is not waited for: wait on its outcome.
 */
export function settled(timeout = 3000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Timed out after ${timeout} ms waiting for the page to come to rest`)),
      timeout,
    );
    requestAnimationFrame(() =>
      requestIdleCallback(() => {
        clearTimeout(timer);
        // Zero-delay timers set before this one run first.
        setTimeout(resolve, 0);
      }),
    );
  });
}
