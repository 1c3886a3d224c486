/*
 * Models links between two project items as records of their own, each holding a left id and a
 * right id. The general link declares both ends, their type names and the checks that both ids are
 * present. Four subclasses then narrow the right end to documents, equipment, issues or queries,
 * and each supplies the address of its own resource. The right end keeps one getter name
 * throughout, so calling code need not know which kind of link it holds.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { mustBeProvided } from '../base/text';
import { Base } from './Base';

/** A link's right-hand item of a given kind; screens reach it through `getProjectEntityRight`. */
export function rightItem(kind: string): FieldDef {
  // The fixed getter name is what lets the subclasses swap the target: `rightItem('ProjectIssue')`
  // changes only `reference.type`, and `getProjectEntityRight` still names the way to the item.
  return { type: 'string', reference: { type: kind, getterName: 'getProjectEntityRight' } };
}

/**
 * The left end uses a plain reference to the general item kind, since an item of whatever kind may
 * show the relation. The subclasses leave it alone and redeclare only the right end.
 */
const entityEntityFields = {
  ProjectEntityLeftId: { type: 'string', reference: 'ProjectEntity' },
  ProjectEntityRightId: rightItem('ProjectEntity'),
  ProjectEntityLeftType: { type: 'string' },
  ProjectEntityRightType: { type: 'string' },
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.EntityEntity`: a link from one project item (left, the one that
 * shows the relation) to another (right, the linked item). Its four kinds each have a resource.
 */
export class EntityEntity extends Base {
  static override className = 'ZarnMobile.model.entity.project.EntityEntity';
  static override entityName = 'ProjectEntityEntity';

  static override fields: Record<string, FieldDef> = entityEntityFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof entityEntityFields>;

  /**
   * The four subclasses declare no validators, so reading `validators` on them finds this same
   * list through static inheritance. A change here therefore reaches every kind of link.
   */
  static override validators: ValidatorDef[] = [
    { field: 'ProjectEntityLeftId', type: 'presence', message: mustBeProvided({ fixed: 'Entity ' }) },
    { field: 'ProjectEntityRightId', type: 'presence', message: mustBeProvided({ fixed: 'Entity ' }) },
  ];
}

/**
 * Reuses the key `ProjectEntityRightId` on purpose: the link still has one right-hand id, now
 * typed as a document. A new key would leave the inherited presence check looking at the old
 * field.
 */
const entityDocumentFields = { ProjectEntityRightId: rightItem('ProjectDocument') } satisfies Record<
  string,
  FieldDef
>;

/** A link to a document (an attachment). The link resources end in "/". */
export class EntityDocument extends EntityEntity {
  static override className = 'ZarnMobile.model.entity.project.EntityDocument';
  static override entityName = 'ProjectEntityDocument';
  static override resolveUrl(): string | undefined {
    return projectAddress('EntityDocument/');
  }
  static override fields: Record<string, FieldDef> = entityDocumentFields;
  declare readonly [fieldNames]: FieldTable<EntityEntity, keyof typeof entityDocumentFields>;
}

const entityEquipmentFields = { ProjectEntityRightId: rightItem('ProjectEquipment') } satisfies Record<
  string,
  FieldDef
>;

/**
 * A link whose right-hand item is a piece of equipment.
 */
export class EntityEquipment extends EntityEntity {
  static override className = 'ZarnMobile.model.entity.project.EntityEquipment';
  static override entityName = 'ProjectEntityEquipment';
  static override resolveUrl(): string | undefined {
    return projectAddress('EntityEquipment/');
  }
  static override fields: Record<string, FieldDef> = entityEquipmentFields;
  declare readonly [fieldNames]: FieldTable<EntityEntity, keyof typeof entityEquipmentFields>;
}

const entityIssueFields = { ProjectEntityRightId: rightItem('ProjectIssue') } satisfies Record<
  string,
  FieldDef
>;

/**
 * A link whose right-hand item is an issue.
 */
export class EntityIssue extends EntityEntity {
  static override className = 'ZarnMobile.model.entity.project.EntityIssue';
  static override entityName = 'ProjectEntityIssue';
  static override resolveUrl(): string | undefined {
    return projectAddress('EntityIssue/');
  }
  static override fields: Record<string, FieldDef> = entityIssueFields;
  declare readonly [fieldNames]: FieldTable<EntityEntity, keyof typeof entityIssueFields>;
}

const entityQueryFields = { ProjectEntityRightId: rightItem('ProjectQuery') } satisfies Record<
  string,
  FieldDef
>;

/**
 * A link whose right-hand item is a query.
 */
export class EntityQuery extends EntityEntity {
  static override className = 'ZarnMobile.model.entity.project.EntityQuery';
  static override entityName = 'ProjectEntityQuery';
  static override resolveUrl(): string | undefined {
    return projectAddress('EntityQuery/');
  }
  static override fields: Record<string, FieldDef> = entityQueryFields;
  declare readonly [fieldNames]: FieldTable<EntityEntity, keyof typeof entityQueryFields>;
}

// Runs after all five class declarations, because a class cannot be read before its declaration
// has been evaluated.
for (const cls of [EntityEntity, EntityDocument, EntityEquipment, EntityIssue, EntityQuery]) register(cls);
