/**
 * The device services the client uses, behind interfaces so that screens never call a browser API or
 * a shell plug-in directly. `browser.ts` implements them with web APIs; `testing.ts` gives a fake that
 * tests drive; a shell implementation would implement the same interfaces on the native plug-ins.
 */

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres above sea level; null when the device does not report it. */
  altitude: number | null;
}

export interface PositionOptions {
  /** Milliseconds before the request gives up. */
  timeout: number;
  enableHighAccuracy: boolean;
}

/** Why a position could not be had; the codes are those of the web's position errors. */
export class PositionFailure extends Error {
  static readonly PERMISSION_DENIED = 1;
  static readonly POSITION_UNAVAILABLE = 2;
  static readonly TIMEOUT = 3;
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PositionFailure';
  }
}

export interface PositionService {
  /** Rejects with a PositionFailure when refused, unavailable or not answered within the time-out. */
  getCurrentPosition(options: PositionOptions): Promise<GeoPosition>;
}

export interface CameraOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  correctOrientation: boolean;
}

export interface CameraService {
  /** Whether the device has a camera the app may use. */
  hasCamera(): Promise<boolean>;
  /** A picture as a JPEG file; rejects when the camera fails or the user cancels. */
  takePicture(options: CameraOptions): Promise<File>;
}

export interface InAppBrowserOptions {
  animated: boolean;
  transition: 'slide' | 'none';
}

export interface BrowserService {
  /** True when the device offers an in-app browser view (the phone shell); a browser tab has none. */
  readonly hasInAppBrowser: boolean;
  /** Opens the address in the in-app browser view; rejects when the view reports a load error. */
  openInApp(url: string, options: InAppBrowserOptions): Promise<void>;
  /** Opens the address in a new window that shows its address bar. */
  openWindow(url: string): void;
}

/** "wifi", "cellular", "none" or "unknown", the shell's connection types. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkService {
  isOnline(): boolean;
  connectionType(): ConnectionType;
  /** Called with the new online state whenever it changes; returns the release function. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface DeepLinkService {
  /** Called with each address the app is opened with from outside; returns the release function. */
  onOpen(listener: (url: string) => void): () => void;
}

/** The device's local key-value storage (the web's Storage shape). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface FilePickOptions {
  /** Accepted types as the file input takes them ("image/*", ".pdf"); empty for any. */
  accept: readonly string[];
  multiple: boolean;
}

export interface FilePickerService {
  /** The files the user picked; an empty list when the user cancelled. */
  pick(options: FilePickOptions): Promise<File[]>;
}

export interface SystemSettingsService {
  /** Opens the app's page of the system settings; false where there is none (a browser). */
  open(): Promise<boolean>;
}

export interface Platform {
  readonly kind: 'browser' | 'shell' | 'fake';
  readonly position: PositionService;
  readonly camera: CameraService;
  readonly browser: BrowserService;
  readonly network: NetworkService;
  readonly deepLinks: DeepLinkService;
  readonly storage: KeyValueStorage;
  readonly files: FilePickerService;
  readonly settings: SystemSettingsService;
}
