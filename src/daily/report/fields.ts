import type { ViewModel } from '../../framework/model/ViewModel';
import { isRightWritable } from '../../entity/base/rights';
import { Session } from '../../model/Session';
import { fieldOf } from '../../util/Util';

/** The record an answer nested under a reference (`UserCreated`), or undefined. */
export function associated(record: unknown, role: string): unknown {
  const read = (record as { getAssociated?: (r: string) => unknown } | null)?.getAssociated;
  return typeof read === 'function' ? read.call(record, role) : fieldOf(record, role);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The full name of the user who created the report, as plain text. */
export function creatorName(report: unknown): string {
  const user = associated(report, 'UserCreated');
  const full = text(fieldOf(user, 'FullName')).trim();
  if (full) return full;
  return `${text(fieldOf(user, 'FirstName'))} ${text(fieldOf(user, 'LastName'))}`.trim();
}

/** Committed reports carry the day they were committed. */
export function isCommitted(report: unknown): boolean {
  const done = fieldOf(report, 'DateCompleted');
  return done !== null && done !== undefined && done !== '';
}

/** The signed-in user's id, as the screen's `current` has it, else as the session has it. */
function currentUserId(vm: ViewModel): string {
  const fromView = vm.get('current.user.Id');
  if (typeof fromView === 'string' && fromView) return fromView;
  return text(fieldOf(Session.current.user, 'Id'));
}

/** Whether the signed-in user wrote the report: only the author commits it. */
export function isAuthor(vm: ViewModel, report: unknown): boolean {
  const author = text(fieldOf(report, 'UserCreatedId'));
  return author !== '' && author === currentUserId(vm);
}

/** Whether the member's access right is readable: as the screen's `current` has it, else the session's. */
export function isRightReadable(vm: ViewModel, right: string): boolean {
  const fromView = vm.get(`current.accessRights.${right}.IsReadable`);
  if (fromView !== undefined) return fromView === true;
  const rights = (Session.current as { accessRights?: Record<string, { IsReadable?: unknown }> })
    .accessRights;
  return rights?.[right]?.IsReadable === true;
}

/** Reports are written, shared and deleted under this right; the service refuses the rest. */
export const REPORT_RIGHT = 'ENTITY_PROJECTDAILYREPORT';

/** Whether the member may write daily reports at all. */
export function mayWriteReports(vm: ViewModel): boolean {
  return isRightWritable(vm, REPORT_RIGHT);
}
