/**
 * The shell's plug-ins, each narrowed to the calls the adapters make. The adapters take these
 * interfaces, so tests give them fakes at the plug-ins' own boundary; `loadShellPlugins` gives the
 * real ones. Everything here is loaded only inside the shell (see ../index.ts).
 */

/** A plug-in permission as the shell reports it. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface GeolocationPlugin {
  checkPermissions(): Promise<{ location: PermissionState; coarseLocation?: PermissionState }>;
  requestPermissions(): Promise<{ location: PermissionState; coarseLocation?: PermissionState }>;
  getCurrentPosition(options: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<{ coords: { latitude: number; longitude: number; altitude: number | null } }>;
}

export interface CameraPlugin {
  checkPermissions(): Promise<{ camera: PermissionState }>;
  requestPermissions(options: { permissions: 'camera'[] }): Promise<{ camera: PermissionState }>;
  /** One picture from the camera itself (not the gallery), returned as a file address. */
  takePhoto(options: {
    quality: number;
    correctOrientation: boolean;
  }): Promise<{ webPath?: string; path?: string; format: string }>;
}

export interface BrowserPlugin {
  open(options: { url: string; presentationStyle?: 'fullscreen' | 'popover' }): Promise<void>;
  close(): Promise<void>;
}

export interface NetworkStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

export interface NetworkPlugin {
  getStatus(): Promise<NetworkStatus>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: NetworkStatus) => void,
  ): Promise<ListenerHandle>;
}

export interface AppPlugin {
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<ListenerHandle>;
  /** Android's back button; while a listener is bound the system leaves the press to the app. */
  addListener(
    event: 'backButton',
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<ListenerHandle>;
  exitApp(): Promise<void>;
}

export interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The folders downloads go to: the app's documents (iOS) and the shared storage root (Android). */
export type ShellDirectory = 'DOCUMENTS' | 'EXTERNAL_STORAGE';

export interface FilesystemPlugin {
  getUri(options: { path: string; directory: ShellDirectory }): Promise<{ uri: string }>;
  rename(options: {
    from: string;
    to: string;
    directory: ShellDirectory;
    toDirectory: ShellDirectory;
  }): Promise<void>;
  deleteFile(options: { path: string; directory: ShellDirectory }): Promise<void>;
}

export interface FileTransferPlugin {
  downloadFile(options: {
    url: string;
    path: string;
    headers?: Record<string, string>;
    /** False: the address is sent as given, so the escapes of a signed address stay as signed. */
    shouldEncodeUrlParams?: boolean;
  }): Promise<{ path?: string }>;
}

export interface FileOpenerPlugin {
  open(options: { filePath: string; contentType?: string }): Promise<void>;
}

export interface SettingsPlugin {
  /** Opens the app's own page of the system settings. */
  openAppPage(): Promise<{ status: boolean }>;
}

export interface PushNotificationsPlugin {
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  register(): Promise<void>;
  unregister(): Promise<void>;
  addListener(event: 'registration', listener: (token: { value: string }) => void): Promise<ListenerHandle>;
  addListener(
    event: 'registrationError',
    listener: (error: { error: string }) => void,
  ): Promise<ListenerHandle>;
  addListener(
    event: 'pushNotificationReceived',
    listener: (notification: ShellNotification) => void,
  ): Promise<ListenerHandle>;
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: { notification: ShellNotification }) => void,
  ): Promise<ListenerHandle>;
}

/** A push message as the shell delivers it. */
export interface ShellNotification {
  id: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/** The shell's own HTTP client, which no cross-origin rule of the web view applies to. */
export interface HttpPlugin {
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    data?: unknown;
  }): Promise<{ status: number }>;
}

export interface SplashScreenPlugin {
  hide(): Promise<void>;
}

export interface ShellPlugins {
  /** The shell's operating system. */
  os: 'ios' | 'android';
  app: AppPlugin;
  browser: BrowserPlugin;
  camera: CameraPlugin;
  filesystem: FilesystemPlugin;
  fileTransfer: FileTransferPlugin;
  fileOpener: FileOpenerPlugin;
  http: HttpPlugin;
  geolocation: GeolocationPlugin;
  network: NetworkPlugin;
  preferences: PreferencesPlugin;
  push: PushNotificationsPlugin;
  settings: SettingsPlugin;
  splashScreen: SplashScreenPlugin;
}

/** The real plug-ins of the shell. */
export async function loadShellPlugins(): Promise<ShellPlugins> {
  const [
    { Capacitor, CapacitorHttp },
    { App },
    { Browser },
    { Camera, CameraResultType, CameraSource },
    { Filesystem, Directory },
    { FileTransfer },
    { FileOpener },
    { Geolocation },
    { Network },
    { Preferences },
    { PushNotifications },
    { NativeSettings, AndroidSettings, IOSSettings },
    { SplashScreen },
  ] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/app'),
    import('@capacitor/browser'),
    import('@capacitor/camera'),
    import('@capacitor/filesystem'),
    import('@capacitor/file-transfer'),
    import('@capacitor-community/file-opener'),
    import('@capacitor/geolocation'),
    import('@capacitor/network'),
    import('@capacitor/preferences'),
    import('@capacitor/push-notifications'),
    import('capacitor-native-settings'),
    import('@capacitor/splash-screen'),
  ]);
  const directory = (d: ShellDirectory) =>
    d === 'DOCUMENTS' ? Directory.Documents : Directory.ExternalStorage;
  return {
    os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    app: App,
    browser: Browser,
    camera: {
      checkPermissions: () => Camera.checkPermissions(),
      requestPermissions: (options) => Camera.requestPermissions(options),
      takePhoto: (options) =>
        Camera.getPhoto({
          ...options,
          resultType: CameraResultType.Uri,
          source: CameraSource.Camera,
          saveToGallery: false,
        }),
    },
    filesystem: {
      getUri: (o) => Filesystem.getUri({ path: o.path, directory: directory(o.directory) }),
      rename: (o) =>
        Filesystem.rename({
          from: o.from,
          to: o.to,
          directory: directory(o.directory),
          toDirectory: directory(o.toDirectory),
        }),
      deleteFile: (o) => Filesystem.deleteFile({ path: o.path, directory: directory(o.directory) }),
    },
    fileTransfer: FileTransfer,
    fileOpener: FileOpener,
    http: CapacitorHttp,
    geolocation: Geolocation,
    network: Network,
    preferences: Preferences,
    push: PushNotifications,
    settings: {
      openAppPage: () =>
        NativeSettings.open({
          optionAndroid: AndroidSettings.ApplicationDetails,
          optionIOS: IOSSettings.App,
        }),
    },
    splashScreen: SplashScreen,
  };
}
