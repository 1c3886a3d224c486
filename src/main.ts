import { localizationService } from './util/localizationService';
import { chooseLayout } from './boot/layout';
import { getDeviceType } from './framework/device/device';
import { setLayout, type Layout } from './framework/device/layout';
import { showStartupError } from './boot/startupError';
import { startPlatform } from './platform';
import { startEarlyRequests } from './util/earlyRequests';

declare global {
  interface Window {
    ZARN?: unknown;
  }
}

/**
 * The page script: starts the language service without waiting for it, then loads the one layout
 * this device gets. The loading screen stays until the application's start-up chain removes it.
 */
async function boot(): Promise<void> {
  if (typeof window.ZARN !== 'object' || window.ZARN === null) {
    showStartupError('The configuration script (config.js) is missing or could not be read.');
    return;
  }
  // The device services come first: everything after reads the device's storage through them.
  await startPlatform();
  localizationService.init().catch((error: unknown) => {
    // The page goes on without the missing texts; lookups there show the key instead.
    console.warn(error);
  });
  // A stored sign-in's first reads leave now, beside the application code they would otherwise wait for.
  try {
    startEarlyRequests();
  } catch {
    // Nothing is lost: the start-up chain makes every one of these requests itself.
  }
  // Screen readers read the page by its language; a switch of language reloads the page.
  document.documentElement.lang = localizationService.getCurrentLanguage();
  const layout: Layout = chooseLayout(window.location.search, getDeviceType());
  setLayout(layout);
  document.documentElement.dataset.layout = layout;
  const entry = layout === 'desktop' ? import('./layouts/desktop') : import('./layouts/phone');
  entry.catch((error: unknown) => {
    console.error(error);
    showStartupError('The application could not be loaded. Check the connection and reload the page.');
  });
}

void boot();
