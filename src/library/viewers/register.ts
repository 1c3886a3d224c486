import { registerWidget } from '../../framework/view/registry';

/**
 * Registers the document and photo screens both layouts share (navigators, the history card, the
 * "Shared with" panels), loaded together when the first is asked for. Each layout's register file
 * calls this once and adds its own viewers.
 */
export function registerSharedFileScreens(): void {
  const widgets = () => import('./widgets');
  for (const name of SHARED_NAMES) {
    registerWidget(name, () =>
      widgets().then((m) => {
        const cls = m.FILE_WIDGETS.get(name);
        if (!cls) throw new Error(`The document and photo screens have no widget "${name}"`);
        return cls;
      }),
    );
  }
}

/** Spelled here as well as in the map, so that registering loads nothing. */
export const SHARED_NAMES: readonly string[] = [
  'entity_projectdocument_part_navigator_manager',
  'entity_projectdocument_part_navigator_collaborator',
  'entity_projectphoto_part_navigator_manager',
  'entity_projectphoto_part_navigator_collaborator',
  'entity_projectdocument_part_timeline_item',
  'entity_projectdocument_relation_projectsharingrecipient_compact',
  'entity_projectphoto_relation_projectsharingrecipient_compact',
];
