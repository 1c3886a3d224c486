const pad = (n: number) => String(n).padStart(2, '0');

/** A date as the date input shows it: the local calendar day. */
export function toDayText(value: unknown): string {
  const d = value instanceof Date ? value : typeof value === 'string' && value ? new Date(value) : null;
  if (!d || Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The day the user picked, at local midnight; null when the field was emptied or the text is no day. */
export function fromDayText(day: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const [y, mo, da] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const d = new Date(y, mo, da);
  // "2025-02-31" would roll over into March: a day that does not exist is no day.
  return d.getFullYear() === y && d.getMonth() === mo && d.getDate() === da ? d : null;
}
