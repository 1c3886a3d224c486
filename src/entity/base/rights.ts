import type { ViewModel } from '../../framework/model/ViewModel';
import { Session } from '../../model/Session';

/** The kind name of a record (`ProjectIssue`), from its class. */
export function entityNameOf(record: unknown): string | undefined {
  if (record === null || typeof record !== 'object') return undefined;
  const ctor = (record as { constructor?: { entityName?: unknown } }).constructor;
  const name = ctor?.entityName;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** The access right of a kind: `ENTITY_PROJECTISSUE` for `ProjectIssue`. */
export function rightOf(record: unknown): string | undefined {
  const kind = entityNameOf(record);
  return kind ? `ENTITY_${kind.toUpperCase()}` : undefined;
}

/**
 * Whether the member's access right (`ENTITY_PROJECTDOCUMENTFOLDER`) is writable: as the view model's
 * `current` (the session the main screen publishes) has it when the sheet can reach it, else as the
 * session itself has it. A right the session does not list is not writable.
 */
export function isRightWritable(vm: ViewModel, right: string): boolean {
  const fromView = vm.get(`current.accessRights.${right}.IsWritable`);
  if (fromView !== undefined) return fromView === true;
  const rights = (Session.current as { accessRights?: Record<string, { IsWritable?: unknown }> } | null)
    ?.accessRights;
  return rights?.[right]?.IsWritable === true;
}

/** Whether the member may write records of the record's kind. */
export function isWritable(vm: ViewModel, record: unknown): boolean {
  const right = rightOf(record);
  return right !== undefined && isRightWritable(vm, right);
}
