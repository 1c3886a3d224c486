import type { DataRecord, RecordClass } from '../../framework/data';
import type { LoadOptions } from '../../framework/data/Store';
import type { ParamValue } from '../../framework/data/Transport';
import { toDate } from '../../model/entity/base/text';
import { Buffered } from '../../model/store/entity/Buffered';

/**
 * The items created on the report's day, newest first, in one answer. The service compares
 * `DateCreated` as stored (UTC), so the day is asked from its local midnight on and the items of the
 * days after it are dropped here.
 */
export class DaySuggestions<R extends DataRecord = DataRecord> extends Buffered<R> {
  static override className = 'ZarnMobile.store.entity.DaySuggestions';
  private from: Date | undefined;
  private until: Date | undefined;

  constructor(model: RecordClass<R>) {
    super({ model, pageSize: 0, autoLoad: false });
  }

  /** The report's day (its `DateReport`, local midnight); false when it has none. */
  setDay(day: unknown): boolean {
    const start = toDate(day);
    if (!start) return false;
    this.from = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    this.until = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
    return true;
  }

  /** Whether a record was created on the day asked for. */
  onDay(record: DataRecord): boolean {
    const created = toDate(record.get('DateCreated'));
    return !created || !this.from || !this.until || (created >= this.from && created < this.until);
  }

  // The whole list in one answer: no page parameters.
  override load(options: LoadOptions = {}): ReturnType<Buffered<R>['load']> {
    return this.runLoad({ ...options, page: undefined });
  }

  override buildParams(options: LoadOptions = {}): Record<string, ParamValue> {
    const params = super.buildParams({ ...options, page: undefined });
    // Newest first, in the service's own sort syntax.
    params.sort = 'DateCreated_DESC';
    if (this.from) params.DateCreated = `>= ${this.from.toISOString()}`;
    return params;
  }
}
