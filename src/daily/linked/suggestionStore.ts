import type { DataRecord, RecordClass } from '../../framework/data';
import type { LoadOptions } from '../../framework/data/Store';
import type { ParamValue } from '../../framework/data/Transport';
import { localDateTime } from '../../framework/data/fields';
import { toDate } from '../../model/entity/base/text';
import { Buffered } from '../../model/store/entity/Buffered';

/**
 * The items created on the report's day, newest first, in one answer: the filter `DateCreated` is the
 * day itself (its local midnight, sent as a local date and time as list filters send dates), and the
 * service answers the items made that day.
 */
export class DaySuggestions<R extends DataRecord = DataRecord> extends Buffered<R> {
  static override className = 'ZarnMobile.store.entity.DaySuggestions';
  private day: Date | undefined;

  constructor(model: RecordClass<R>) {
    super({ model, pageSize: 0, autoLoad: false });
  }

  /** The report's day (its `DateReport`, local midnight); false when it has none. */
  setDay(day: unknown): boolean {
    const start = toDate(day);
    if (!start) return false;
    this.day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    return true;
  }

  // The whole list in one answer: no page parameters.
  override load(options: LoadOptions = {}): ReturnType<Buffered<R>['load']> {
    return this.runLoad({ ...options, page: undefined });
  }

  override buildParams(options: LoadOptions = {}): Record<string, ParamValue> {
    const params = super.buildParams({ ...options, page: undefined });
    // Newest first, in the service's own sort syntax.
    params.sort = 'DateCreated_DESC';
    if (this.day) params.DateCreated = localDateTime(this.day);
    return params;
  }
}
