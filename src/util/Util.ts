import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import { platform, type GeoPosition } from '../platform';
import { ZARN } from './config';
import { _t } from './localizationService';

/** What the services below the screens read of the open session; the session sets the source. */
export interface SessionLike {
  project?: unknown;
  account?: unknown;
  user?: unknown;
  projectSettings?: unknown;
  projectUser?: unknown;
}

let sessionSource: () => SessionLike | null | undefined = () => null;

/**
 * A field of a record or of a plain object: records give their fields through `get`, answers and
 * plain objects as properties.
 */
export function fieldOf(target: unknown, name: string): unknown {
  if (target === null || typeof target !== 'object') return undefined;
  const get = (target as { get?: unknown }).get;
  if (typeof get === 'function') return (get as (n: string) => unknown).call(target, name);
  return (target as Record<string, unknown>)[name];
}

/** Sets a field on a record (through `set`, which marks it dirty) or on a plain object. */
export function setFieldOf(target: object, name: string, value: unknown): void {
  const set = (target as { set?: unknown }).set;
  if (typeof set === 'function') (set as (n: string, v: unknown) => void).call(target, name, value);
  else (target as Record<string, unknown>)[name] = value;
}

function textField(target: unknown, name: string): string | undefined {
  const value = fieldOf(target, name);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The translated text of a key, or the English text given here while the translation files have not
 * loaded (or lack the key). `{{name}}` marks are filled from `values`, which the caller has escaped
 * when the text becomes markup.
 */
export function tr(key: string, english: string, values: Record<string, string | number> = {}): string {
  const translated = _t(key, { ...values, defaultValue: english, interpolation: { escapeValue: false } });
  const text = translated || english;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (mark, name: string) =>
    name in values ? String(values[name]) : mark,
  );
}

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A number from a number or its text; undefined for anything else (empty text, NaN, objects). */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Position, identifiers, escaping, pauses, the unread count and the web map: helpers every screen uses. */
export const Util = {
  className: 'ZarnMobile.util.Util',
  alternateClassName: ['Util', 'ZarnMobile.Util'],

  /** Sent where an annotation has no linked record. */
  EMPTY_GUID: '00000000-0000-0000-0000-000000000000',

  /** The values of `viewMode` of the session and of the `<projectId>-SelectedMode` state key. */
  viewMode: { MANAGER: 0, COLLABORATOR: 1 } as const,

  /** Sets where the open project, its account and the signed-in user are read (the session). */
  setSessionSource(source: () => SessionLike | null | undefined): void {
    sessionSource = source;
  },

  /** The open session as the source gives it, or null before one is loaded. */
  session(): SessionLike | null {
    try {
      return sessionSource() ?? null;
    } catch {
      return null;
    }
  },

  /** The open project's and account's ids and names; null before a project is loaded. */
  openProject(): { projectId: string; projectName: string; accountId: string; accountName: string } | null {
    const s = Util.session();
    const projectId = textField(s?.project, 'Id');
    const accountId = textField(s?.account, 'Id') ?? textField(s?.project, 'AccountId');
    if (!projectId || !accountId) return null;
    return {
      projectId,
      projectName: textField(s?.project, 'Name') ?? '',
      accountId,
      accountName: textField(s?.account, 'Name') ?? '',
    };
  },

  /** The device position, asked with a 15-second time-out and high accuracy. */
  getPosition(): Promise<GeoPosition> {
    return platform().position.getCurrentPosition({ timeout: 15000, enableHighAccuracy: true });
  },

  /** Always resolves with the record, given `Latitude`, `Longitude` and `Altitude` when a position is found. */
  async tryToGeolocate<R extends object>(record: R): Promise<R> {
    try {
      const position = await Util.getPosition();
      setFieldOf(record, 'Latitude', position.latitude);
      setFieldOf(record, 'Longitude', position.longitude);
      setFieldOf(record, 'Altitude', position.altitude);
    } catch {
      // No position (refused, unavailable or too slow): the record is saved without one.
    }
    return record;
  },

  /** A new random version-4 UUID in lower case, from the platform's cryptographic source. */
  uuidv4(): string {
    return crypto.randomUUID();
  },

  /** True for a UUID written in lower-case hexadecimal, 8-4-4-4-12 digits. */
  isUUID(text: unknown): boolean {
    return typeof text === 'string' && UUID_PATTERN.test(text);
  },

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },

  /**
   * The signed-in user's unread-notification count in the open project, asked 1000 ms after the call
   * so that a change that caused it has reached the service. Rejects without a reason on any failure.
   */
  async getNotificationCount(): Promise<number> {
    await Util.sleep(1000);
    const s = Util.session();
    const projectId = textField(s?.project, 'Id');
    const userId = textField(s?.user, 'Id');
    if (!projectId || !userId) return Promise.reject();
    try {
      // Loaded when first asked for: the HTTP client itself uses this module's helpers.
      const { apiUrl, http } = await import('./http');
      const path = `/Project/${encodeURIComponent(projectId)}/User/${encodeURIComponent(userId)}/Notification/Count`;
      const count = toNumber(fieldOf(await http(apiUrl(path)).json(), 'Count'));
      if (count === undefined) throw new Error('no count');
      return count;
    } catch {
      return Promise.reject();
    }
  },

  /** The text with & < > " ' written as entities, ampersands first; an empty or missing text comes back as it is. */
  escapeHtml<T extends string | null | undefined>(text: T): T {
    if (!text) return text;
    return text
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/'/g, '&apos;') as T;
  },

  /** The web map's address at a position, in satellite view, zoomed in. */
  mapAddress(latitude: number, longitude: number): string {
    const base = ZARN().webMap;
    const at = `${latitude},${longitude}`;
    return `${base}${base.includes('?') ? '&' : '?'}t=k&z=19&q=${at}&ll=${at}`;
  },

  /** Opens the outside web map at the record's `Latitude` and `Longitude`. */
  openOnMap(record: unknown): void {
    const latitude = toNumber(fieldOf(record, 'Latitude'));
    const longitude = toNumber(fieldOf(record, 'Longitude'));
    if (!latitude || !longitude) {
      showError(tr('zarnmobile:map.MissingCoordinates', 'Cannot open map. Missing coordinates'));
      return;
    }
    const address = Util.mapAddress(latitude, longitude);
    const browser = platform().browser;
    if (browser.hasInAppBrowser) {
      browser.openInApp(address, { animated: false, transition: 'slide' }).catch(() => {
        showError(tr('zarnmobile:map.ErrorOnLoad', 'An unexpected error occured trying to load the map'));
      });
    } else {
      browser.openWindow(address);
    }
  },

  /** Sets the language of the date formats; with no code the date language stays as it is. */
  setLanguage(code?: string | null): void {
    if (code) dayjs.locale(code);
  },
};

// Pop builds on this module, so the map's error toast goes to the toast host directly, as Pop would send it.
// The host is imported on first use: it brings the UI components, which logic-only code must not load.
function showError(text: string): void {
  void import('../framework/ui/toast').then(({ showToast }) =>
    showToast({ html: Util.escapeHtml(text), cls: 'error', duration: 3000 }),
  );
}
