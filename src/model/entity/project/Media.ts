import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { File } from '../base/File';
import { escape } from '../base/text';

const mediaFields = {
  ProjectId: { type: 'string', reference: 'Project' },
  ProjectEntityId: { type: 'string', reference: 'ProjectEntity' },
  IsLocked: { type: 'boolean', defaultValue: false },
  Latitude: { type: 'number', defaultValue: 0 },
  Longitude: { type: 'number', defaultValue: 0 },
  Altitude: { type: 'number', defaultValue: 0 },
  DisplayField: { calculate: (r) => escape(r.get('Name')) },
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.Media`: a file attached to an item. New files are posted to the
 * item's own `<endpoint>/<id>/Media`; the class address serves lists and updates. A file made from an
 * upload also carries the undeclared `Reference` (the upload service's handle).
 */
export class Media extends File {
  static override className = 'ZarnMobile.model.entity.project.Media';
  static override entityName = 'ProjectMedia';
  static override endpoint = 'Media';
  static override iconCls = 'far pro fa-camera';
  static override displayNameKey = 'entity:projectMedia.DisplayName';
  static override displayNameText = 'Media';

  static override resolveUrl(): string | undefined {
    return projectAddress('Media');
  }

  static override fields: Record<string, FieldDef> = mediaFields;
  declare readonly [fieldNames]: FieldTable<File, keyof typeof mediaFields>;
}

register(Media);
