import type { FieldDef, ValidatorDef } from '../../../../framework/data';
import { buildDisplayField, projectAddress, register } from '../../Base';
import { NAME_LABEL, mustBeProvided } from '../../base/text';
import { Entity } from '../Entity';

const TAG_ICON = 'far pro fa-tag';

const completion: Record<string, FieldDef> = {};
for (const kind of ['Documents', 'Equipments', 'Issues', 'Queries', 'Overall']) {
  completion[`${kind}CompletedCount`] = { type: 'int', defaultValue: 0, persist: false };
  completion[`${kind}CompletedRatio`] = { type: 'number', defaultValue: 0, persist: false };
}

/**
 * `ZarnMobile.model.entity.project.tracking.Tag`: a tracking tag (work package, contract, discipline,
 * location ...) that items are linked to; tags form a tree. Its icon is a plain field the service
 * keeps, where other items work theirs out from their kind.
 */
export class Tag extends Entity {
  static override className = 'ZarnMobile.model.entity.project.tracking.Tag';
  static override entityName: string | undefined = 'ProjectTag';
  static override endpoint: string | undefined = 'Tag';
  static override iconCls = TAG_ICON;
  static override displayNameKey: string | undefined = 'entity:projectTag.DisplayName';
  static override displayNameText = 'Tag';

  static override fields: Record<string, FieldDef> = {
    ParentId: { type: 'string', reference: 'ProjectTag' },
    IconCls: { type: 'string', defaultValue: TAG_ICON },
    ...completion,
    DisplayField: { calculate: (r) => buildDisplayField(r, r.get('Name')) },
  };

  static override validators: ValidatorDef[] = [
    { field: 'Name', type: 'presence', message: mustBeProvided(NAME_LABEL) },
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('Tag');
  }
}

register(Tag);
