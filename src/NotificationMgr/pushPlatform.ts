import { platform, type PushPlugin, type PushRegistration } from '../platform';
import { deps } from './deps';

export type {
  PushInitOptions,
  PushMessage,
  PushPlugin,
  PushRegistration,
  PushRegistrationData,
} from '../platform';

const inert: PushRegistration = {
  on: () => undefined,
  finish: (success) => success(),
  unregister: (success) => success(),
};

/**
 * A browser tab has no push plug-in: nothing registers and no message ever arrives. It says so once in
 * the debug log, so that a tester looking for push in a browser learns why nothing happens.
 */
export function createBrowserPush(): PushPlugin {
  let told = false;
  return {
    init() {
      if (!told) deps.log('PushNotification: a browser has no push plug-in; nothing is registered');
      told = true;
      return inert;
    },
    hasPermission: (success) => success({ isEnabled: false }),
    platformName: () => 'browser',
  };
}

let plugin: PushPlugin | undefined;

/**
 * The push plug-in in force: the shell's, inside the phone shell; everywhere else the browser's,
 * which registers nothing.
 */
export function pushPlugin(): PushPlugin {
  plugin ??= platform().push ?? createBrowserPush();
  return plugin;
}

/** Installs the shell's plug-in, or a fake in tests; undefined goes back to the browser's. */
export function setPushPlugin(next: PushPlugin | undefined): void {
  plugin = next;
}
