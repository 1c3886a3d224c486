import type { FieldDef, ValidatorDef } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { mustBeProvided } from '../base/text';
import { Base } from './Base';

/** A link's right-hand item of a given kind; screens reach it through `getProjectEntityRight`. */
export function rightItem(kind: string): FieldDef {
  return { type: 'string', reference: { type: kind, getterName: 'getProjectEntityRight' } };
}

/**
 * `ZarnMobile.model.entity.project.EntityEntity`: a link from one project item (left, the one that
 * shows the relation) to another (right, the linked item). Its four kinds each have a resource.
 */
export class EntityEntity extends Base {
  static override className = 'ZarnMobile.model.entity.project.EntityEntity';
  static override entityName = 'ProjectEntityEntity';

  static override fields: Record<string, FieldDef> = {
    ProjectEntityLeftId: { type: 'string', reference: 'ProjectEntity' },
    ProjectEntityRightId: rightItem('ProjectEntity'),
    ProjectEntityLeftType: { type: 'string' },
    ProjectEntityRightType: { type: 'string' },
  };

  static override validators: ValidatorDef[] = [
    { field: 'ProjectEntityLeftId', type: 'presence', message: mustBeProvided({ fixed: 'Entity ' }) },
    { field: 'ProjectEntityRightId', type: 'presence', message: mustBeProvided({ fixed: 'Entity ' }) },
  ];
}

/** A link to a document (an attachment). The link resources end in "/". */
export class EntityDocument extends EntityEntity {
  static override className = 'ZarnMobile.model.entity.project.EntityDocument';
  static override entityName = 'ProjectEntityDocument';
  static override resolveUrl(): string | undefined {
    return projectAddress('EntityDocument/');
  }
  static override fields: Record<string, FieldDef> = { ProjectEntityRightId: rightItem('ProjectDocument') };
}

export class EntityEquipment extends EntityEntity {
  static override className = 'ZarnMobile.model.entity.project.EntityEquipment';
  static override entityName = 'ProjectEntityEquipment';
  static override resolveUrl(): string | undefined {
    return projectAddress('EntityEquipment/');
  }
  static override fields: Record<string, FieldDef> = { ProjectEntityRightId: rightItem('ProjectEquipment') };
}

export class EntityIssue extends EntityEntity {
  static override className = 'ZarnMobile.model.entity.project.EntityIssue';
  static override entityName = 'ProjectEntityIssue';
  static override resolveUrl(): string | undefined {
    return projectAddress('EntityIssue/');
  }
  static override fields: Record<string, FieldDef> = { ProjectEntityRightId: rightItem('ProjectIssue') };
}

export class EntityQuery extends EntityEntity {
  static override className = 'ZarnMobile.model.entity.project.EntityQuery';
  static override entityName = 'ProjectEntityQuery';
  static override resolveUrl(): string | undefined {
    return projectAddress('EntityQuery/');
  }
  static override fields: Record<string, FieldDef> = { ProjectEntityRightId: rightItem('ProjectQuery') };
}

for (const cls of [EntityEntity, EntityDocument, EntityEquipment, EntityIssue, EntityQuery]) register(cls);
