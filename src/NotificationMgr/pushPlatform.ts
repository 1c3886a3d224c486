import { deps } from './deps';

/** Options handed to the push plug-in when it is initialised. */
export interface PushInitOptions {
  notificationHubPath: string;
  connectionString: string;
  android: { icon: string; iconColor: string; sound: boolean };
  ios: { alert: boolean; badge: boolean; sound: boolean };
  browser: Record<string, never>;
}

/** The plug-in's `registration` event: the cloud hub's id of the device and the platform's own. */
export interface PushRegistrationData {
  azureRegId: string;
  registrationId: string;
}

/** A push message as the plug-in hands it over. */
export interface PushMessage {
  title?: string;
  message?: string;
  additionalData?: {
    /** The notification record, as JSON text or as an object. */
    launchArgs?: unknown;
    /** True when the message arrived while the app was in the foreground. */
    foreground?: boolean;
    /** The message's identifier, handed back once it is processed. */
    notId?: string | number;
    [key: string]: unknown;
  };
}

/** The object an initialisation returns: the three events, finishing a message, unregistering. */
export interface PushRegistration {
  on(event: 'registration', handler: (data: PushRegistrationData) => void): void;
  on(event: 'notification', handler: (message: PushMessage) => void): void;
  on(event: 'error', handler: (error: unknown) => void): void;
  finish(success: () => void, failure: () => void, notId?: string | number): void;
  unregister(success: () => void, failure: () => void): void;
}

/** The phone shell's push plug-in, bound to the cloud notification hub. */
export interface PushPlugin {
  /** Initialises the plug-in anew; it answers with a `registration` event. */
  init(options: PushInitOptions): PushRegistration;
  /** Whether the user lets the app show notifications. */
  hasPermission(success: (data: { isEnabled: boolean }) => void, failure?: (error: unknown) => void): void;
  /** The device's platform name as the shell's device services give it ("iOS", "Android"). */
  platformName(): string;
}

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
 * The push plug-in in force. Inside the phone shell the shell's implementation is installed here at
 * start; everywhere else it is the browser's, which registers nothing.
 */
export function pushPlugin(): PushPlugin {
  plugin ??= createBrowserPush();
  return plugin;
}

/** Installs the shell's plug-in, or a fake in tests; undefined goes back to the browser's. */
export function setPushPlugin(next: PushPlugin | undefined): void {
  plugin = next;
}
