/*
 * Ties the shared address record to the open project: its requests go to
 * `/Project/<projectId>/Address`, and `resolveUrl` gives undefined while no project is loaded.
 */
import { projectAddress, register } from '../Base';
import { Address } from '../base/Address';

/** `ZarnMobile.model.entity.account.ProjectAddress`: the open project's address. */
export class ProjectAddress extends Address {
  static override className = 'ZarnMobile.model.entity.account.ProjectAddress';
  static override entityName = 'ProjectAddress';
  static override displayNameKey = 'entity:projectAddress.DisplayName';
  static override displayNameText = 'Address';

  static override resolveUrl(): string | undefined {
    return projectAddress('Address');
  }
}

register(ProjectAddress);
