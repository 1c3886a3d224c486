import {
  PositionFailure,
  type BrowserService,
  type CameraOptions,
  type CameraService,
  type ConnectionType,
  type DeepLinkService,
  type FilePickOptions,
  type FilePickerService,
  type GeoPosition,
  type KeyValueStorage,
  type NetworkService,
  type Platform,
  type PositionOptions,
  type PositionService,
  type SystemSettingsService,
} from './types';

/** Marks the hidden file inputs the pickers add to the page while a pick is open. */
export const FILE_INPUT_ATTRIBUTE = 'data-zarn-file-input';

/** A storage that lives as long as the page, for runs without local storage (Node, private modes). */
export class MemoryStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
  get length(): number {
    return this.values.size;
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
}

function localStorageOrMemory(): KeyValueStorage {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch {
    // Access to local storage can throw when the page's storage is blocked.
  }
  return new MemoryStorage();
}

export const browserPosition: PositionService = {
  getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geo) {
        reject(
          new PositionFailure(PositionFailure.POSITION_UNAVAILABLE, 'This device cannot tell its position.'),
        );
        return;
      }
      // The browser's own time-out does not count the time its permission prompt stays open, so a
      // prompt left unanswered would never settle; this timer bounds the whole request.
      const timer = setTimeout(() => {
        reject(new PositionFailure(PositionFailure.TIMEOUT, 'The position was not found in time.'));
      }, options.timeout);
      geo.getCurrentPosition(
        (p) => {
          clearTimeout(timer);
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            altitude: p.coords.altitude,
          });
        },
        (e) => {
          clearTimeout(timer);
          reject(new PositionFailure(e.code, e.message || 'The position could not be found.'));
        },
        { timeout: options.timeout, enableHighAccuracy: options.enableHighAccuracy, maximumAge: 0 },
      );
    });
  },
};

/**
 * Opens a hidden file input and settles with the picked files, or an empty list when the user closes
 * the chooser. The input stays in the page while the chooser is open (tests find it by its attribute).
 */
function pickWithInput(accept: readonly string[], multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.setAttribute(FILE_INPUT_ATTRIBUTE, '');
    input.style.display = 'none';
    if (accept.length > 0) input.accept = accept.join(',');
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    const finish = (files: File[]): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const browserFiles: FilePickerService = {
  pick(options: FilePickOptions): Promise<File[]> {
    return pickWithInput(options.accept, options.multiple);
  },
};

/** Draws the picture again as JPEG: this applies the orientation it was taken in and the quality asked. */
async function asJpeg(file: File, quality: number): Promise<File> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  );
  if (!blob) throw new Error('The picture could not be read.');
  const base = file.name.replace(/\.[^.]*$/, '') || 'photo';
  return new File([blob], `${base}.jpg`, { type: 'image/jpeg', lastModified: file.lastModified });
}

const browserCamera: CameraService = {
  async hasCamera(): Promise<boolean> {
    try {
      const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
      return devices.some((d) => d.kind === 'videoinput');
    } catch {
      return false;
    }
  },
  async takePicture(options: CameraOptions): Promise<File> {
    const [file] = await pickWithInput(['image/*'], false, 'environment');
    if (!file) throw new Error('No picture was taken.');
    return asJpeg(file, options.quality);
  },
};

const browserWindows: BrowserService = {
  hasInAppBrowser: false,
  openInApp(): Promise<void> {
    return Promise.reject(new Error('A browser page has no in-app browser view.'));
  },
  openWindow(url: string): void {
    // noopener: the opened page gets no handle on this one.
    window.open(url, '_blank', 'noopener,location=yes');
  },
  close(): void {
    // A browser tab opens no in-app view, so there is none to take away.
  },
};

export const browserNetwork: NetworkService = {
  isOnline(): boolean {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  },
  connectionType(): ConnectionType {
    if (!this.isOnline()) return 'none';
    const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
    if (type === 'wifi' || type === 'ethernet') return 'wifi';
    if (type === 'cellular') return 'cellular';
    return 'unknown';
  },
  onChange(listener: (online: boolean) => void): () => void {
    const on = (): void => listener(true);
    const off = (): void => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
};

/** A browser page is never opened by an app link, so nothing is ever announced. */
const browserDeepLinks: DeepLinkService = {
  onOpen(): () => void {
    return () => undefined;
  },
};

const browserSettings: SystemSettingsService = {
  open(): Promise<boolean> {
    return Promise.resolve(false);
  },
};

export function createBrowserPlatform(): Platform {
  return {
    kind: 'browser',
    position: browserPosition,
    camera: browserCamera,
    browser: browserWindows,
    network: browserNetwork,
    deepLinks: browserDeepLinks,
    storage: localStorageOrMemory(),
    files: browserFiles,
    settings: browserSettings,
  };
}
