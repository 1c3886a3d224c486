import type { DataRecord, RecordClass } from '../../framework/data';
import { RequestFailure } from '../../framework/data';
import type { ViewModel } from '../../framework/model/ViewModel';
import { isRightWritable } from '../../entity/base/rights';
import { Session } from '../../model/Session';
import { fileFunctions } from '../../shell/fileFunctions';
import { Analytics } from '../../util/Analytics';
import { Pop } from '../../util/Pop';
import { fieldOf } from '../../util/Util';

/** Logs a usage event; analytics never gets in the way of the action. */
export function log(text: string): void {
  void Analytics.logEvent(text).catch(() => undefined);
}

export const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The signed-in user's `Id`: from the view model's `current` when the sheet reaches it, else the session. */
export function signedInUserId(vm: ViewModel): unknown {
  return vm.get('current.user.Id') ?? fieldOf((Session.current as { user?: unknown } | null)?.user, 'Id');
}

/** Whether the signed-in user created the record. */
export function createdByMe(vm: ViewModel, record: unknown): boolean {
  const creator = fieldOf(record, 'UserCreatedId');
  return typeof creator === 'string' && creator !== '' && creator === signedInUserId(vm);
}

/**
 * Moving, renaming, duplicating, deleting, sharing and making public are writes of the kind, which
 * the service refuses without the write right; so they are offered only with it, not on the
 * readable flag alone.
 */
export function mayWrite(vm: ViewModel, right: string): boolean {
  return vm.get('record') != null && isRightWritable(vm, right);
}

/** Whether a failed record request has been shown already by the record classes' failure rule. */
function reportedByRecordLayer(error: unknown): boolean {
  if (!(error instanceof RequestFailure)) return false;
  if (error.status === 401 || error.status === 403) return true;
  const detail = error.jsonMember('detail');
  return error.status === 500 && typeof detail === 'string' && detail !== '';
}

/** Says that a request the user started failed, unless the record layer has said so already. */
export function reportFailure(error: unknown): void {
  if (!reportedByRecordLayer(error)) Pop.error();
}

export { openByName } from '../../entity/base/menu/openByName';

/**
 * The record of a folder or album as the service holds it. A row of a content listing carries only
 * part of the folder's fields, and saving it would send the class defaults for the rest (a public
 * folder would become private, its description empty); so a row is loaded by its `Id` first.
 * Undefined when that load fails, which has then been reported.
 */
export async function fullRecord<R extends DataRecord>(
  record: unknown,
  cls: RecordClass<R>,
): Promise<R | undefined> {
  if (record instanceof cls) return record;
  const id = fieldOf(record, 'Id');
  if (typeof id !== 'string' || id === '') return undefined;
  try {
    return await cls.load(id);
  } catch (error) {
    reportFailure(error);
    return undefined;
  }
}

/**
 * The record loaded by `Id` for sharing. A failed load still gives a record holding the `Id`, whose
 * shares the dialog reads by that id.
 */
export async function loadForShare<R extends DataRecord>(
  record: unknown,
  cls: RecordClass<R>,
): Promise<R | undefined> {
  const id = fieldOf(record, 'Id');
  if (typeof id !== 'string' || id === '') return undefined;
  try {
    return await cls.load(id);
  } catch {
    return new cls({ Id: id }, { stored: true });
  }
}

/** Opens the file viewer on the record, with its details pane shown when asked. */
export async function previewFile(record: unknown, showDetails = false): Promise<void> {
  if (!record) return;
  try {
    (await fileFunctions()).preview(record, showDetails);
  } catch (error) {
    Pop.error(error);
  }
}

/** Saves the file through a signed link; a refused link shows the reason given. */
export async function downloadFile(record: unknown, kind: string, withAnnotations = false): Promise<void> {
  if (!record || !isSet(fieldOf(record, 'FileUrl'))) return;
  try {
    await (await fileFunctions()).download(record, kind, withAnnotations);
  } catch (error) {
    Pop.error(error);
  }
}
