import dayjs from 'dayjs';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A short name with its closing dot; the French names already carry one ("lun.", "janv."). */
function dotted(name: string): string {
  return name.endsWith('.') ? name : `${name}.`;
}

/** "Mon. 3 Jan. 2022", in the language of the date formats. */
function fullDate(created: dayjs.Dayjs): string {
  return `${dotted(created.format('ddd'))} ${created.format('D')} ${dotted(created.format('MMM'))} ${created.format('YYYY')}`;
}

/**
 * The heading of the notes of one day, from the time between the start of today and the note's
 * creation, in days: the three near days by name, the other days of the week around today by their
 * weekday, older and later days by their date. "Today", "Tomorrow", "Yesterday" and "Last" are the
 * same in every language; weekday and month names follow the language of the date formats.
 */
export function dayLabel(created: Date, now: Date = new Date()): string {
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const d = (created.getTime() - startOfToday) / DAY_MS;
  const day = dayjs(created);
  if (d < -6 || d >= 7) return fullDate(day);
  if (d < -1) return `Last ${day.format('dddd')}`;
  if (d < 0) return 'Yesterday';
  if (d < 1) return 'Today';
  if (d < 2) return 'Tomorrow';
  return day.format('dddd');
}

/** The group key of a note: its local day, so that a later day sorts after an earlier one. */
export function dayKey(created: Date): string {
  return dayjs(created).format('YYYY-MM-DD');
}

/** "09:05": hours and minutes of the 24-hour clock, in local time. */
export function clockTime(created: Date): string {
  return dayjs(created).format('HH:mm');
}
