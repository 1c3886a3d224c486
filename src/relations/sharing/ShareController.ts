import type { DataRecord } from '../../framework/data';
import { requestJson } from '../../framework/data/Transport';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { MaskHandle } from '../../framework/ui/mask';
import { maskComponent } from '../../framework/ui/mask';
import { createWidget, hasWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import type { GlobalListeners } from '../../framework/view/ViewController';
import { entityEndpoint, entityEvent } from '../../EntityMgr/names';
import type { KindSource } from '../../EntityMgr/names';
import { Util as EntityUtil } from '../../EntityMgr/Util';
import type { ReloadableStore } from '../../EntityMgr/Util';
import type { RowMenu } from '../../entity/base/list/rowMenus';
import type { TapLocation } from '../../entity/base/list/ListController';
import { SHARE_MENU } from '../../entity/base/relation/SharedWith';
import { projectAddress } from '../../model/entity/Base';
import { User } from '../../model/entity/core/User';
import { User as ProjectUser } from '../../model/entity/project/User';
import { modelTransport } from '../../model/transport';
import { ErrorHandler } from '../../util/ErrorHandler';
import { Pop } from '../../util/Pop';
import { fieldOf, tr } from '../../util/Util';
import { settleAll, sortEntries } from './entries';
import { sharingAddress } from './RowMenu';
import type { ShareKind } from './shareRows';

/** What the dialog's controller needs of its view. */
export interface ShareDialogView extends ViewBase {
  readonly kind: ShareKind;
  entity: unknown;
  contextId: string | null;
  maskTarget(): HTMLElement;
  close(force?: boolean): Promise<boolean>;
}

/**
 * A failed step of a send and what of it goes to the error report: the service's refusal of a user
 * or member, or nothing (a share or address check that failed shows the generic message).
 */
class StepFailure {
  constructor(readonly reported: unknown) {}
}

function idOf(record: unknown): string | undefined {
  const id = fieldOf(record, 'Id');
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * `ZarnMobile.view.entity.project.sharing.part.linker.recipient.BaseController`
 * (`entity_projectsharing_part_linker_recipient`): grants the item to the picked recipients and to the
 * people invited by address. Each kind's dialog gives its share record through `prepareSharingRecord`.
 */
export class ShareController extends ViewController<ShareDialogView> {
  static override className = 'ZarnMobile.view.entity.project.sharing.part.linker.recipient.BaseController';
  static readonly alias = 'controller.entity_projectsharing_part_linker_recipient';

  private mask: MaskHandle | null = null;
  private sending = false;
  private readonly menus = new WeakMap<object, Promise<RowMenu | undefined>>();
  private readonly made = new Set<ViewBase>();
  /** Members this dialog added, by address, so that a send tried again does not add them twice. */
  private readonly invited = new Map<string, string>();

  protected override viewListeners() {
    return {
      ...super.viewListeners(),
      entitychange: () => this.applyContext(),
      contextIdchange: () => this.applyContext(),
    };
  }

  protected override globalListeners(): GlobalListeners {
    return {
      ...super.globalListeners(),
      projectuser_created: () => this.onProjectUserCreated(),
      share_created: (share?: unknown) => this.onShareCreated(share),
      share_updated: (share?: unknown) => this.onShareUpdated(share),
    };
  }

  protected override init(): void {
    this.applyContext();
    this.lifetime.addFn(() => this.unmask());
  }

  private store(name: 'availableRecipients' | 'linkedEntities'): ReloadableStore | undefined {
    return this.viewModel.getStore(name);
  }

  /** Takes the item and the id the available recipients are asked under into the view model. */
  private applyContext(): void {
    const { entity, contextId } = this.view;
    const entityName = (entity as { constructor?: { entityName?: unknown } } | null)?.constructor?.entityName;
    this.viewModel.setData({
      entity: entity ?? null,
      entityEndpoint: entityEndpoint(entity as KindSource) || null,
      entityName: typeof entityName === 'string' ? entityName : null,
      contextId: contextId ?? null,
    });
  }

  entries(): string[] {
    const value = this.viewModel.get('entries');
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  }

  /** The recipient box changed: its entries go to the view model and pick the card shown. */
  setEntries(entries: readonly string[]): void {
    this.viewModel.set('entries', [...entries]);
    this.onRecipientSelect();
  }

  /** The notify card while the box holds an entry, else who has access. */
  onRecipientSelect(): void {
    this.viewModel.set('activeCard', this.entries().length > 0 ? 'notify' : 'access');
  }

  /** A tap on a row's three dots shows the share's menu; a tap elsewhere does nothing. */
  onChildTap(_list: unknown, location: TapLocation): void {
    const target = location.target;
    if (!location.record || !(target instanceof Element) || !target.closest('.action-container')) return;
    void this.getMenu(location.record).then((menu) => {
      if (menu) menu.displayed = !menu.displayed;
    });
  }

  getMenu(record: DataRecord): Promise<RowMenu | undefined> {
    let menu = this.menus.get(record);
    if (!menu) {
      menu = this.makeMenu(record).catch((error: unknown) => {
        console.error(`The share menu "${SHARE_MENU}" could not be made`, error);
        return undefined;
      });
      this.menus.set(record, menu);
    }
    return menu;
  }

  private async makeMenu(record: DataRecord): Promise<RowMenu | undefined> {
    if (!hasWidget(SHARE_MENU)) return undefined;
    const menu = await createWidget<ViewBase>(SHARE_MENU, { record, entity: this.viewModel.get('entity') });
    if (this.isDestroyed) {
      menu.destroy();
      return undefined;
    }
    menu.parentViewModel = this.viewModel;
    menu.keepAlive = true;
    document.body.append(menu);
    this.made.add(menu);
    return menu as unknown as RowMenu;
  }

  onDoneTap(): void {
    void this.view.close(true);
  }

  /** Cancel: back to who has access with an empty box; the tick box and the message stay. */
  onCloseTap(): void {
    this.setEntries([]);
  }

  /** A new unsaved share of the item with one recipient. */
  prepareSharingRecord(recipientId: string): DataRecord {
    const kind = this.view.kind;
    return new kind.model({
      ProjectRecipientId: recipientId,
      [kind.itemField]: idOf(this.viewModel.get('entity')),
      Message: String(this.viewModel.get('message') ?? ''),
      SendNotification: this.viewModel.get('notify') === true,
      IsPublished: true,
      IsDeleted: false,
    });
  }

  /** Stores one share below the item; a failure has no answer to show beyond the generic message. */
  async linkRecord(share: DataRecord): Promise<DataRecord> {
    const url = sharingAddress(this.viewModel.get('entity'));
    try {
      if (!url) throw new Error('No project or item to share');
      return await share.save({ url });
    } catch {
      throw new StepFailure(undefined);
    }
  }

  /** Invites one address: the user (found or invited), the membership, then the share. */
  async inviteUser(address: string): Promise<DataRecord> {
    let memberId = this.invited.get(address);
    if (!memberId) {
      const user = await this.verifyAndCreateUser(address);
      memberId = await this.createProjectUser(user);
      this.invited.set(address, memberId);
    }
    return this.linkRecord(this.prepareSharingRecord(memberId));
  }

  /**
   * The user of an address: `success` true means no one has it yet, so the user is invited; false
   * names the existing user. An answer that says neither cannot go on.
   */
  async verifyAndCreateUser(address: string): Promise<string> {
    let answer: unknown;
    try {
      const url = projectAddress('Member/ValidateEmail');
      if (!url) throw new Error('No project is open');
      answer = await requestJson(modelTransport, { method: 'GET', url, params: { email: address } });
    } catch {
      throw new StepFailure(undefined);
    }
    const success = fieldOf(answer, 'success');
    if (success === true) return this.createUser(address);
    const existing = success === false ? idOf(fieldOf(fieldOf(answer, 'data'), 'User')) : undefined;
    if (!existing) throw new StepFailure(undefined);
    return existing;
  }

  /** Invites a new user by address; resolves with the user's id. */
  async createUser(address: string): Promise<string> {
    const user = new User({ Email: address });
    try {
      await user.save({ url: '/User/Invite' });
    } catch (failure) {
      throw new StepFailure(failure);
    }
    const id = idOf(user);
    if (!id) throw new StepFailure(undefined);
    return id;
  }

  /** Adds the user to the project as a collaborator; resolves with the new member's id. */
  async createProjectUser(userId: string): Promise<string> {
    const member = new ProjectUser({ UserId: userId, IsCollaborator: true, IsPublished: true });
    try {
      const url = projectAddress('Member');
      if (!url) throw new Error('No project is open');
      await member.save({ url });
    } catch (failure) {
      throw new StepFailure(failure);
    }
    GlobalEvents.fire('projectuser_created', member);
    return member.id;
  }

  /**
   * Starts every share and every invitation at once and waits for all of them; the first failure is
   * reported as it comes.
   */
  savePromises(recipients: readonly string[], addresses: readonly string[]) {
    return settleAll(
      [
        ...recipients.map((entry) => ({
          entry,
          run: () => this.linkRecord(this.prepareSharingRecord(entry)),
        })),
        ...addresses.map((entry) => ({ entry, run: () => this.inviteUser(entry) })),
      ],
      (failure) => {
        ErrorHandler.throwEntityErrors(failure instanceof StepFailure ? failure.reported : undefined);
      },
    );
  }

  /**
   * Send. Nothing goes out while one entry is neither a recipient nor an address. The dialog stays
   * masked until every request has settled, so a second Send cannot start while shares are still
   * being written; after a failure only the entries that did not go through stay in the box, so
   * sending again does not share or invite anyone twice.
   */
  async onSendTap(): Promise<boolean> {
    const entries = this.entries();
    if (this.sending || entries.length === 0) return false;
    const { recipients, addresses, unrecognised } = sortEntries(entries);
    if (unrecognised.length > 0) {
      Pop.error(
        `${tr('validation:SharingEmailFormatWrong', 'Sorry, could not understand the email address starting at')} ${unrecognised[0]}`,
      );
      return false;
    }
    this.sending = true;
    this.unmask();
    this.mask = maskComponent(this.view.maskTarget(), `${tr('common:Saving', 'Saving')}...`);
    try {
      const outcomes = await this.savePromises(recipients, addresses);
      if (this.isDestroyed) return false;
      const granted = outcomes.some((o) => o.ok);
      if (granted) {
        GlobalEvents.fire(entityEvent(this.view.kind.model, 'created'));
        GlobalEvents.fire('share_created');
      }
      if (outcomes.every((o) => o.ok)) {
        Pop.success(
          tr('validation:AccessGrantedToSelectedRecipients', 'Access was granted to the selected recipients'),
        );
        void this.view.close(true);
        return true;
      }
      const left = new Set(outcomes.filter((o) => !o.ok).map((o) => o.entry));
      this.setEntries(entries.filter((e) => left.has(e)));
      if (!granted) this.reloadAvailable();
      return false;
    } finally {
      this.sending = false;
      this.unmask();
    }
  }

  private reloadAvailable(): void {
    void this.store('availableRecipients')?.load();
  }

  onProjectUserCreated(): void {
    this.reloadAvailable();
  }

  onShareCreated(share?: unknown): void {
    EntityUtil.onEntityCreated(share, this.store('linkedEntities'));
    EntityUtil.onEntityCreated(share, this.store('availableRecipients'));
  }

  onShareUpdated(share?: unknown): void {
    EntityUtil.onEntityUpdated(share, this.store('linkedEntities'));
    EntityUtil.onEntityUpdated(share, this.store('availableRecipients'));
  }

  private unmask(): void {
    this.mask?.unmask();
    this.mask = null;
  }

  override destroy(): void {
    for (const menu of this.made) menu.destroy();
    this.made.clear();
    super.destroy();
  }
}
