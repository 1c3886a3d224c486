import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { EntityMgr } from '../../EntityMgr/Util';
import type { ReloadableStore } from '../../EntityMgr/Util';

/**
 * Reports already answered. A new report reaches its opener's listener on the dialog and, through
 * the global bus, the screen and every list container of the module; all of them share one list, so
 * the first to hear of a report reloads it and opens the report, and the others leave it be.
 */
const handled = new WeakSet<object>();

/**
 * After a daily report is created: the list reloads and the new report opens through its record
 * route. An event without a report only reloads.
 */
export function onDailyReportCreated(
  record: unknown,
  store: ReloadableStore | null | undefined,
  flag?: boolean,
): void {
  if (record !== null && typeof record === 'object') {
    if (handled.has(record)) return;
    handled.add(record);
  }
  EntityMgr.Util.onEntityCreated(record, store, flag);
  const url = (record as { get?: (name: string) => unknown } | null | undefined)?.get?.('Url');
  if (typeof url === 'string' && url !== '') GlobalEvents.fire('applyroute', url);
}
