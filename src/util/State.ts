import { ZARN, environmentCode } from './config';
import { platform } from '../platform';
import type { KeyValueStorage } from '../platform';

/** Keys of the state store that more than one screen reads or writes. */
export const STATE_KEYS = {
  LastUserLoggedIn: 'LastUserLoggedIn',
  LastProjectId: 'LastProjectId',
  LastAccountId: 'LastAccountId',
  LastActivityDate: 'LastActivityDate',
  AzureRegId: 'AzureRegId',
  NotificationEnabled: 'NotificationEnabled',
  LastUser: 'LastUser',
  selectedMode: (projectId: string): string => `${projectId}-SelectedMode`,
  viewType: (stateId: string): string => `${stateId}-viewtype`,
  localFile: (documentId: string): string => `localfile-${documentId}`,
} as const;

export interface StateStoreOptions {
  /** The device's key-value storage; the platform's unless given. */
  storage?: KeyValueStorage;
  /** The page's host name, from which the environment code is taken. */
  hostname?: string;
  /** The service's own domain label; the configured one unless given. */
  domainLabel?: string;
  /** An environment code that overrides the one worked out from the host name. */
  environment?: string;
}

function configuredDomainLabel(): string {
  try {
    return ZARN().domainLabel;
  } catch {
    // Without config.js (some unit tests) no host can carry the label, so the code is "dv".
    return '';
  }
}

/**
 * The persistent key-value store on the device, one per server environment: each key lives in the
 * device's key-value storage as `ZarnMobile-state-<env>-<key>`, its value as JSON text. A value that
 * cannot be read gives the default, so one damaged entry never stops the start.
 */
export class StateStore {
  static readonly className = 'ZarnMobile.util.State';
  private prefix: string | undefined;
  private storage: KeyValueStorage | undefined;
  private options: StateStoreOptions;

  constructor(options: StateStoreOptions = {}) {
    this.options = options;
    this.storage = options.storage;
  }

  /**
   * The environment code is fixed on first use and kept for the whole run (the store is made before
   * config.js may have run in tests, so it is not worked out in the constructor).
   */
  private get name(): string {
    if (this.prefix === undefined) {
      const env =
        this.options.environment ??
        environmentCode(
          this.options.hostname ?? (typeof location === 'undefined' ? '' : location.hostname),
          this.options.domainLabel ?? configuredDomainLabel(),
        );
      this.prefix = `ZarnMobile-state-${env}`;
    }
    return this.prefix;
  }

  private get store(): KeyValueStorage {
    return this.storage ?? platform().storage;
  }

  private keyOf(key: string): string {
    return `${this.name}-${key}`;
  }

  /** The store's name, `ZarnMobile-state-<env>`. */
  getName(): string {
    return this.name;
  }

  /** The stored value decoded from its JSON text; the default (null unless given) when absent or unreadable. */
  get<T = unknown>(key: string): T | null;
  get<T>(key: string, defaultValue: T): T;
  get<T>(key: string, defaultValue: T | null = null): T | null {
    let raw: string | null;
    try {
      raw = this.store.getItem(this.keyOf(key));
    } catch {
      return defaultValue;
    }
    if (raw === null) return defaultValue;
    try {
      const value = JSON.parse(raw) as T | null;
      return value ?? defaultValue;
    } catch {
      return defaultValue;
    }
  }

  /** Stores the value as JSON; null or undefined removes the key. */
  set(key: string, value: unknown): void {
    if (value === null || value === undefined) this.store.removeItem(this.keyOf(key));
    else this.store.setItem(this.keyOf(key), JSON.stringify(value));
  }

  clear(key: string): void {
    this.store.removeItem(this.keyOf(key));
  }

  /** For tests: another storage, host or environment; the name is worked out again on next use. */
  reset(options: StateStoreOptions = {}): void {
    this.options = options;
    this.storage = options.storage;
    this.prefix = undefined;
  }
}

export const State = new StateStore();
