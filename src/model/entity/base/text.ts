import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import { Util } from '../../../util/Util';
import { ZARN } from '../../../util/config';
import { _t } from '../../../util/localizationService';

dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

const NOT_LOADED = '\u0000';

/**
 * A text taken once: the translation of `key` the first time it is asked for after the translation
 * files have loaded. Until then the English text stands in and nothing is kept, so a class defined
 * before the files arrive still shows translated labels (a language change needs a page reload).
 */
export function once(key: string, english: string): () => string {
  let kept: string | undefined;
  return () => {
    if (kept !== undefined) return kept;
    const text = _t(key, { defaultValue: NOT_LOADED });
    if (text === '' || text === NOT_LOADED) return english;
    kept = text;
    return text;
  };
}

/** The translation of `key` now (for texts that depend on the record, such as a type label). */
export function text(key: string, english: string): string {
  const t = _t(key, { defaultValue: NOT_LOADED });
  return t === '' || t === NOT_LOADED ? english : t;
}

const mustBe = once('common:MustBeProvided', 'must be provided');

/**
 * The message of a presence check: a translated label, a blank and "must be provided". A fixed label
 * (`{ fixed: 'User Raised By ' }`) already ends in its blank and is used as it stands.
 */
export function mustBeProvided(label: { key: string; english: string } | { fixed: string }): () => string {
  if ('fixed' in label) return () => `${label.fixed}${mustBe()}`;
  const l = once(label.key, label.english);
  return () => `${l()} ${mustBe()}`;
}

export const NAME_LABEL = { key: 'entity:common.Name', english: 'Name' } as const;
export const CODE_LABEL = { key: 'entity:common.Code', english: 'Code' } as const;

export function escape(value: unknown): string {
  return Util.escapeHtml(asText(value));
}

/** A value as text: strings as they are, numbers written out, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const HEX = /^(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/**
 * A colour from the service as it may go into a style: 3 or 6 hexadecimal digits (a leading "#" is
 * dropped), else the default. Anything else could close the style attribute and add markup.
 */
export function safeColor(value: unknown, fallback: string): string {
  const v = typeof value === 'string' ? value.trim().replace(/^#/, '') : '';
  return HEX.test(v) ? v : fallback;
}

/** A 3-digit colour written with 6 digits, so that an alpha pair can be appended. */
export function sixDigits(color: string): string {
  return color.length === 3 ? color.replace(/./g, (c) => c + c) : color;
}

/** A date from a record value or from raw answer data (ISO text); null when there is none. */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' && value !== '') {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value);
  return null;
}

/** A date in one of the date library's formats in the chosen language; empty text without a date. */
export function formatDate(value: unknown, format: string): string {
  const d = toDate(value);
  return d ? dayjs(d).format(format) : '';
}

function mark(textOf: string, cls: 'due-late' | 'due-today' | undefined): string {
  return cls ? `<span class="${cls}">${textOf}</span>` : textOf;
}

const dueWords = {
  due: once('common:Due', 'Due'),
  yesterday: once('common:epoch.Yesterday', 'yesterday'),
  today: once('common:epoch.Today', 'today'),
  lateFor: once('common:epoch.LateFor', 'Late for'),
  daysOrMore: once('common:epoch.DaysOrMore', 'days or more'),
  days: once('common:epoch.days', 'days'),
  dueOn: once('common:epoch.DueOn', 'Due on'),
  Today: once('common:Today', 'Today'),
};

/**
 * The due text of an item (markup: a late text is wrapped in `due-late`, a text for today in
 * `due-today`). Without a date the text is empty.
 */
export function itemDueText(dueValue: unknown, now: Date = new Date()): string {
  const due = toDate(dueValue);
  if (!due) return '';
  if (now.getTime() > due.getTime()) {
    // Whole days on the wall clock: a span across a daylight-saving change still counts its calendar days.
    const days = dayjs(now).diff(due, 'day');
    const today = dayjs(now).startOf('day');
    const dueDay = dayjs(due).startOf('day');
    if (today.subtract(1, 'day').isSame(dueDay, 'day'))
      return mark(`${dueWords.due()} ${dueWords.yesterday()}`, 'due-late');
    if (today.isSame(dueDay, 'day')) return mark(dueWords.today(), 'due-today');
    if (days > 90) return mark(`${dueWords.lateFor()} 90 ${dueWords.daysOrMore()}`, 'due-late');
    return mark(`${dueWords.lateFor()} ${days} ${dueWords.days()}`, 'due-late');
  }
  return `${dueWords.dueOn()} ${dayjs(due).format('LL')}`;
}

/**
 * The due text of a workflow activity: the day and month, then in parentheses how far it lies from
 * now (late), "Today", or the day after it relative to now. Without a date the text is empty.
 */
export function activityDueText(value: unknown, now: Date = new Date()): string {
  const d = toDate(value);
  if (!d) return '';
  const today = dayjs(now).startOf('day');
  const day = dayjs(d);
  const dm = day.format('DD-MM');
  if (today.isAfter(day)) return mark(`${dm} (${day.from(now)})`, 'due-late');
  if (today.isSame(day, 'day')) return mark(`${dm} (${dueWords.Today()})`, 'due-today');
  return `${dm} (${day.add(1, 'day').from(now)})`;
}

/** True for a whole UUID (8-4-4-4-12 hexadecimal digits), the only ids that may go into a route. */
export function isWholeUuid(value: unknown): value is string {
  return (
    typeof value === 'string' && /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value)
  );
}

/** A picture address below the storage service: base, picture folder, stored name. */
export function storageImage(folder: string, name: string): string {
  const base = ZARN().storage.replace(/\/+$/, '');
  return `${base}/${folder.replace(/^\/+|\/+$/g, '')}/${encodeURIComponent(name)}`;
}
