/*
 * Supplies the unpaged store, which notes the session's activity before each load.
 */
import { Store, type DataRecord, type StoreConfig } from '../../../framework/data';
import { EntityProxy } from '../../proxy';
import { modelTransport } from '../../transport';
import { noteActivity } from '../activity';

/** `ZarnMobile.store.entity.Main` (`entity`): the whole list in one answer. */
export class Main<R extends DataRecord = DataRecord> extends Store<R> {
  static override className = 'ZarnMobile.store.entity.Main';
  static readonly type = 'entity';

  constructor(config: StoreConfig<R>) {
    // A caller may pass another transport, but the reader comes after the configuration and cannot
    // be replaced.
    super({ transport: modelTransport, ...config, reader: EntityProxy.reader });
  }

  protected override beforeLoad(): void {
    noteActivity();
  }
}
