/*
 * Describes a customer account with its owner, address, totals, picture and link. Some entries of
 * the table derive from others: `address` mirrors `AccountAddress`, `ImageSrc` picks a picture
 * address, and `Url` appends the id to a fixed route. Loading the module registers the class, so
 * that it can be found by name.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { APPS_CONSTANTS } from '../../../util/config';
import { register } from '../Base';
import { NAME_LABEL, asText, escape, mustBeProvided, storageImage } from '../base/text';
import { Base } from './Base';

/**
 * `address` ignores a value given for it: it takes what `AccountAddress` holds, or null when that
 * is missing, and is marked as not persisted. A change of address therefore belongs in
 * `AccountAddress`.
 */
const accountFields = {
  IsPublished: { type: 'boolean', defaultValue: false },
  IsDeactivated: { type: 'boolean', defaultValue: false },
  Identifier: { type: 'string', persist: false },
  Name: { type: 'string' },
  Description: { type: 'string' },
  AccountUserOwnerId: { type: 'string', reference: 'AccountUser' },
  UsersTotalCount: { type: 'int', defaultValue: 0, persist: false },
  ProjectsTotalCount: { type: 'int', defaultValue: 0, persist: false },
  // Sent, as local time with its offset; taken when the record is made.
  DateModified: { type: 'date', persist: true, dateWriteFormat: 'offset', defaultValue: () => new Date() },
  AccountAddress: { reference: { type: 'AccountAddress', getterName: 'getAddress', unique: true } },
  ImageUuid: { type: 'string' },
  address: { persist: false, convert: (_v, r) => r.get('AccountAddress') ?? null },
  DisplayField: { calculate: (r) => escape(r.get('Name')) },
  ImageSrc: {
    calculate: (r) => {
      // An empty or missing value selects the shared `customer.jpg` from the defaults folder. The
      // resulting address is not escaped, unlike `DisplayField`, so markup that uses it has to
      // escape it.
      const uuid = asText(r.get('ImageUuid'));
      const paths = APPS_CONSTANTS().paths.images;
      return uuid ? storageImage(paths.accounts, uuid) : storageImage(paths.defaults, 'customer.jpg');
    },
  },
  Url: { calculate: (r) => `#account/${asText(r.get('Id'))}` },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.global.Account`: a customer account that holds projects and users. */
export class Account extends Base {
  static override className = 'ZarnMobile.model.entity.global.Account';
  static override entityName = 'Account';
  static override iconCls = 'far pro fa-building';
  static override displayNameKey = 'entity:account.DisplayName';
  static override displayNameText = 'Account';

  static override resolveUrl(): string {
    return '/Account';
  }

  static override fields: Record<string, FieldDef> = accountFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof accountFields>;

  /**
   * The owner is checked by id, but the message uses its own label: "Account Owner must be
   * provided".
   */
  static override validators: ValidatorDef[] = [
    { field: 'Name', type: 'presence', message: mustBeProvided(NAME_LABEL) },
    {
      field: 'AccountUserOwnerId',
      type: 'presence',
      message: mustBeProvided({ key: 'entity:account.AccountOwner', english: 'Account Owner' }),
    },
  ];
}

register(Account);
