import { GlobalEvents } from '../framework/events/GlobalEvents';
import '../model/entity/registerCore';
import { Notification as ProjectNotification } from '../model/entity/project/Notification';
import { ZARN } from '../util/config';
import { apiUrl, http } from '../util/http';
import { STATE_KEYS, State } from '../util/State';
import { Util, fieldOf } from '../util/Util';
import { deps } from './deps';
import {
  pushPlugin,
  type PushInitOptions,
  type PushMessage,
  type PushRegistration,
  type PushRegistrationData,
} from './pushPlatform';

function initOptions(): PushInitOptions {
  const { name, connectionString } = ZARN().notification;
  return {
    notificationHubPath: name,
    connectionString,
    android: { icon: 'pushicon', iconColor: '#ddb726', sound: true },
    ios: { alert: true, badge: true, sound: true },
    browser: {},
  };
}

function deviceAddress(userId: string): string {
  return apiUrl(`/User/${encodeURIComponent(userId)}/Device`);
}

/**
 * The notification record of a push message's `launchArgs`: JSON text is read first, an object is
 * taken as it is. Anything else (a number, text that is no JSON object) gives no record.
 */
function notificationFromLaunchArgs(launchArgs: unknown): ProjectNotification | null {
  let data = launchArgs;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return new ProjectNotification(data as Record<string, unknown>, { stored: true });
}

/**
 * The route that a tapped notification opens. The record builds it on the open project, so a
 * notification about another project (or one tapped before any project is open) opens nothing
 * rather than the same id in the wrong project.
 */
function routeOfNotification(record: ProjectNotification): string {
  const open = Util.openProject();
  if (!open) return '';
  const projectId = fieldOf(record, 'ProjectId');
  if (
    typeof projectId === 'string' &&
    projectId !== '' &&
    projectId.toLowerCase() !== open.projectId.toLowerCase()
  ) {
    return '';
  }
  const route = fieldOf(record, 'Route');
  return typeof route === 'string' ? route : '';
}

/**
 * Push registration on a phone or tablet: registers the device with the cloud notification hub
 * through the shell's plug-in, tells the service which user the device belongs to, and opens the
 * record of a notification the user tapped.
 */
class PushService {
  readonly className = 'NotificationMgr.Push';
  readonly alternateClassName = ['NotificationMgrPush', 'NotificationPush'];
  /** The user of the last initialisation; every address uses it. */
  userId: string | undefined;
  /** The plug-in's registration object of the last initialisation. */
  push: PushRegistration | undefined;

  /** Initialises the plug-in anew for the user; it answers with a registration event. */
  init(userId: string): void {
    this.userId = userId;
    const push = pushPlugin().init(initOptions());
    this.push = push;
    deps.log('PushNotification: Initiated');
    push.on('registration', (data) => void this.onRegistration(data));
    push.on('notification', (message) => this.onNotification(message));
    push.on('error', (error) => this.onError(error));
  }

  /** Stores the hub's id first (so the next launch registers again even if this fails), then posts it. */
  async onRegistration(data: PushRegistrationData): Promise<void> {
    const azureRegId = data?.azureRegId;
    if (typeof azureRegId !== 'string' || azureRegId === '') {
      deps.log('PushNotification: a registration without an id was ignored');
      return;
    }
    State.set(STATE_KEYS.AzureRegId, azureRegId);
    const userId = this.userId;
    if (!userId) return;
    try {
      await http(deviceAddress(userId), {
        method: 'POST',
        json: {
          AzureRegId: azureRegId,
          RegistrationId: data.registrationId,
          RegistrationType: pushPlugin().platformName(),
        },
      });
      deps.log('PushNotification: Device Registered');
    } catch (error) {
      deps.log(error);
    }
  }

  onNotification(message: PushMessage): void {
    const extra = message?.additionalData ?? {};
    const record = notificationFromLaunchArgs(extra.launchArgs);
    deps.log('PushNotification: Notification Recieved');
    if (!record) deps.log('PushNotification: the message carries no notification');
    if (record && extra.foreground !== true) {
      GlobalEvents.fire('projectnotification_created', record);
      const route = routeOfNotification(record);
      if (route) GlobalEvents.fire('applyroute', route);
    }
    // Every message is handed back, also one that opened nothing, or the plug-in keeps it pending.
    this.push?.finish(
      () => deps.log('PushNotification: Processing of push data is finished'),
      () => deps.log('PushNotification: Something went wrong with push.finish'),
      extra.notId,
    );
  }

  onError(error: unknown): void {
    deps.log(error);
  }

  /** Whether the user lets the app show notifications; false when the plug-in cannot tell. */
  hasPermission(): Promise<boolean> {
    return new Promise((resolve) => {
      try {
        pushPlugin().hasPermission(
          (data) => resolve(data?.isEnabled === true),
          () => resolve(false),
        );
      } catch {
        resolve(false);
      }
    });
  }

  /**
   * Removes the device's registration at the service and unregisters the plug-in; always completes.
   * The stored id stays, so the next launch registers the device for whoever signs in then.
   */
  async deleteRegistration(_unused?: unknown): Promise<void> {
    const azureRegId = State.get<string>(STATE_KEYS.AzureRegId);
    if (!azureRegId) return;
    const userId = this.userId;
    if (!userId) {
      deps.log('PushNotification: no user to remove the registration of');
      return;
    }
    try {
      await http(deviceAddress(userId), { method: 'DELETE', json: { AzureRegId: azureRegId } });
    } catch (error) {
      deps.log(error);
      return;
    }
    deps.log('PushNotification: Registration Deleted');
    // Not waited for: a plug-in that never answers must not hold up the sign-out.
    this.push?.unregister(
      () => deps.log('success unregistered'),
      () => deps.log('failed unregistered'),
    );
  }

  /** For tests: not initialised. */
  reset(): void {
    this.userId = undefined;
    this.push = undefined;
  }
}

export const Push = new PushService();
