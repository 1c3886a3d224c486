import type { ViewConfig } from '../../../framework/view/ViewBase';

/** A row menu sheet: shown and hidden by toggling its displayed state. */
export interface RowMenu {
  displayed: boolean;
}

/** The kind name of a record in lower case, as widget and event names use it. */
export function kindOf(record: object): string | undefined {
  const name =
    (record as { entityName?: unknown }).entityName ??
    (record.constructor as { entityName?: unknown } | undefined)?.entityName;
  return typeof name === 'string' && name !== '' ? name.toLowerCase() : undefined;
}

export function rowMenuName(record: object, mode: unknown): string | undefined {
  const kind = kindOf(record);
  if (!kind || (mode !== 'manager' && mode !== 'collaborator')) return undefined;
  return `entity_${kind}_part_menu_${mode}_list`;
}

export type MenuFactory = (name: string, config: ViewConfig) => Promise<RowMenu | undefined>;

interface Kept {
  name: string;
  menu: Promise<RowMenu | undefined>;
}

/**
 * The row menus of list records. A record keeps the one menu made for it, with the name it was made
 * under, for as long as the record instance lives; a reload makes new records and so new menus. A
 * menu of another mode is replaced. The menu is kept while it is being made, so two quick taps make
 * one sheet.
 */
export class RowMenus {
  private readonly kept = new WeakMap<object, Kept>();

  constructor(private readonly factory: MenuFactory) {}

  get(record: object, mode: unknown, entity: unknown): Promise<RowMenu | undefined> {
    const name = rowMenuName(record, mode);
    if (!name) return Promise.resolve(undefined);
    const kept = this.kept.get(record);
    if (kept?.name === name) return kept.menu;
    const config: ViewConfig = { record };
    if (entity !== undefined && entity !== null) config.entity = entity;
    const menu = this.factory(name, config).catch((err: unknown) => {
      console.error(`The row menu "${name}" could not be made`, err);
      return undefined;
    });
    this.kept.set(record, { name, menu });
    return menu;
  }
}
