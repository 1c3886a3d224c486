import { registerWidget } from '../framework/view/registry';

/**
 * The entry dialogs of the typed daily entries and the row menus of the entries, in both layouts (the
 * dialogs size themselves for phones), each loaded when a section first asks for it.
 */
const forms = () => import('./entries/forms');
const menus = () => import('./entries/Menus');

const DIALOGS = {
  activity: 'ActivityDialog',
  delivery: 'DeliveryDialog',
  incident: 'IncidentDialog',
  machinery: 'MachineryDialog',
  manpower: 'ManpowerDialog',
} as const;

for (const [word, name] of Object.entries(DIALOGS)) {
  registerWidget(`entity_projectdaily${word}_part_form`, () => forms().then((m) => m[name].Main));
}

for (const word of [
  'activity',
  'attachment',
  'delivery',
  'incident',
  'issue',
  'machinery',
  'manpower',
  'progressphoto',
  'query',
]) {
  registerWidget(`entity_projectdaily${word}_part_menu_manager_list`, () =>
    menus().then((m) => {
      const cls = m.ENTRY_MENUS.get(word);
      if (!cls) throw new Error(`No daily entry has a menu named "${word}"`);
      return cls;
    }),
  );
}
