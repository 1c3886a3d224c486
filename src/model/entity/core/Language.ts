/*
 * Describes a language record: a culture code, a name and a few other texts, with the escaped name
 * as its display text. One table supplies both the runtime `fields` and the type-only `fieldNames`
 * line, so a field added to it is known in both places. Loading the module registers the class.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { register } from '../Base';
import { NAME_LABEL, escape, mustBeProvided } from '../base/text';
import { Base } from './Base';

const languageFields = {
  // A culture code whose first two letters are the interface language.
  Culture: { type: 'string' },
  Name: { type: 'string' },
  Code: { type: 'string' },
  ISO: { type: 'string' },
  DisplayField: { calculate: (r) => escape(r.get('Name')) },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.core.Language`: a language the service offers. */
export class Language extends Base {
  static override className = 'ZarnMobile.model.entity.core.Language';
  static override entityName = 'Language';
  static override iconCls = 'far pro fa-language';
  static override displayNameKey = 'entity:language.DisplayName';
  static override displayNameText = 'Language';

  static override resolveUrl(): string {
    return '/Language';
  }

  static override fields: Record<string, FieldDef> = languageFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof languageFields>;

  /**
   * With the English words the messages read "Name must be provided" and "Culture must be
   * provided"; neither check here asks for `Code` or `ISO`.
   */
  static override validators: ValidatorDef[] = [
    { field: 'Name', type: 'presence', message: mustBeProvided(NAME_LABEL) },
    {
      field: 'Culture',
      type: 'presence',
      message: mustBeProvided({ key: 'entity:language.Culture', english: 'Culture' }),
    },
  ];
}

register(Language);
