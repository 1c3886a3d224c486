import { DataRecord, registerRecordClass, type FieldDef } from '../../framework/data';
import { modelTransport } from '../transport';

/**
 * `SecurityMgr.model.AccessRight`: one access right of the current member (`PROJECT_DOCUMENTS`,
 * `ENTITY_PROJECTISSUE` ...). Only read, through a whole-list store with its own address; it is outside
 * the server records' schema, so it has no class address and no failure listener.
 */
export class AccessRight extends DataRecord {
  static override className = 'SecurityMgr.model.AccessRight';
  static override entityName = 'AccessRight';
  static override idProperty = 'Identifier';
  static override transport = modelTransport;
  static override fields: Record<string, FieldDef> = {
    Identifier: { type: 'string' },
    IsReadable: { type: 'boolean', defaultValue: false },
    IsWritable: { type: 'boolean', defaultValue: false },
  };
}

registerRecordClass(AccessRight);
