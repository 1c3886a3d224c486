/**
 * Screens find each other's widgets and changes by names built at run time from a record's kind name
 * and the mode in force. These helpers are the one place those names are spelled, so a screen that asks
 * for a menu and the kind that registers it cannot drift apart.
 */

export type Mode = 'manager' | 'collaborator';

export type EntityEventSuffix = 'created' | 'updated' | 'loaded';

/** What a kind name can be taken from: the name itself, a record class or a record. */
export type KindSource = string | { entityName?: unknown } | { constructor: unknown } | null | undefined;

/**
 * The kind name in lower case (`ProjectIssue` → `projectissue`), from the name, a record class or a
 * record. Empty text when nothing names a kind.
 */
export function kindName(source: KindSource): string {
  if (typeof source === 'string') return source.toLowerCase();
  if (source === null || source === undefined) return '';
  const own = (source as { entityName?: unknown }).entityName;
  if (typeof own === 'string') return own.toLowerCase();
  const ctor = (source as { constructor?: { entityName?: unknown } }).constructor;
  const viaClass = ctor?.entityName;
  return typeof viaClass === 'string' ? viaClass.toLowerCase() : '';
}

/**
 * The resource word of a kind's own sub-resources (`Issue` for `ProjectIssue`): the class's
 * `endpoint`, or the kind name for a class without one.
 */
export function entityEndpoint(source: KindSource): string {
  if (source === null || source === undefined || typeof source === 'string') return source ?? '';
  const read = (o: unknown, k: string): unknown => (o as Record<string, unknown> | undefined)?.[k];
  const ctor = (source as { constructor?: unknown }).constructor;
  const endpoint = read(source, 'endpoint') ?? read(ctor, 'endpoint');
  if (typeof endpoint === 'string' && endpoint !== '') return endpoint;
  const kind = read(source, 'entityName') ?? read(ctor, 'entityName');
  return typeof kind === 'string' ? kind : '';
}

/** A mode word from the viewport's `strCurrentMode` or the session's `viewMode` (1 is collaborator). */
export function modeOf(value: unknown): Mode {
  return value === 'collaborator' || value === 1 ? 'collaborator' : 'manager';
}

function named(source: KindSource, part: string): string {
  const kind = kindName(source);
  if (!kind) throw new Error(`A widget name needs a kind name (asked for "${part}")`);
  return `entity_${kind}_${part}`;
}

/** `<entityname>_created`, `_updated` or `_loaded`. */
export function entityEvent(
  source: KindSource,
  suffix: EntityEventSuffix,
): `${string}_created` | `${string}_updated` | `${string}_loaded` {
  const kind = kindName(source);
  if (!kind) throw new Error(`An entity event needs a kind name (asked for "_${suffix}")`);
  return `${kind}_${suffix}` as `${string}_created`;
}

/** The navigator of one record: `entity_<entityname>_part_navigator_<mode>`. */
export const navigatorName = (source: KindSource, mode: Mode): string =>
  named(source, `part_navigator_${mode}`);

/** The viewer a navigator holds; each layout registers its own under this name. */
export const viewerName = (source: KindSource, mode: Mode): string => named(source, `part_viewer_${mode}`);

/** The row menu of a record in a list: `entity_<entityname>_part_menu_<mode>_list`. */
export const listMenuName = (source: KindSource, mode: Mode): string =>
  named(source, `part_menu_${mode}_list`);

/** The options menu of the open record: `entity_<entityname>_part_menu_<mode>_details`. */
export const detailsMenuName = (source: KindSource, mode: Mode): string =>
  named(source, `part_menu_${mode}_details`);

/** The row menu of a to-do attachment, one for both modes. */
export const todoListMenuName = (source: KindSource): string => named(source, 'part_menu_list');

/**
 * The add sheet: with a mode for the link kinds of relation panels and plan pins
 * (`entity_projectentitydocument_part_actions_manager`), without one for modules and media panels.
 */
export const actionsName = (source: KindSource, mode?: Mode): string =>
  named(source, mode ? `part_actions_${mode}` : 'part_actions');

/** The history card of an entry, by the entry's `EntityType`. */
export const timelineItemName = (entityType: KindSource): string => named(entityType, 'part_timeline_item');

export const detailsName = (source: KindSource, mode: Mode): string => named(source, `part_details_${mode}`);
export const createFormName = (source: KindSource): string => named(source, 'part_form_create');
export const entryFormName = (source: KindSource): string => named(source, 'part_form');
export const linkerName = (source: KindSource): string => named(source, 'part_linker');
export const wizardFromMediaName = (source: KindSource): string => named(source, 'part_wizard_frommedia');
export const relationCompactName = (source: KindSource, relation: string): string =>
  named(source, `relation_${relation.toLowerCase()}_compact`);

/** A module screen: `project_<mode>_<module>`. */
export const moduleScreenName = (mode: Mode, module: string): string => `project_${mode}_${module}`;

/** The filter panel of a module: `project_<mode>_<module>_filters`. */
export const moduleFiltersName = (mode: Mode, module: string): string => `project_${mode}_${module}_filters`;
