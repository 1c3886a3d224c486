/*
 * Connects the equipment events to the shared record handling and exports the screens for both
 * modes. The listener map keeps the inherited entries and adds three, each leading through a
 * method named after the kind to the general one.
 */
import { RecordModuleController } from '../common/MainController';
import { moduleScreens } from '../common/screens';

/** `ZarnMobile.view.project.common.equipments.MainController`: the handlers named after the kind. */
export class EquipmentsController extends RecordModuleController {
  static override className = 'ZarnMobile.view.project.common.equipments.MainController';

  protected override globalListeners() {
    return {
      ...super.globalListeners(),
      // The spread comes first, so an inherited entry with this same key would be replaced by this
      // one, not run beside it.
      projectequipment_created: (record?: unknown, flag?: boolean) =>
        this.onProjectEquipmentCreated(record, flag),
      projectequipment_updated: (record?: unknown, flag?: boolean) =>
        this.onProjectEquipmentUpdated(record, flag),
      projectequipment_loaded: (record?: unknown) => this.onProjectEquipmentLoaded(record),
    };
  }

  onProjectEquipmentCreated(record?: unknown, flag?: boolean): void {
    this.onCreated(record, flag);
  }

  onProjectEquipmentUpdated(record?: unknown, flag?: boolean): void {
    this.onUpdated(record, flag);
  }

  onProjectEquipmentLoaded(record?: unknown): void {
    this.onLoaded(record);
  }

  /**
   * Sends selection through `selectEquipment`, which ends in the inherited `selectInList`; both
   * names therefore select in the same way.
   */
  protected override selectRecord(record: unknown): void {
    this.selectEquipment(record);
  }

  selectEquipment(record: unknown): void {
    this.selectInList(record);
  }
}

export const EquipmentsScreens = moduleScreens('equipments', EquipmentsController);
export const ManagerEquipments = EquipmentsScreens.manager;
export const CollaboratorEquipments = EquipmentsScreens.collaborator;
