import { browserFiles } from '../browser';
import { shellBackButton, type BackButtonPage } from './backButton';
import type { Platform } from '../types';
import {
  shellBrowser,
  shellCamera,
  shellDeepLinks,
  shellNetwork,
  shellPosition,
  shellSettings,
} from './device';
import { shellDownloads } from './downloads';
import { loadShellPlugins, type ShellPlugins } from './plugins';
import { shellPush } from './push';
import { ShellStorage } from './storage';

export interface ShellEnvironment {
  /** The web view's own storage, joined with the shell's preferences. */
  webStorage: Storage;
  fetch: typeof fetch;
  /** Where the back button's presses go. */
  page: BackButtonPage;
}

/** Reads a file the shell hands over by its web-view address (a camera picture). */
async function readFile(address: string, fetchImpl: typeof fetch): Promise<Blob> {
  const response = await fetchImpl(address);
  if (!response.ok) throw new Error(`The picture could not be read (status ${response.status}).`);
  return response.blob();
}

/** Every device service on the shell's plug-ins. */
async function createShellPlatform(plugins: ShellPlugins, env: ShellEnvironment): Promise<Platform> {
  const [storage, network, deepLinks] = await Promise.all([
    ShellStorage.open(env.webStorage, plugins.preferences),
    shellNetwork(plugins.network),
    // Listening starts now, before any screen does, so the link that opened the app is not missed.
    shellDeepLinks(plugins.app),
    shellBackButton(plugins.app, env.page),
  ]);
  return {
    kind: 'shell',
    position: shellPosition(plugins.geolocation),
    camera: shellCamera(plugins.camera, (address) => readFile(address, env.fetch)),
    browser: shellBrowser(plugins.browser),
    network,
    deepLinks,
    storage,
    // The shell's web view opens the system's own chooser for a file input, gallery and camera included.
    files: browserFiles,
    settings: shellSettings(plugins.settings),
    downloads: shellDownloads(plugins.os, plugins.filesystem, plugins.fileTransfer, plugins.fileOpener),
    push: shellPush({ os: plugins.os, plugin: plugins.push, http: plugins.http }),
  };
}

/**
 * The shell's platform on the real plug-ins. The shell's own splash goes as soon as the page is
 * ready to draw: from then on the page's loading screen covers the start.
 */
export async function startShellPlatform(): Promise<Platform> {
  const plugins = await loadShellPlugins();
  const shell = await createShellPlatform(plugins, {
    webStorage: window.localStorage,
    fetch: (input, init) => globalThis.fetch(input, init),
    page: { dispatch: (event) => document.dispatchEvent(event), back: () => window.history.back() },
  });
  plugins.splashScreen.hide().catch(() => undefined);
  return shell;
}
