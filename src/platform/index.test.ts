/*
 * Checks both halves of choosing a platform: `isShell` gets hand-made scopes, and `startPlatform`
 * is told it runs in the shell where the shell cannot start. The chosen platform is module state,
 * so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isShell, platform, setPlatformForTests, startPlatform } from './index';

afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTests(undefined);
});

describe('choosing the device services', () => {
  it.each([
    ['a shell bridge that says native', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a bridge on the web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['no bridge', {}, false],
    [
      'a bridge that throws',
      {
        Capacitor: {
          // The throw lands in the `catch` of `isShell`, which turns it into false instead of
          // letting it stop the app's start.
          isNativePlatform: () => {
            throw new Error('bridge not ready');
          },
        },
      },
      false,
    ],
  ])('%s: shell %s', (_, scope, shell) => {
    expect(isShell(scope)).toBe(shell);
  });

  it("keeps the browser's forms when the shell's plug-ins cannot start, and says so", async () => {
    // Replacing `console.error` keeps the expected failure out of the test output and records it
    // for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Node has neither the shell nor a web view's storage, so the shell's start fails here.
    const chosen = await startPlatform(true);
    expect(chosen.kind).toBe('browser');
    expect(platform()).toBe(chosen);
    expect(logged).toHaveBeenCalledWith(
      'The device services of the shell could not be started',
      expect.anything(),
    );
  });
});
