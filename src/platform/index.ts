import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export * from './types';

let current: Platform | undefined;

/**
 * The selection point between implementations. Inside the phone shell a shell implementation on the
 * native plug-ins is to be returned here; until it exists every page uses the browser one.
 */
function selectPlatform(): Platform {
  return createBrowserPlatform();
}

/** The device services in force for this run. */
export function platform(): Platform {
  current ??= selectPlatform();
  return current;
}

/** For tests: install a fake (see testing.ts); undefined goes back to the real selection. */
export function setPlatformForTests(fake: Platform | undefined): void {
  current = fake;
}
