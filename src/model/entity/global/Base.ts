import { Base as EntityBase, register } from '../Base';

/** `ZarnMobile.model.entity.global.Base`: service-wide records above the accounts. */
export class Base extends EntityBase {
  static override className = 'ZarnMobile.model.entity.global.Base';
}

register(Base);
