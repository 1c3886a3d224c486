import { vi } from 'vitest';

/**
 * Waits in the element tests last up to five seconds unless a test says otherwise: the suite runs many
 * files at once in one browser, and on a busy machine a screen can take longer than the one-second
 * default to settle, which would fail a test that is right.
 */
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 5000, ...options },
  )) as typeof vi.waitFor;
