/*
 * Defines the tag record, whose `ParentId` points to another tag, and registers it on load. The
 * field table is assembled first, partly by a loop that makes the completion figures, and is then
 * handed to the class, which adds the name check and the project address. `SimpleTag` extends this
 * class and replaces the address.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../framework/data';
import { buildDisplayField, projectAddress, register } from '../../Base';
import { NAME_LABEL, mustBeProvided } from '../../base/text';
import { Entity } from '../Entity';

const TAG_ICON = 'far pro fa-tag';

const COMPLETION_KINDS = ['Documents', 'Equipments', 'Issues', 'Queries', 'Overall'] as const;
/**
 * The cast promises keys that the empty object lacks; the loop below makes it true, and must run
 * before `tagFields` spreads the object.
 */
const completion = {} as Record<
  `${(typeof COMPLETION_KINDS)[number]}Completed${'Count' | 'Ratio'}`,
  FieldDef
>;
for (const kind of COMPLETION_KINDS) {
  // For `Issues` the two lines make `IssuesCompletedCount` and `IssuesCompletedRatio`, both 0
  // until a value arrives and neither sent back, since `persist` is false.
  completion[`${kind}CompletedCount`] = { type: 'int', defaultValue: 0, persist: false };
  completion[`${kind}CompletedRatio`] = { type: 'number', defaultValue: 0, persist: false };
}

const tagFields = {
  ParentId: { type: 'string', reference: 'ProjectTag' },
  IconCls: { type: 'string', defaultValue: TAG_ICON },
  ...completion,
  DisplayField: { calculate: (r) => buildDisplayField(r, r.get('Name')) },
} satisfies Record<string, FieldDef>;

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

  static override fields: Record<string, FieldDef> = tagFields;
  declare readonly [fieldNames]: FieldTable<Entity, keyof typeof tagFields>;

  static override validators: ValidatorDef[] = [
    { field: 'Name', type: 'presence', message: mustBeProvided(NAME_LABEL) },
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('Tag');
  }
}

register(Tag);
