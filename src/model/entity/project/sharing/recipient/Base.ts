import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../../framework/data';
import { projectAddress, register } from '../../../Base';
import { mustBeProvided } from '../../../base/text';
import { Base as ProjectBase } from '../../Base';

const baseFields = {
  ProjectRecipientId: { type: 'string', reference: 'ProjectRecipient' },
  Message: { type: 'string' },
  SendNotification: { type: 'boolean' },
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.sharing.recipient.Base`: an item shared with a recipient (a role,
 * team or member). Each kind adds the reference to its item and reads and writes its own resource
 * `/Project/<p>/<kind>`; the sharing screens save new shares to the item's own sharing address.
 */
export class Base extends ProjectBase {
  static override className = 'ZarnMobile.model.entity.project.sharing.recipient.Base';
  static override iconCls = 'far pro fa-users-medical';

  static override fields: Record<string, FieldDef> = baseFields;
  declare readonly [fieldNames]: FieldTable<ProjectBase, keyof typeof baseFields>;

  static override validators: ValidatorDef[] = [
    {
      field: 'ProjectRecipientId',
      type: 'presence',
      message: mustBeProvided({ key: 'entity:projectRecipient.DisplayName', english: 'Recipient' }),
    },
  ];

  static override resolveUrl(): string | undefined {
    return this.entityName ? projectAddress(this.entityName) : undefined;
  }
}

register(Base);

/** The reference a share kind adds to its item, required, with the item kind's label in its message. */
export function itemReference<F extends string>(
  field: F,
  kind: string,
  label: { key: string; english: string },
): { fields: Record<F, FieldDef>; validators: ValidatorDef[] } {
  return {
    fields: { [field]: { type: 'string', reference: kind } } as Record<F, FieldDef>,
    validators: [{ field, type: 'presence', message: mustBeProvided(label) }],
  };
}
