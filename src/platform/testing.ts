/*
 * Holds in-memory fakes of the device services, gathered in one platform that a test installs with
 * `setPlatformForTests`. A test steers them through public fields set before the call, and
 * afterwards reads the arrays and counters that recorded what was asked. Where a call is recorded,
 * that happens before its outcome is decided, so a refused call is seen too. The network and
 * deep-link fakes hold sets of listeners and call them synchronously.
 */
import { MemoryStorage } from './browser';
import {
  PositionFailure,
  type BrowserService,
  type CameraService,
  type ConnectionType,
  type DeepLinkService,
  type DownloadService,
  type FilePickOptions,
  type FilePickerService,
  type GeoPosition,
  type InAppBrowserOptions,
  type NetworkService,
  type Platform,
  type PositionOptions,
  type PositionService,
  type SavedFile,
  type SystemSettingsService,
} from './types';

/** Position fake: answers with `answer`, fails with `failure`, or never settles when `hang` is set. */
export class FakePosition implements PositionService {
  answer: GeoPosition | undefined = { latitude: 45.5, longitude: -73.56, altitude: 20 };
  failure: PositionFailure | undefined;
  hang = false;
  readonly calls: PositionOptions[] = [];
  getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
    this.calls.push(options);
    // Checked first, so `hang` wins over `failure` and `answer`. The promise never settles, which
    // leaves the caller's own time-out as the only way on.
    if (this.hang) return new Promise(() => undefined);
    if (this.failure) return Promise.reject(this.failure);
    // Clearing `answer` alone is enough for a rejection with code 2; `failure` is needed only for
    // another code or message.
    if (!this.answer)
      return Promise.reject(new PositionFailure(PositionFailure.POSITION_UNAVAILABLE, 'unavailable'));
    // A copy, so a caller that changes its result does not alter the answer to the next call.
    return Promise.resolve({ ...this.answer });
  }
}

export class FakeCamera implements CameraService {
  present = true;
  /**
   * Set to undefined, it makes `takePicture` reject as if the user had cancelled; `present` has no
   * effect on that method.
   */
  picture: File | undefined = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'photo.jpg', {
    type: 'image/jpeg',
  });
  hasCamera(): Promise<boolean> {
    return Promise.resolve(this.present);
  }
  takePicture(): Promise<File> {
    return this.picture ? Promise.resolve(this.picture) : Promise.reject(new Error('cancelled'));
  }
}

export class FakeBrowser implements BrowserService {
  hasInAppBrowser = false;
  loadError: Error | undefined;
  readonly inApp: { url: string; options: InAppBrowserOptions }[] = [];
  readonly windows: string[] = [];
  openInApp(url: string, options: InAppBrowserOptions): Promise<void> {
    this.inApp.push({ url, options });
    return this.loadError ? Promise.reject(this.loadError) : Promise.resolve();
  }
  openWindow(url: string): void {
    this.windows.push(url);
  }
  closed = 0;
  close(): void {
    this.closed += 1;
  }
}

export class FakeNetwork implements NetworkService {
  private online = true;
  type: ConnectionType = 'wifi';
  private readonly listeners = new Set<(online: boolean) => void>();
  isOnline(): boolean {
    return this.online;
  }
  connectionType(): ConnectionType {
    // Being offline hides `type` without changing it: 'cellular' reads as 'none' after
    // `setOnline(false)` and as 'cellular' again after `setOnline(true)`.
    return this.online ? this.type : 'none';
  }
  onChange(listener: (online: boolean) => void): () => void {
    // A set holds a function once, so a listener added twice is called once, and either release
    // function removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Switches the state and tells every listener. */
  setOnline(online: boolean): void {
    // The state changes before the listeners run, so one that calls `isOnline` sees the new value.
    // The old state is not compared: setting the same state again still tells them.
    this.online = online;
    for (const l of this.listeners) l(online);
  }
  /**
   * Lets a test prove that a view released its listener when it went away.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeDeepLinks implements DeepLinkService {
  private readonly listeners = new Set<(url: string) => void>();
  onOpen(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Announces an address as if the app had been opened with it. */
  open(url: string): void {
    // Nothing is kept for later: an address opened before a listener is added reaches no one.
    for (const l of this.listeners) l(url);
  }
}

/** File picker fake: each pick takes the next prepared list (none left means the user cancelled). */
export class FakeFiles implements FilePickerService {
  /**
   * One entry per pick, used up from the front: [[a], [b, c]] gives [a], then [b, c], then an
   * empty list.
   */
  readonly picks: File[][] = [];
  readonly requests: FilePickOptions[] = [];
  pick(options: FilePickOptions): Promise<File[]> {
    this.requests.push(options);
    return Promise.resolve(this.picks.shift() ?? []);
  }
}

export class FakeSettings implements SystemSettingsService {
  opened = 0;
  open(): Promise<boolean> {
    this.opened += 1;
    return Promise.resolve(true);
  }
}

/** The shell's downloads: keeps what was saved and opened; `failure` or `openFailure` refuse. */
export class FakeDownloads implements DownloadService {
  readonly saved: { url: string; name: string; headers?: Record<string, string> }[] = [];
  readonly opened: { file: SavedFile; mimeType: string }[] = [];
  failure: Error | undefined;
  openFailure: Error | undefined;
  save(url: string, name: string, headers?: Record<string, string>): Promise<SavedFile> {
    this.saved.push({ url, name, headers });
    if (this.failure) return Promise.reject(this.failure);
    // Nothing is written; the path is only built from the name, so 'plan.pdf' gives a path ending
    // in '/downloads/plan.pdf'.
    return Promise.resolve({ name, path: `file:///downloads/${name}` });
  }
  open(file: SavedFile, mimeType: string): Promise<void> {
    this.opened.push({ file, mimeType });
    return this.openFailure ? Promise.reject(this.openFailure) : Promise.resolve();
  }
}

/** Every device service as a fake that tests set up and inspect. */
export class FakePlatform implements Platform {
  readonly kind = 'fake' as const;
  readonly position = new FakePosition();
  readonly camera = new FakeCamera();
  readonly browser = new FakeBrowser();
  readonly network = new FakeNetwork();
  readonly deepLinks = new FakeDeepLinks();
  readonly storage = new MemoryStorage();
  readonly files = new FakeFiles();
  readonly settings = new FakeSettings();
  /** None, as in a browser, until a test gives the shell's. */
  downloads: FakeDownloads | undefined;
}
