import { Base as EntityBase, register } from '../Base';

/** `ZarnMobile.model.entity.core.Base`: service-wide records every user reaches (users, languages). */
export class Base extends EntityBase {
  static override className = 'ZarnMobile.model.entity.core.Base';
}

register(Base);
