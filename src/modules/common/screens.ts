/*
 * Builds the manager and collaborator screen classes of one record module from its word and its
 * controller class. Both modes extend a shared base that takes its info from `RECORD_MODULES`, and
 * each adds its own controller subclass and view model. Calling it defines classes and creates no
 * screen.
 */
import type { Mode } from '../../EntityMgr/names';
import type { ModuleWord } from '../list/modules';
import { RECORD_MODULES } from '../list/modules';
import { RecordModuleScreen } from './Main';
import type { RecordModuleController } from './MainController';
import { moduleModel } from './MainModel';

export type ModuleScreens = Readonly<Record<Mode, typeof RecordModuleScreen>>;

/**
 * A module's screens: `ZarnMobile.view.project.common.<module>.Main` and its two mode subclasses,
 * each naming the mode's controller (which adds nothing to the module's) and view model.
 */
export function moduleScreens(
  module: ModuleWord,
  Controller: new () => RecordModuleController,
): ModuleScreens {
  class CommonScreen extends RecordModuleScreen {
    static override className = `ZarnMobile.view.project.common.${module}.Main`;
    override info = RECORD_MODULES[module];
  }
  const forMode = (mode: Mode): typeof RecordModuleScreen => {
    // The parameter type promises just a constructor, so without the cast there would be no static
    // `className` for `static override` to replace and this would not compile.
    const ModeController = class extends (Controller as typeof RecordModuleController) {
      static override className = `ZarnMobile.view.project.${mode}.${module}.MainController`;
    };
    return class extends CommonScreen {
      static override className = `ZarnMobile.view.project.${mode}.${module}.Main`;
      static override controllerClass = ModeController;
      static override viewModelClass = moduleModel(module, mode);
      override mode = mode;
    };
  };
  return { manager: forMode('manager'), collaborator: forMode('collaborator') };
}
