import type {
  AppPlugin,
  FileTransferPlugin,
  FilesystemPlugin,
  ListenerHandle,
  PermissionState,
  PreferencesPlugin,
  PushNotificationsPlugin,
  ShellDirectory,
  ShellNotification,
} from './plugins';

/*
 * Fakes of the shell's plug-ins at their own boundary, for the adapters' tests: each keeps what it
 * was asked and answers as a test sets it up.
 */

/** Listeners by event name, as the plug-ins' `addListener` keeps them. */
export class FakeEvents {
  private readonly listeners = new Map<string, Set<(value: never) => void>>();

  addListener(event: string, listener: (value: never) => void): Promise<ListenerHandle> {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return Promise.resolve({
      remove: () => {
        set.delete(listener);
        return Promise.resolve();
      },
    });
  }

  emit(event: string, value: unknown): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) (l as (v: unknown) => void)(value);
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/** A permission that answers `state`, and `afterPrompt` once the user was asked. */
export class FakePermission {
  asked = 0;
  constructor(
    public state: PermissionState = 'granted',
    public afterPrompt: PermissionState = 'granted',
  ) {}
  check(): Promise<PermissionState> {
    return Promise.resolve(this.state);
  }
  request(): Promise<PermissionState> {
    this.asked += 1;
    this.state = this.afterPrompt;
    return Promise.resolve(this.state);
  }
}

export class FakePreferences implements PreferencesPlugin {
  readonly values = new Map<string, string>();
  failWrites = false;
  keys(): Promise<{ keys: string[] }> {
    return Promise.resolve({ keys: [...this.values.keys()] });
  }
  get({ key }: { key: string }): Promise<{ value: string | null }> {
    return Promise.resolve({ value: this.values.get(key) ?? null });
  }
  set({ key, value }: { key: string; value: string }): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('preferences unavailable'));
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove({ key }: { key: string }): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/**
 * A file system of named files per folder, with a transfer that writes into it: `failAfter` bytes
 * of the body are written before the transfer breaks off, as a dropped connection would leave them.
 */
export class FakeFiles implements FilesystemPlugin, FileTransferPlugin {
  readonly files = new Map<string, string>();
  body = '%PDF-1.4 drawing';
  failAfter: number | undefined;
  failure: unknown = { code: 'OS-PLUG-FLTR-0010', message: 'The connection was lost.' };
  readonly downloads: { url: string; path: string; headers?: Record<string, string> }[] = [];

  private static uri(directory: ShellDirectory, path: string): string {
    return `file:///${directory.toLowerCase()}/${path}`;
  }
  getUri({ path, directory }: { path: string; directory: ShellDirectory }): Promise<{ uri: string }> {
    return Promise.resolve({ uri: FakeFiles.uri(directory, path) });
  }
  rename(o: {
    from: string;
    to: string;
    directory: ShellDirectory;
    toDirectory: ShellDirectory;
  }): Promise<void> {
    const from = FakeFiles.uri(o.directory, o.from);
    const content = this.files.get(from);
    if (content === undefined) return Promise.reject(new Error('no such file'));
    this.files.delete(from);
    this.files.set(FakeFiles.uri(o.toDirectory, o.to), content);
    return Promise.resolve();
  }
  deleteFile({ path, directory }: { path: string; directory: ShellDirectory }): Promise<void> {
    return this.files.delete(FakeFiles.uri(directory, path))
      ? Promise.resolve()
      : Promise.reject(new Error('no such file'));
  }
  downloadFile(o: {
    url: string;
    path: string;
    headers?: Record<string, string>;
  }): Promise<{ path?: string }> {
    this.downloads.push({ url: o.url, path: o.path, headers: o.headers });
    if (this.failAfter !== undefined) {
      this.files.set(o.path, this.body.slice(0, this.failAfter));
      return Promise.reject(this.failure);
    }
    this.files.set(o.path, this.body);
    return Promise.resolve({ path: o.path });
  }
}

/** A shell message as the push plug-in delivers it. */
export function shellNotification(data: Record<string, unknown>, id = 'n-1'): ShellNotification {
  return { id, title: 'Zarn', body: 'An issue was assigned to you', data };
}

/** The push plug-in: its permission, its listeners, and the calls to register and unregister. */
export function fakePushNotifications(permission = new FakePermission()) {
  const events = new FakeEvents();
  const calls: string[] = [];
  const call = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const plugin = {
    checkPermissions: async () => ({ receive: await permission.check() }),
    requestPermissions: async () => ({ receive: await permission.request() }),
    register: call('register'),
    unregister: call('unregister'),
    addListener: (event: string, listener: (value: never) => void) => events.addListener(event, listener),
  } as PushNotificationsPlugin;
  return { plugin, events, calls, permission };
}

/** The app plug-in: its links and back-button presses, and whether the app was left. */
export function fakeApp() {
  const events = new FakeEvents();
  let exits = 0;
  const plugin = {
    addListener: (event: string, listener: (value: never) => void) => events.addListener(event, listener),
    exitApp: () => {
      exits += 1;
      return Promise.resolve();
    },
  } as AppPlugin;
  return { plugin, events, exits: () => exits };
}
