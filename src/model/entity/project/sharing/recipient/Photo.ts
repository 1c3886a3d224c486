/*
 * Defines the share record for a photo, with the photo reference and its presence check added to
 * what every share inherits.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../../framework/data';
import { register } from '../../../Base';
import { Base, itemReference } from './Base';

/**
 * The key selects the translated label and "Photo" is its English text; the label opens the
 * message "Photo must be provided".
 */
const item = itemReference('ProjectPhotoId', 'ProjectPhoto', {
  key: 'entity:projectPhoto.DisplayName',
  english: 'Photo',
});

const photoFields = item.fields satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.sharing.recipient.Photo`: a share of a photo with a recipient. */
export class Photo extends Base {
  static override className = 'ZarnMobile.model.entity.project.sharing.recipient.Photo';
  static override entityName: string | undefined = 'ProjectPhotoRecipientShare';
  static override displayNameKey: string | undefined = 'entity:projectPhotoRecipientShare.DisplayName';
  static override displayNameText = 'Photo Share';

  static override fields: Record<string, FieldDef> = photoFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof photoFields>;
  static override validators: ValidatorDef[] = item.validators;
}

// Runs when the module is loaded, so the class is registered only once something imports this
// module.
register(Photo);
