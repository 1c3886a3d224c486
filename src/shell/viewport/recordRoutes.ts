import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { Lifetime } from '../../framework/events/Lifetime';
import { getRouter } from '../../framework/router/Router';
import { maskComponent } from '../../framework/ui/mask';
import { descendantViews, type ViewElement } from '../../framework/view/query';
import { tr } from '../../util/Util';
import { RECORD_KINDS, recordIdOf } from './routes';
import { services as s } from './services';

declare module '../../framework/events/GlobalEvents' {
  interface GlobalEventMap {
    /** The file viewer closed, however it was closed. */
    fileviewer_closed: [];
  }
}

/** A record navigator: the navigator base's alias, or a run-time name `entity_<kind>_part_navigator_<mode>`. */
function isRecordNavigator(view: ViewElement): boolean {
  return (
    view.widgetName === 'entity_part_navigator' ||
    /^entity_[a-z0-9]+_part_navigator(_|$)/.test(view.widgetName)
  );
}

const recordNotLoaded = (): string =>
  tr('validation:error.RecordNotLoaded', 'The record you requested could not be loaded.');

/**
 * The record routes `s/<kind>/view/<id>` of the viewport: a file opens in the file viewer over the
 * screen in front, any other record in its kind's module and navigator.
 */
export class RecordRoutes {
  /** The last change of the address made within the page: where it came from, and where to. */
  private lastMove: { from: string; to: string } | undefined;

  constructor(
    private readonly view: ViewElement,
    private readonly lifetime: Lifetime,
    private readonly isDestroyed: () => boolean,
  ) {}

  start(): void {
    const moved = (e: HashChangeEvent) => {
      this.lastMove = { from: new URL(e.oldURL).hash.slice(1), to: new URL(e.newURL).hash.slice(1) };
    };
    window.addEventListener('hashchange', moved);
    this.lifetime.addFn(() => window.removeEventListener('hashchange', moved));
  }

  async open(kind?: string, args?: string): Promise<void> {
    const id = recordIdOf(args);
    const target = RECORD_KINDS[(kind ?? '').toLowerCase()];
    if (!id || !target) return;
    if (target.opens === 'module') {
      const screen = await this.activateModule(target.module);
      await this.loadProjectEntity(target.className, id, screen);
      return;
    }
    const opened = getRouter().location.get();
    const cls = s.recordClass(target.className);
    let record: unknown;
    try {
      if (!cls) throw new Error(`No record class ${target.className}`);
      record = await cls.load(id);
    } catch {
      s.pop.error(recordNotLoaded());
      return;
    }
    await s.preview(record);
    GlobalEvents.once('fileviewer_closed', () => this.leave(opened), this.lifetime);
  }

  /**
   * Once the file viewer a record link opened is closed, the address goes back to the screen below,
   * so that a reload or the Back button does not open the file again: back to where the link was
   * followed from, or for a link the page started on, to the mode's library.
   */
  private leave(opened: string): void {
    const router = getRouter();
    if (this.isDestroyed() || router.location.get() !== opened) return;
    // Read now: the router handles a new address before the page's other listeners hear of it.
    if (this.lastMove?.to === opened) {
      window.history.back();
      return;
    }
    const token = router.defaultToken;
    if (!token) return;
    window.history.replaceState(window.history.state, '', `#${token}`);
    router.notice();
  }

  /**
   * Brings a module to the front as `activatemodule` does, and resolves with its screen once it is
   * made (null when the main screen has none for it).
   */
  private async activateModule(module: string): Promise<ViewElement | null> {
    const main = this.view.lookup('project_main') as
      (ViewElement & { controller?: { onActivateModule?(m: string, r: string): Promise<unknown> } }) | null;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with `.call(main.controller)`
    const activate = main?.controller?.onActivateModule;
    if (!activate) {
      GlobalEvents.fire('activatemodule', module, '');
      return null;
    }
    const screen = (await activate.call(main.controller, module, '')) as ViewElement | null;
    return screen && screen.isConnected ? screen : null;
  }

  private findNavigator(within: ViewElement = this.view): ViewElement | undefined {
    for (const view of descendantViews(within)) if (isRecordNavigator(view)) return view;
    return undefined;
  }

  /**
   * Loads one record into the record navigator of the module screen (else the first of the viewport),
   * then fires `<kind>_loaded`. The screen's navigator may still be loading its code: it is waited
   * for, and a record that has nowhere to open says so.
   */
  private async loadProjectEntity(className: string, id: string, screen?: ViewElement | null): Promise<void> {
    const cls = s.recordClass(className);
    if (!cls) {
      s.pop.error(recordNotLoaded());
      return;
    }
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- adds an optional member, which the rule takes for the same type
    const ready = (screen as (ViewElement & { navigatorReady?: Promise<unknown> }) | null | undefined)
      ?.navigatorReady;
    if (ready) await ready.catch(() => undefined);
    if (this.isDestroyed()) return;
    const navigator = (screen && this.findNavigator(screen)) || this.findNavigator();
    if (!navigator) {
      s.pop.error(recordNotLoaded());
      return;
    }
    const mask = maskComponent(navigator);
    try {
      const record = await cls.load(id);
      GlobalEvents.fire(`${className.toLowerCase()}_loaded`, record);
    } catch {
      s.pop.error(recordNotLoaded());
    } finally {
      mask.unmask();
    }
  }
}
