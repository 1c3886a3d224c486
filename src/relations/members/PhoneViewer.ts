import { html } from 'lit';
import { chevronBackOutline, ellipsisVertical } from 'ionicons/icons';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { closestView } from '../../framework/view/query';
import type { ViewElement } from '../../framework/view/query';
import type { ControllerClass } from '../../framework/view/ViewBase';
import { Navigator } from '../../entity/base/navigator/Main';
import type { PartItem, PartLayer } from '../../entity/base/viewer/parts';
import { PhoneFrame } from '../../entity/base/viewer/Phone';
import { moduleScreenName } from '../../EntityMgr/names';
import type { Mode } from '../../EntityMgr/names';
import { MemberViewerController, type MemberViewerHost } from './ViewerController';
import { displayFieldText, fullNameText, memberSections, renderQuickLaunch } from './viewerParts';
import { controllerType } from '../../framework/view/ViewBase';

/** What the back button needs of the team screen: its card stack and its routing controller. */
interface TeamScreen extends ViewElement {
  cards?: { setActiveItem(card: number): void } | null;
  readonly controller?: unknown;
}

interface RouteController {
  getRoutePrefix(): string;
  redirectTo(route: string): boolean;
}

function isRouteController(value: unknown): value is RouteController {
  const c = value as Partial<RouteController> | null;
  return typeof c?.getRoutePrefix === 'function' && typeof c.redirectTo === 'function';
}

/**
 * The member viewer of the phone layout: a title bar (back, the member's name, options for
 * managers), the quick-launch bar, the sections, and the save bar at the bottom. Both modes use the
 * member viewer controller as it is.
 */
export class MemberPhoneViewer extends PhoneFrame implements MemberViewerHost {
  declare readonly [controllerType]: MemberViewerController;
  static override className = 'ZarnMobile.view.entity.project.user.part.viewer.Phone';
  static override controllerClass: ControllerClass | null = MemberViewerController;
  static mode: Mode = 'manager';

  get mode(): Mode {
    return (this.constructor as typeof MemberPhoneViewer).mode;
  }

  private get c(): MemberViewerController | null {
    return this.controller;
  }

  protected override defaultItems(): PartLayer {
    return {
      ...super.defaultItems(),
      quickLaunch: {
        weight: -8,
        docked: 'top',
        render: () => renderQuickLaunch('quick-phone flat', (b) => this.c?.onQuickButtonTap(b)),
      },
      ...memberSections(this.mode),
      save: { weight: 100, docked: 'bottom', widget: 'pendingsavebar' },
    };
  }

  /** The title: the manager viewer shows `DisplayField`, the collaborator viewer the full name. */
  protected titleText(record: unknown): string {
    return this.mode === 'manager' ? displayFieldText(record) : fullNameText(record);
  }

  protected override defaultHeaderItems(): PartLayer {
    const items: Record<string, PartItem> = {
      back: {
        weight: -10,
        render: () =>
          html`<ion-button fill="clear" class="back flat dark" @click=${() => this.onBackTap()}
            ><ion-icon slot="icon-only" icon=${chevronBackOutline} aria-hidden="true"></ion-icon
          ></ion-button>`,
      },
      title: {
        weight: 0,
        cls: 'title',
        render: (vm) => html`<span class="title-text">${bind(() => this.titleText(vm.get('entity')))}</span>`,
      },
    };
    if (this.mode === 'manager') {
      items.options = {
        weight: 100,
        render: () =>
          html`<ion-button fill="clear" class="options flat dark" @click=${() => void this.c?.onOptionsTap()}
            ><ion-icon slot="icon-only" icon=${ellipsisVertical} aria-hidden="true"></ion-icon
          ></ion-button>`,
      };
    }
    return items;
  }

  /**
   * Back to the team list: the team screen around the navigator shows its list card and the route
   * becomes the module's prefix. The navigator keeps its member. Outside the team screen (the quick
   * preview removes this button) nothing happens.
   */
  onBackTap(): boolean {
    const navigator = closestView(this, Navigator);
    if (!navigator) return false;
    const name = moduleScreenName(this.mode, 'team');
    const screen = closestView<TeamScreen>(navigator, (v) => v.widgetName === name);
    if (!screen) return false;
    screen.cards?.setActiveItem(0);
    const controller = screen.controller;
    if (isRouteController(controller)) controller.redirectTo(controller.getRoutePrefix());
    return true;
  }

  override connectedCallback(): void {
    addStyles('projectuser-viewer-phone', PHONE_CSS);
    super.connectedCallback();
    this.classList.add('projectuser-viewer-phone');
  }

  private get body(): HTMLElement | null {
    return this.querySelector<HTMLElement>(':scope > .phone-body');
  }

  sectionTop(reference: string): number | undefined {
    const body = this.body;
    const section = body?.querySelector<HTMLElement>(`:scope > [data-key="${CSS.escape(reference)}"]`);
    if (!body || !section) return undefined;
    return section.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
  }

  scrollBodyTo(top: number): void {
    this.body?.scrollTo({ top, left: 0, behavior: 'smooth' });
  }
}

/** `entity_projectuser_part_viewer_manager` of the phone layout. */
export class ManagerPhone extends MemberPhoneViewer {
  static override className = 'ZarnMobile.view.entity.project.user.part.viewer.manager.Phone';
  static override mode: Mode = 'manager';
}

/** `entity_projectuser_part_viewer_collaborator` of the phone layout: no options button. */
export class CollaboratorPhone extends MemberPhoneViewer {
  static override className = 'ZarnMobile.view.entity.project.user.part.viewer.collaborator.Phone';
  static override mode: Mode = 'collaborator';
}

const PHONE_CSS = `
.projectuser-viewer-phone .entity-view-header > .part-title { font-weight: 600; }
`;
