import type { DataRecord } from '../../framework/data';
import { fieldOf } from '../../util/Util';
import { DAILY_SECTION_KINDS, sectionOn, type DailySectionKind } from '../sections/kinds';

/** Whether any of the eleven sections is still open, switched on or not. */
export function hasOpenSection(report: unknown): boolean {
  return DAILY_SECTION_KINDS.some((k) => fieldOf(report, `${k.section}Completed`) !== true);
}

/** The sections switched on in the project's report settings and not yet validated, in order. */
export function incompleteSections(report: unknown, settings: unknown): DailySectionKind[] {
  return DAILY_SECTION_KINDS.filter(
    (k) => sectionOn(k, settings) && fieldOf(report, `${k.section}Completed`) !== true,
  );
}

/**
 * Marks every open section completed now by the member (whether switched on or not; sections
 * already validated keep their own date and member) and the report committed. Returns the values
 * it replaced, so that a refused save can put them back.
 */
export function markCommitted(
  report: DataRecord,
  memberId: string | null,
  now = new Date(),
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const { section } of DAILY_SECTION_KINDS) {
    if (report.get(`${section}Completed`) === true) continue;
    values[`${section}Completed`] = true;
    values[`${section}DateCompleted`] = now;
    values[`${section}ProjectUserCompletedId`] = memberId;
  }
  values.DateCompleted = now;
  const before = Object.fromEntries(Object.keys(values).map((name) => [name, report.get(name)]));
  report.set(values);
  return before;
}
