import type { FieldDef } from '../../../framework/data';
import { Base as EntityBase, register } from '../Base';

/** `ZarnMobile.model.entity.project.Base`: records that belong to a project. */
export class Base extends EntityBase {
  static override className = 'ZarnMobile.model.entity.project.Base';
  static override fields: Record<string, FieldDef> = {
    ProjectId: { type: 'string', reference: 'Project' },
  };
}

register(Base);
