import {
  PermissionRefused,
  type PushInitOptions,
  type PushMessage,
  type PushPlugin,
  type PushRegistration,
  type PushRegistrationData,
} from '../types';
import { hubClient, parseConnectionString, type HubClient } from './hub';
import type { HttpPlugin, ListenerHandle, PushNotificationsPlugin, ShellNotification } from './plugins';

type Handlers = {
  registration: ((data: PushRegistrationData) => void)[];
  notification: ((message: PushMessage) => void)[];
  error: ((error: unknown) => void)[];
};

/** The shell's message as the app reads push messages: its data, whether it came in the foreground, its id. */
export function messageOf(notification: ShellNotification, foreground: boolean): PushMessage {
  const data = notification.data ?? {};
  const notId = data.notId;
  return {
    title: notification.title,
    message: notification.body,
    additionalData: {
      ...data,
      foreground,
      notId: typeof notId === 'string' || typeof notId === 'number' ? notId : notification.id,
    },
  };
}

export interface ShellPushDeps {
  os: 'ios' | 'android';
  plugin: PushNotificationsPlugin;
  http: HttpPlugin;
  now?: () => number;
}

/**
 * Push through the shell: the platform's push address (from the system's push service) is registered
 * at the cloud notification hub named by the options, and the hub's id of the device comes back as
 * the registration event, with the platform's address beside it. A tapped message is a notification
 * event from the background; one that arrives while the app is open, from the foreground.
 *
 * The options' sound, badge and icon choices are the shell's settings (capacitor.config.ts): the
 * system reads them when it shows a message, before the app runs.
 */
export function shellPush({ os, plugin, http, now }: ShellPushDeps): PushPlugin {
  let listeners: ListenerHandle[] = [];
  let registered: { hub: HubClient; id: string } | undefined;
  // Initialisations run one after the other, so a quick second one cannot keep the first's listeners.
  let starting: Promise<void> = Promise.resolve();

  const start = async (options: PushInitOptions, handlers: Handlers): Promise<void> => {
    const fail = (error: unknown): void => {
      for (const h of handlers.error) h(error);
    };
    // Each initialisation starts anew: the listeners of the one before are released first.
    const previous = listeners;
    listeners = [];
    await Promise.all(previous.map((l) => l.remove().catch(() => undefined)));

    const connection = parseConnectionString(options.connectionString, options.notificationHubPath);
    if (!connection) {
      fail(new Error('No notification hub is configured (notification name and connection string).'));
      return;
    }
    const hub = hubClient(connection, os, http, now);
    let state = (await plugin.checkPermissions()).receive;
    if (state === 'prompt' || state === 'prompt-with-rationale')
      state = (await plugin.requestPermissions()).receive;
    if (state !== 'granted') {
      fail(new PermissionRefused('push', 'Notifications were not allowed.'));
      return;
    }
    listeners.push(
      await plugin.addListener('registration', ({ value }) => {
        hub.register(value).then((id) => {
          registered = { hub, id };
          for (const h of handlers.registration) h({ azureRegId: id, registrationId: value });
        }, fail);
      }),
      await plugin.addListener('registrationError', ({ error }) =>
        fail(new Error(`The device could not be registered for notifications: ${error}`)),
      ),
      await plugin.addListener('pushNotificationReceived', (n) => {
        for (const h of handlers.notification) h(messageOf(n, true));
      }),
      await plugin.addListener('pushNotificationActionPerformed', ({ notification }) => {
        for (const h of handlers.notification) h(messageOf(notification, false));
      }),
    );
    await plugin.register();
  };

  return {
    init(options: PushInitOptions): PushRegistration {
      const handlers: Handlers = { registration: [], notification: [], error: [] };
      // The handlers are bound right after this returns; every event comes later, from the shell.
      starting = starting
        .then(() => start(options, handlers))
        .catch((error: unknown) => {
          for (const h of handlers.error) h(error);
        });
      return {
        on(event: keyof Handlers, handler: (value: never) => void): void {
          (handlers[event] as ((value: never) => void)[]).push(handler);
        },
        // The system ends a message's handling itself; there is nothing to hand back.
        finish: (success) => success(),
        unregister(success, failure) {
          const done = registered;
          registered = undefined;
          (done ? done.hub.unregister(done.id) : Promise.resolve())
            .then(() => plugin.unregister())
            .then(success, failure);
        },
      };
    },
    hasPermission(success, failure) {
      plugin.checkPermissions().then(
        ({ receive }) => success({ isEnabled: receive === 'granted' }),
        (error: unknown) => (failure ? failure(error) : success({ isEnabled: false })),
      );
    },
    platformName: () => (os === 'ios' ? 'iOS' : 'Android'),
  };
}
