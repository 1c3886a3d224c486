/*
 * Supplies the paged store, which notes the session's activity before each load and reads answers
 * in the paging format.
 */
import { BufferedStore, type DataRecord, type StoreConfig } from '../../../framework/data';
import { PagingProxy } from '../../proxy';
import { modelTransport } from '../../transport';
import { noteActivity } from '../activity';

export const PAGE_SIZE = 25;

/** `ZarnMobile.store.entity.Buffered` (`entity_buffered`): pages of 25, asked for with `paging` = true. */
export class Buffered<R extends DataRecord = DataRecord> extends BufferedStore<R> {
  static override className = 'ZarnMobile.store.entity.Buffered';
  static readonly type = 'entity_buffered';

  constructor(config: StoreConfig<R>) {
    // Order matters: a caller's configuration may replace the transport and page size, but
    // `paging` and the reader come later and stay fixed.
    super({
      transport: modelTransport,
      pageSize: PAGE_SIZE,
      ...config,
      extraParams: { ...config.extraParams, paging: true },
      reader: PagingProxy.reader,
    });
  }

  protected override beforeLoad(): void {
    noteActivity();
  }
}
