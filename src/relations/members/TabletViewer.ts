/*
 * Lays out a member screen for tablets as keyed, weighted parts and gives its controller the
 * measurements a quick jump needs. Taps go from the rendered buttons to the controller, which for
 * a jump asks `sectionTop` for a position and hands the result to `scrollBodyTo`. Both work on the
 * section container, which the style sheet at the end makes the scrolling element. The manager and
 * collaborator variants change static values alone, and the static mode decides which member
 * sections are built.
 */
import { html } from 'lit';
import { chevronBackOutline, ellipsisVertical } from 'ionicons/icons';
import { orientation } from '../../framework/device/device';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import type { ControllerClass } from '../../framework/view/ViewBase';
import type { PartLayer } from '../../entity/base/viewer/parts';
import { TabletFrame } from '../../entity/base/viewer/Tablet';
import type { Mode } from '../../EntityMgr/names';
import { iconFor } from '../../shell/icons';
import {
  CollaboratorTabletController,
  ManagerTabletController,
  type MemberTabletController,
  type MemberViewerHost,
} from './ViewerController';
import { displayFieldText, emailText, memberSections, renderQuickLaunch } from './viewerParts';
import { controllerType } from '../../framework/view/ViewBase';

/**
 * The member viewer of the tablet and desktop layout: the header (back in portrait, the member's name
 * and e-mail, options), the quick-launch bar, the save bar, then the details, roles and teams.
 */
export class MemberTabletViewer extends TabletFrame implements MemberViewerHost {
  /**
   * `declare` keeps this a compile-time type: no field is created on the instance.
   */
  declare readonly [controllerType]: MemberTabletController;
  static override className = 'ZarnMobile.view.entity.project.user.part.viewer.Tablet';
  static override controllerClass: ControllerClass | null = ManagerTabletController;
  static mode: Mode = 'manager';

  /**
   * Goes through the constructor so that a subclass's static value wins: on a `CollaboratorTablet`
   * this gives 'collaborator', though the getter is written here.
   */
  get mode(): Mode {
    return (this.constructor as typeof MemberTabletViewer).mode;
  }

  private get c(): MemberTabletController | null {
    return this.controller;
  }

  /**
   * The inherited parts are spread first, so a part given here under the same key would replace
   * the inherited one.
   */
  protected override defaultItems(): PartLayer {
    return {
      ...super.defaultItems(),
      quickLaunch: {
        weight: -8,
        // The controller is looked up at the tap, not at the render, so a tap while there is none
        // does nothing.
        render: () => renderQuickLaunch('quick flat', (b) => this.c?.onQuickButtonTap(b)),
      },
      save: { weight: -6, widget: 'pendingsavebar' },
    };
  }

  protected override defaultHeaderItems(): PartLayer {
    return {
      back: {
        weight: -10,
        // A function, so the orientation is read at each evaluation rather than fixed when the
        // items are built.
        hidden: () => orientation().value !== 'portrait',
        render: () =>
          html`<ion-button fill="clear" class="back" @click=${() => void this.c?.onBackTap()}
            ><ion-icon slot="icon-only" icon=${chevronBackOutline} aria-hidden="true"></ion-icon
          ></ion-button>`,
      },
      title: {
        weight: 0,
        cls: 'title',
        // Both lines read the entity inside their `bind` callbacks, so they are worked out from
        // the member bound at that moment, not the one present when the header was built.
        render: (vm) =>
          html`<div class="member-title">
            <ion-icon icon=${iconFor('far pro fa-user-hard-hat')} aria-hidden="true"></ion-icon>
            <div class="member-lines">
              <span class="member-code">${bind(() => displayFieldText(vm.get('entity')))}</span>
              <span class="member-name">${bind(() => emailText(vm.get('entity')))}</span>
            </div>
          </div>`,
      },
      options: {
        weight: 100,
        render: () =>
          html`<ion-button fill="clear" class="options" @click=${() => void this.c?.onOptionsTap()}
            ><ion-icon slot="icon-only" icon=${ellipsisVertical} aria-hidden="true"></ion-icon
          ></ion-button>`,
      },
    };
  }

  protected override defaultSections(): PartLayer {
    return memberSections(this.mode);
  }

  /**
   * The rules in `TABLET_CSS` all start from this class; without it the section body would not
   * become the scrolling area that `sectionTop` and `scrollBodyTo` count on.
   */
  override connectedCallback(): void {
    addStyles('projectuser-viewer-tablet', TABLET_CSS);
    super.connectedCallback();
    this.classList.add('projectuser-viewer-tablet');
  }

  /** The sections scroll in their own body, under the header and the bars, which stay in place. */
  private get body(): HTMLElement | null {
    return this.querySelector<HTMLElement>('.entity-viewer-page > .part-content');
  }

  /**
   * Adding `scrollTop` makes the result independent of the current scroll position: a section at
   * 420 on screen, in a body at 120 scrolled by 200, gives 420 - 120 + 200 = 500. A section or
   * body that is not rendered gives undefined, which the controller turns into 0.
   */
  sectionTop(reference: string): number | undefined {
    const body = this.body;
    const section = body?.querySelector<HTMLElement>(
      `.entity-viewer-column > [data-key="${CSS.escape(reference)}"]`,
    );
    if (!body || !section) return undefined;
    return section.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
  }

  /**
   * The scroll is animated, so the body has not yet arrived when this returns. Without a rendered
   * body nothing happens.
   */
  scrollBodyTo(top: number): void {
    this.body?.scrollTo({ top, left: 0, behavior: 'smooth' });
  }
}

/** `entity_projectuser_part_viewer_manager` of the tablet layout. */
export class ManagerTablet extends MemberTabletViewer {
  static override className = 'ZarnMobile.view.entity.project.user.part.viewer.manager.Tablet';
  static override controllerClass: ControllerClass | null = ManagerTabletController;
  static override mode: Mode = 'manager';
}

/** `entity_projectuser_part_viewer_collaborator` of the tablet layout. */
export class CollaboratorTablet extends MemberTabletViewer {
  static override className = 'ZarnMobile.view.entity.project.user.part.viewer.collaborator.Tablet';
  static override controllerClass: ControllerClass | null = CollaboratorTabletController;
  static override mode: Mode = 'collaborator';
}

/**
 * Stands below the class that uses it, which works because it is read when a viewer connects,
 * after the module has run. The parts above keep their own height and the section body takes what
 * is left.
 */
const TABLET_CSS = `
.projectuser-viewer-tablet { overflow: hidden; }
.projectuser-viewer-tablet > .entity-viewer-page { display: flex; flex-direction: column; height: 100%; }
.projectuser-viewer-tablet > .entity-viewer-page > .part { flex: none; }
.projectuser-viewer-tablet > .entity-viewer-page > .part-content { flex: 1 1 auto; min-height: 0; overflow-y: auto; overflow-x: hidden; padding-bottom: 60px; }
`;
