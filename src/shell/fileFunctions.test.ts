/*
 * Checks that fileFunctions hands out what a registered loader delivers, and that it rejects with
 * one fixed message when there is no loader or the loader fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileFunctions, setFileFunctions, type FileApi } from './fileFunctions';

afterEach(() => {
  // The loader outlives a single test, so it is cleared here to keep one case from feeding the
  // next.
  setFileFunctions(undefined);
  vi.restoreAllMocks();
});

describe('the file-functions seam', () => {
  it('gives what the file package registered, loading it on each first use', async () => {
    const api = { getExtension: () => 'pdf' } as unknown as FileApi;
    const load = vi.fn(() => Promise.resolve(api));
    setFileFunctions(load);
    expect(load).not.toHaveBeenCalled();
    expect(await fileFunctions()).toBe(api);
  });

  it.each([
    ['no file package is registered', undefined],
    ['the package cannot be loaded', () => Promise.reject(new TypeError('Failed to fetch module'))],
    ['the loader rejects with nothing', () => Promise.reject(undefined as unknown as Error)],
  ])('rejects with the unexpected-error message when %s', async (_case, load) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setFileFunctions(load);
    // Turns a rejection into a plain value. Should the call resolve, the string 'resolved' fails
    // the instanceof check below instead of letting the test pass.
    const failure: unknown = await fileFunctions().then(
      () => 'resolved',
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('An unexpected error has occurred.');
    // A load that failed is a fault worth finding in the log; a page without files is not.
    expect(logged).toHaveBeenCalledTimes(load ? 1 : 0);
  });
});
