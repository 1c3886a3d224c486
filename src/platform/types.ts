/**
 * The device services the client uses, behind interfaces so that screens never call a browser API or
 * a shell plug-in directly. `browser.ts` implements them with web APIs; `capacitor/` implements them on
 * the phone shell's plug-ins; `testing.ts` gives a fake that tests drive.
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
  /** Takes the in-app browser view away, when one is open; nothing happens elsewhere. */
  close(): void;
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

/** A permission the user has refused (camera, position, notifications). */
export class PermissionRefused extends Error {
  constructor(
    readonly service: 'camera' | 'position' | 'push',
    message: string,
  ) {
    super(message);
    this.name = 'PermissionRefused';
  }
}

/** A file saved on the device: the name it was given and where it lies (a native file address). */
export interface SavedFile {
  name: string;
  path: string;
}

/** A download that did not complete; nothing of the file is left on the device. */
export class DownloadFailure extends Error {
  constructor(
    readonly fileName: string,
    reason: string,
  ) {
    super(`${fileName} could not be downloaded: ${reason}`);
    this.name = 'DownloadFailure';
  }
}

export interface DownloadService {
  /**
   * Saves the file at the address on the device under the name (the download folder of the device);
   * rejects with a DownloadFailure naming the file, leaving no part of it behind.
   */
  save(url: string, name: string, headers?: Record<string, string>): Promise<SavedFile>;
  /** Hands a saved file to another app that opens files of the type; rejects when none can. */
  open(file: SavedFile, mimeType: string): Promise<void>;
}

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
  /** The shell's download folder and file opener; none in a browser, whose own download takes files. */
  readonly downloads?: DownloadService;
  /** The shell's push plug-in; none in a browser, where nothing registers. */
  readonly push?: PushPlugin;
}
