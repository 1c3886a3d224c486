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
 * For a check that something does not happen: lets what is already on its way (answered requests,
 * scheduled renders) run, by waiting until `settled` holds and then a few turns more, so that a
 * following `expect` of "nothing changed" looks after the work it speaks of, not before it.
 */
export async function afterSettled(settled: () => unknown, what: string, turns = 5): Promise<void> {
  await until(settled, what);
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}
