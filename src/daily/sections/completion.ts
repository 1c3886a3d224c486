import type { DataRecord } from '../../framework/data';
import type { ViewModel } from '../../framework/model/ViewModel';
import type { DailySection } from '../../model/entity/project/ReportSetting';
import { Session } from '../../model/Session';
import { fieldOf } from '../../util/Util';
import { associated } from '../report/fields';

/** The report fields that say whether, when and by whom a section was validated. */
export function completionFields(section: DailySection): string[] {
  return [`${section}Completed`, `${section}DateCompleted`, `${section}ProjectUserCompletedId`];
}

/** The signed-in user's member record in the project, as the screen's `current` has it, else the session's. */
export function currentMember(vm: ViewModel): unknown {
  return vm.get('current.projectUser') ?? Session.current.projectUser ?? null;
}

function idOf(value: unknown): string {
  const id = fieldOf(value, 'Id');
  return typeof id === 'string' ? id : '';
}

/** The section's completion as it stands, to put back should the save be refused. */
export function takeCompletion(report: DataRecord, section: DailySection): Record<string, unknown> {
  return Object.fromEntries(completionFields(section).map((f) => [f, report.get(f)]));
}

export function restoreCompletion(report: DataRecord, before: Record<string, unknown>): void {
  report.set(before);
}

/** Validated now by the member given. */
export function markCompleted(report: DataRecord, section: DailySection, member: unknown): void {
  report.set({
    [`${section}ProjectUserCompletedId`]: idOf(member) || null,
    [`${section}DateCompleted`]: new Date(),
    [`${section}Completed`]: true,
  });
}

export function markReopened(report: DataRecord, section: DailySection): void {
  report.set({
    [`${section}ProjectUserCompletedId`]: null,
    [`${section}DateCompleted`]: null,
    [`${section}Completed`]: false,
  });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A member's full name: the name of its user, else its own. */
function memberName(member: unknown): string {
  const user = associated(member, 'User');
  const fromUser = text(fieldOf(user, 'FullName')).trim();
  if (fromUser) return fromUser;
  const own = text(fieldOf(member, 'FullName')).trim();
  if (own) return own;
  return `${text(fieldOf(user, 'FirstName'))} ${text(fieldOf(user, 'LastName'))}`.trim();
}

/**
 * The name of the member who validated the section, or null while no member is named. The member
 * the report carries is used when it is the one named; a section validated here a moment ago names
 * the current member before the report is reloaded, so the line shows at once.
 */
export function completerName(
  report: DataRecord | undefined,
  section: DailySection,
  vm: ViewModel,
): string | null {
  if (!report) return null;
  const id = text(report.get(`${section}ProjectUserCompletedId`));
  if (!id) return null;
  const carried = associated(report, `${section}ProjectUserCompleted`);
  if (idOf(carried) === id) return memberName(carried);
  const me = currentMember(vm);
  if (idOf(me) === id) return memberName(me);
  return memberName(carried);
}
