import type { KeyValueStorage } from '../types';
import type { PreferencesPlugin } from './plugins';

/**
 * The device's key-value storage inside the shell. The web view's own storage answers every read at
 * once (the app reads it synchronously, and some screens use it directly), while the shell's
 * preferences keep a durable copy: the system may empty a web view's storage when space runs short,
 * the preferences it leaves alone.
 *
 * At start the two are joined: a key the web view lost comes back from the preferences, and a key
 * only the web view holds (written there directly) is copied into them. Every later write through
 * this storage goes to both, in order.
 */
/**
 * The keys the preferences' web form keeps in the web view's own storage: copies of preferences, not
 * values of the app, so they are never copied back.
 */
const PREFERENCES_GROUP = 'CapacitorStorage.';

/** A key-value storage whose keys can be walked (the web's Storage). */
export type WalkableStorage = KeyValueStorage & {
  readonly length: number;
  key(index: number): string | null;
};

export class ShellStorage implements KeyValueStorage {
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly web: WalkableStorage,
    private readonly preferences: PreferencesPlugin,
  ) {}

  static async open(web: WalkableStorage, preferences: PreferencesPlugin): Promise<ShellStorage> {
    const storage = new ShellStorage(web, preferences);
    await storage.join();
    return storage;
  }

  private async join(): Promise<void> {
    const { keys } = await this.preferences.keys();
    const kept = new Set(keys);
    for (const key of keys) {
      if (this.web.getItem(key) !== null) continue;
      const { value } = await this.preferences.get({ key });
      if (value !== null) this.web.setItem(key, value);
    }
    for (let i = 0; i < this.web.length; i += 1) {
      const key = this.web.key(i);
      if (key === null || kept.has(key) || key.startsWith(PREFERENCES_GROUP)) continue;
      const value = this.web.getItem(key);
      if (value !== null) this.queue(() => this.preferences.set({ key, value }));
    }
    await this.settled();
  }

  private queue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((error: unknown) => {
      // The web view still holds the value; it is copied again at the next start.
      console.warn('A value could not be kept in the device preferences', error);
    });
  }

  /** Resolves once every write so far has reached the preferences (tests, and the join at start). */
  settled(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  getItem(key: string): string | null {
    return this.web.getItem(key);
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    this.web.setItem(key, text);
    this.queue(() => this.preferences.set({ key, value: text }));
  }

  removeItem(key: string): void {
    this.web.removeItem(key);
    this.queue(() => this.preferences.remove({ key }));
  }
}
