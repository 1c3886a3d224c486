import { TreeStore, type DataRecord, type TreeStoreConfig } from '../../framework/data';
import { modelTransport } from '../transport';
import { noteActivity } from './activity';

/**
 * `ZarnMobile.store.TreeEntity` (`tree_entity`): the folder and album trees of the move dialogs, from
 * an address such as `/Project/<p>/DocumentFolder/<id>/Parent/` with `IsHierarchical` = true.
 */
export class TreeEntity<R extends DataRecord = DataRecord> extends TreeStore<R> {
  static override className = 'ZarnMobile.store.TreeEntity';
  static readonly type = 'tree_entity';

  constructor(config: TreeStoreConfig<R>) {
    super({
      transport: modelTransport,
      ...config,
      extraParams: { IsHierarchical: true, ...config.extraParams },
    });
  }

  protected override beforeLoad(): void {
    noteActivity();
  }
}
