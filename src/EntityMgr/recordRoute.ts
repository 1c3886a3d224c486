import { getRecordClass } from '../framework/data/registry';
import { getRouter } from '../framework/router/Router';
import { Pop } from '../util/Pop';
import { fieldOf, tr } from '../util/Util';

const WHOLE_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** What the helper needs of the module screen's controller. */
export interface RecordRouteHost {
  getRoutePrefix(): string;
  redirectTo(route: string): boolean;
  readonly isDestroyed: boolean;
}

interface Loadable {
  load(id: string): Promise<unknown>;
}

function idOf(record: unknown): string | null {
  const id = (record as { id?: unknown } | null)?.id ?? fieldOf(record, 'Id');
  return typeof id === 'string' && WHOLE_UUID.test(id) ? id.toLowerCase() : null;
}

/**
 * Keeps a module screen's address naming the record it shows (`<prefix>/<module>/view/<id>`), so that a
 * reload or a shared address opens that record again; and opens the record such an address names.
 */
export class RecordRoute {
  /** The record the screen was last asked to open. */
  private shownId: string | null = null;
  private asked = 0;

  constructor(
    private readonly host: RecordRouteHost,
    private readonly kind: string,
    private readonly open: (record: unknown) => void,
  ) {}

  /** A record was opened: the address names it, unless one of its routes does already. */
  opened(record: unknown): void {
    const id = idOf(record);
    if (!id) return;
    this.shownId = id;
    this.asked++;
    const router = getRouter();
    const named = router
      .tokens(router.location.get())
      .some((token) => token.toLowerCase().endsWith(`/view/${id}`));
    if (!named) this.host.redirectTo(`${this.host.getRoutePrefix()}view/${id}`);
  }

  /**
   * The module's own route changed. One that names nothing below the module (Back in a browser from a
   * record, a link to the module) means the screen shows no record any more: a record still loading
   * for it is dropped, and the record's route opens it anew. Says whether that was so.
   */
  left(route: string | null | undefined): boolean {
    if ((route ?? '').split('/').some((s) => s !== '')) return false;
    this.shownId = null;
    this.asked++;
    return true;
  }

  /**
   * The sub-route `view/<id>`: opens the record, unless it is the one shown; a record that cannot be
   * loaded says so.
   */
  async dispatched(remaining: string): Promise<void> {
    const text = remaining.split('/').filter((s) => s !== '')[0] ?? '';
    if (!WHOLE_UUID.test(text)) return;
    const id = text.toLowerCase();
    if (id === this.shownId) return;
    const cls = getRecordClass<Loadable & (abstract new (...args: never[]) => unknown)>(this.kind);
    const asked = ++this.asked;
    let record: unknown;
    try {
      if (!cls) throw new Error(`No record class ${this.kind}`);
      record = await cls.load(id);
    } catch {
      if (asked === this.asked && !this.host.isDestroyed)
        Pop.error(tr('validation:error.RecordNotLoaded', 'The record you requested could not be loaded.'));
      return;
    }
    // Another record opened meanwhile wins.
    if (asked !== this.asked || this.host.isDestroyed) return;
    this.open(record);
  }
}
