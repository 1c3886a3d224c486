import { ZARN, environmentCode } from './config';

/**
 * The persistent key-value store on the device, one per server environment: each key lives in local
 * storage as `ZarnMobile-state-<env>-<key>`, its value as JSON text. A value that cannot be read gives
 * the default.
 */
class StateStore {
  static readonly className = 'ZarnMobile.util.State';
  private prefix: string | undefined;
  private storage: Storage | undefined;

  private get name(): string {
    if (this.prefix === undefined) {
      const host = typeof location === 'undefined' ? '' : location.hostname;
      let label = '';
      try {
        label = ZARN().domainLabel;
      } catch {
        label = '';
      }
      this.prefix = `ZarnMobile-state-${environmentCode(host, label)}`;
    }
    return this.prefix;
  }

  private get store(): Storage {
    return this.storage ?? globalThis.localStorage;
  }

  /** The store's name, `ZarnMobile-state-<env>`. */
  getName(): string {
    return this.name;
  }

  get<T = unknown>(key: string, defaultValue?: T): T | undefined {
    const raw = this.store.getItem(`${this.name}-${key}`);
    if (raw === null) return defaultValue;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return defaultValue;
    }
  }

  /** Stores the value as JSON; null or undefined removes the key. */
  set(key: string, value: unknown): void {
    if (value === null || value === undefined) this.store.removeItem(`${this.name}-${key}`);
    else this.store.setItem(`${this.name}-${key}`, JSON.stringify(value));
  }

  clear(key: string): void {
    this.store.removeItem(`${this.name}-${key}`);
  }

  /** For tests: another storage and environment. */
  reset(options: { storage?: Storage; environment?: string } = {}): void {
    this.storage = options.storage;
    this.prefix = options.environment === undefined ? undefined : `ZarnMobile-state-${options.environment}`;
  }
}

export const State = new StateStore();
