import type { ValidatorDef } from '../../../framework/data';
import { Base, projectAddress, register } from '../Base';
import { mustBeProvided } from '../base/text';

/**
 * `ZarnMobile.model.entity.project.Setting`: the project's settings. It declares no field of its
 * own: a record holds the keys the service gives (the module switches `Library`, `UseIssuesModule` ...,
 * `DefaultLanguage`, `IsLegacyViewer`) and sends them back as they came.
 */
export class Setting extends Base {
  static override className = 'ZarnMobile.model.entity.project.Setting';
  static override entityName: string | undefined = 'ProjectSetting';
  static override iconCls = 'far pro fa-setting';
  static override displayNameKey: string | undefined = 'entity:setting.DisplayName';
  static override displayNameText = 'Settings';

  static override validators: ValidatorDef[] = [
    {
      field: 'DefaultLanguage',
      type: 'presence',
      message: mustBeProvided({ key: 'entity:language.DisplayName', english: 'Language' }),
    },
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('Setting');
  }
}

register(Setting);
