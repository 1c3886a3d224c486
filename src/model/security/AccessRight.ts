import {
  DataRecord,
  registerRecordClass,
  type FieldDef,
  fieldNames,
  type FieldTable,
} from '../../framework/data';
import { modelTransport } from '../transport';

const accessRightFields = {
  Identifier: { type: 'string' },
  IsReadable: { type: 'boolean', defaultValue: false },
  IsWritable: { type: 'boolean', defaultValue: false },
} satisfies Record<string, FieldDef>;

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
  static override fields: Record<string, FieldDef> = accessRightFields;
  declare readonly [fieldNames]: FieldTable<DataRecord, keyof typeof accessRightFields>;
}

registerRecordClass(AccessRight);
