import type { FieldDef, ValidatorDef } from '../../../../framework/data';
import dayjs from 'dayjs';
import { mustBeProvided, toDate } from '../../base/text';

/** The first field of every section entry: the report it belongs to. */
export const REPORT_REF = {
  ProjectDailyReportId: { type: 'string', reference: 'ProjectDailyReport' },
} satisfies Record<string, FieldDef>;

/** A presence check whose message is the translated label, a blank and "must be provided". */
export function required(field: string, key: string, english: string): ValidatorDef {
  return { field, type: 'presence', message: mustBeProvided({ key, english }) };
}

/**
 * A time of day in the chosen language's short form: "3:05 PM" in English, "15:05" in French. A
 * 24-hour time takes no AM/PM marker; a 12-hour short form carries its own.
 */
export function shortTime(value: unknown): string {
  const d = toDate(value);
  return d ? dayjs(d).format('LT') : '';
}

/** Number times hours, for the hours an entry adds up to; 0 while either is missing. */
export function product(a: unknown, b: unknown): number {
  return typeof a === 'number' && typeof b === 'number' ? a * b : 0;
}
