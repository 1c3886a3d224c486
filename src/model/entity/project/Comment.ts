/*
 * Describes a note with its author and the item or media file it refers to, each held as an id
 * that names the referenced kind. The display text is the note itself, escaped, so that markup
 * typed into a note is shown as text. Loading the module registers the class.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { escape, mustBeProvided } from '../base/text';
import { Base } from './Base';

const commentFields = {
  ProjectEntityId: { type: 'string', reference: 'ProjectEntity' },
  ProjectMediaId: { type: 'string', reference: 'ProjectMedia' },
  ProjectUserAuthorId: { type: 'string', reference: 'ProjectUser' },
  Text: { type: 'string' },
  DisplayField: { calculate: (r) => escape(r.get('Text')) },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.Comment`: a note left on an item or a media file. */
export class Comment extends Base {
  static override className = 'ZarnMobile.model.entity.project.Comment';
  static override entityName = 'ProjectComment';
  static override iconCls = 'far pro fa-comment';
  static override displayNameKey = 'entity:projectComment.DisplayName';
  static override displayNameText = 'Note';

  static override resolveUrl(): string | undefined {
    // Worked out on each call and possibly undefined, so a caller has to cope with having no
    // address.
    return projectAddress('Comment');
  }

  static override fields: Record<string, FieldDef> = commentFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof commentFields>;

  /**
   * The fixed label brings its own blank, giving "Text must be provided"; only the words after it
   * are translated.
   */
  static override validators: ValidatorDef[] = [
    { field: 'Text', type: 'presence', message: mustBeProvided({ fixed: 'Text ' }) },
  ];
}

register(Comment);
