import { type FieldDef, fieldNames, type FieldTable } from '../../../../framework/data';
import { projectAddress, register } from '../../Base';
import { Tag } from './Tag';

const simpleTagFields = {
  ProjectTagTypeId: { type: 'string', reference: 'ProjectTagType' },
  leaf: { type: 'boolean', persist: false },
  parentId: { type: 'string', persist: false },
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.tracking.SimpleTag`: a tag of the simple kind, which the tag linker
 * makes from a searched text. It lives at its own resource, not at the tracking tags'. `leaf` and
 * `parentId` are the tree's own marks and never travel.
 */
export class SimpleTag extends Tag {
  static override className = 'ZarnMobile.model.entity.project.tracking.SimpleTag';
  static override entityName: string | undefined = 'ProjectSimpleTag';
  static override displayNameKey: string | undefined = 'entity:projectSimpleTag.DisplayName';
  static override displayNameText = 'Tag';

  static override fields: Record<string, FieldDef> = simpleTagFields;
  declare readonly [fieldNames]: FieldTable<Tag, keyof typeof simpleTagFields>;

  static override resolveUrl(): string | undefined {
    return projectAddress('SimpleTag');
  }
}

register(SimpleTag);
