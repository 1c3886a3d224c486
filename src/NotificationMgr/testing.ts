/*
 * Replaces the device's push service with plain arrays and flags. A test lets the code under test
 * call `init` and attach handlers with `on`, then fires events through the emit methods.
 * Everything runs synchronously, so the handlers have been called by the time an emit returns.
 */
import type {
  PushInitOptions,
  PushMessage,
  PushPlugin,
  PushRegistration,
  PushRegistrationData,
} from './pushPlatform';

type Handlers = {
  registration: ((data: PushRegistrationData) => void)[];
  notification: ((message: PushMessage) => void)[];
  error: ((error: unknown) => void)[];
};

/**
 * A push plug-in that tests drive: it records initialisations, finishes and unregistrations, and
 * delivers the events a test asks for to the handlers of the latest initialisation.
 */
export class FakePushPlugin implements PushPlugin {
  readonly inits: PushInitOptions[] = [];
  readonly finished: (string | number | undefined)[] = [];
  unregistered = 0;
  isEnabled = true;
  failFinish = false;
  failUnregister = false;
  platform = 'iOS';
  private handlers: Handlers = { registration: [], notification: [], error: [] };

  init(options: PushInitOptions): PushRegistration {
    this.inits.push(options);
    // Each registration keeps its own set, and `on` adds to that one. After a second `init`,
    // handlers of the first stay attached to a set that no longer receives events.
    const handlers: Handlers = { registration: [], notification: [], error: [] };
    this.handlers = handlers;
    return {
      on: (event: keyof Handlers, handler: (value: never) => void) => {
        (handlers[event] as ((value: never) => void)[]).push(handler);
      },
      finish: (success, failure, notId) => {
        // Recorded before the outcome is chosen, so a finish that fails is listed too.
        this.finished.push(notId);
        if (this.failFinish) failure();
        else success();
      },
      unregister: (success, failure) => {
        this.unregistered++;
        if (this.failUnregister) failure();
        else success();
      },
    };
  }

  hasPermission(success: (data: { isEnabled: boolean }) => void): void {
    success({ isEnabled: this.isEnabled });
  }

  platformName(): string {
    return this.platform;
  }

  emitRegistration(data: PushRegistrationData): void {
    for (const h of this.handlers.registration) h(data);
  }

  emitNotification(message: PushMessage): void {
    for (const h of this.handlers.notification) h(message);
  }

  emitError(error: unknown): void {
    for (const h of this.handlers.error) h(error);
  }
}
