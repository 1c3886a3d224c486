import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export * from './types';

let current: Platform | undefined;

interface ShellBridge {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the phone shell. The shell's bridge is put on the page before any script runs, so this
 * asks it directly: the shell's libraries then stay out of a browser's start entirely.
 */
export function isShell(
  scope: { Capacitor?: ShellBridge } = globalThis as { Capacitor?: ShellBridge },
): boolean {
  try {
    return scope.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/**
 * Chooses the device services once, at start, before anything asks for them: the shell's plug-ins
 * inside the phone shell (loaded only there), the browser's everywhere else. A shell whose plug-ins
 * fail to start keeps the browser's forms, so the app still opens.
 */
export async function startPlatform(shell = isShell()): Promise<Platform> {
  if (shell) {
    try {
      const { startShellPlatform } = await import('./capacitor');
      current = await startShellPlatform();
      return current;
    } catch (error) {
      console.error('The device services of the shell could not be started', error);
    }
  }
  current = createBrowserPlatform();
  return current;
}

/** The device services in force for this run (the browser's until `startPlatform` chose). */
export function platform(): Platform {
  current ??= createBrowserPlatform();
  return current;
}

/** For tests: install a fake (see testing.ts); undefined goes back to the real selection. */
export function setPlatformForTests(fake: Platform | undefined): void {
  current = fake;
}
