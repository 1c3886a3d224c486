import {
  PermissionRefused,
  PositionFailure,
  type BrowserService,
  type CameraOptions,
  type CameraService,
  type ConnectionType,
  type DeepLinkService,
  type GeoPosition,
  type NetworkService,
  type PositionOptions,
  type PositionService,
  type SystemSettingsService,
} from '../types';
import type {
  AppPlugin,
  BrowserPlugin,
  CameraPlugin,
  GeolocationPlugin,
  NetworkPlugin,
  NetworkStatus,
  PermissionState,
  SettingsPlugin,
} from './plugins';

/** Asks for a permission only while the user has not answered yet; a refusal is kept. */
async function permitted(
  check: () => Promise<PermissionState>,
  request: () => Promise<PermissionState>,
): Promise<boolean> {
  let state = await check();
  if (state === 'prompt' || state === 'prompt-with-rationale') state = await request();
  return state === 'granted' || state === 'limited';
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/** The plug-in's failures carry no web error code; their texts tell which one it is. */
function positionFailureOf(error: unknown): PositionFailure {
  if (error instanceof PositionFailure) return error;
  const message = messageOf(error);
  if (/denied|permission/i.test(message))
    return new PositionFailure(PositionFailure.PERMISSION_DENIED, message);
  if (/time.?out/i.test(message)) return new PositionFailure(PositionFailure.TIMEOUT, message);
  return new PositionFailure(
    PositionFailure.POSITION_UNAVAILABLE,
    message || 'The position could not be found.',
  );
}

export function shellPosition(geo: GeolocationPlugin): PositionService {
  return {
    getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
      const ask = async (): Promise<GeoPosition> => {
        const allowed = await permitted(
          async () => (await geo.checkPermissions()).location,
          async () => {
            const answer = await geo.requestPermissions();
            // A coarse position is still a position.
            return answer.location === 'granted' ? 'granted' : (answer.coarseLocation ?? answer.location);
          },
        );
        if (!allowed)
          throw new PositionFailure(PositionFailure.PERMISSION_DENIED, 'The position was not allowed.');
        const p = await geo.getCurrentPosition({
          enableHighAccuracy: options.enableHighAccuracy,
          timeout: options.timeout,
          maximumAge: 0,
        });
        return {
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          altitude: p.coords.altitude ?? null,
        };
      };
      // The time-out bounds the whole request, the permission prompt included, as in a browser.
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new PositionFailure(PositionFailure.TIMEOUT, 'The position was not found in time.')),
          options.timeout,
        );
        ask().then(
          (position) => {
            clearTimeout(timer);
            resolve(position);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(positionFailureOf(error));
          },
        );
      });
    },
  };
}

/** The last part of a file address, for the name of a picture. */
function baseName(address: string): string {
  const clean = address.split(/[?#]/)[0] ?? '';
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  return name.replace(/\.[^.]*$/, '') || 'photo';
}

export function shellCamera(camera: CameraPlugin, read: (address: string) => Promise<Blob>): CameraService {
  return {
    // Every phone and tablet the shell runs on has a camera; a refused permission is told when a
    // picture is asked for, so the user learns why rather than seeing the choice vanish.
    hasCamera: () => Promise.resolve(true),
    async takePicture(options: CameraOptions): Promise<File> {
      const allowed = await permitted(
        async () => (await camera.checkPermissions()).camera,
        async () => (await camera.requestPermissions({ permissions: ['camera'] })).camera,
      );
      if (!allowed) throw new PermissionRefused('camera', 'The camera was not allowed.');
      const photo = await camera.takePhoto({
        quality: options.quality,
        correctOrientation: options.correctOrientation,
      });
      const address = photo.webPath ?? photo.path;
      if (!address) throw new Error('The camera returned no picture.');
      const blob = await read(address);
      return new File([blob], `${baseName(address)}.jpg`, { type: 'image/jpeg' });
    },
  };
}

export function shellBrowser(browser: BrowserPlugin): BrowserService {
  return {
    hasInAppBrowser: true,
    // The system's in-app view reports no load errors; a page that fails shows the view's own message.
    openInApp: (url) => browser.open({ url, presentationStyle: 'fullscreen' }),
    openWindow(url: string): void {
      // The shell's web view has no second window; the system view shows the address bar.
      browser.open({ url, presentationStyle: 'fullscreen' }).catch((error: unknown) => console.warn(error));
    },
    close(): void {
      // Android's view cannot be closed from the app (it goes when the app comes back to the front).
      browser.close().catch(() => undefined);
    },
  };
}

/** The network state, read once at start and then kept up to date by the plug-in's change events. */
export async function shellNetwork(network: NetworkPlugin): Promise<NetworkService> {
  let status: NetworkStatus = { connected: true, connectionType: 'unknown' };
  const listeners = new Set<(online: boolean) => void>();
  const apply = (next: NetworkStatus): void => {
    const changed = next.connected !== status.connected;
    status = next;
    if (changed) for (const l of [...listeners]) l(next.connected);
  };
  await network.addListener('networkStatusChange', apply);
  try {
    apply(await network.getStatus());
  } catch (error) {
    console.warn('The network state could not be read', error);
  }
  return {
    isOnline: () => status.connected,
    connectionType: (): ConnectionType => (status.connected ? status.connectionType : 'none'),
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Links the app is opened with. The link that started the app arrives before any screen listens,
 * so links are kept until the first listener comes and then handed to it in order.
 */
export async function shellDeepLinks(app: AppPlugin): Promise<DeepLinkService> {
  const listeners = new Set<(url: string) => void>();
  const waiting: string[] = [];
  await app.addListener('appUrlOpen', ({ url }) => {
    if (listeners.size === 0) waiting.push(url);
    else for (const l of [...listeners]) l(url);
  });
  return {
    onOpen(listener) {
      listeners.add(listener);
      for (const url of waiting.splice(0)) listener(url);
      return () => listeners.delete(listener);
    },
  };
}

export function shellSettings(settings: SettingsPlugin): SystemSettingsService {
  return {
    async open(): Promise<boolean> {
      try {
        return (await settings.openAppPage()).status;
      } catch {
        return false;
      }
    },
  };
}
