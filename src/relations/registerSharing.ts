import { registerWidget } from '../framework/view/registry';

/**
 * Sharing by name: the Shared-with panels of daily reports, equipment items, issues and queries, the
 * share row menu, and the share dialog of each of the eight shareable kinds. The same classes serve
 * both layouts; they load when a viewer, a panel or a menu first asks for one.
 */
const sharing = () => import('./sharing/widgets');

const NAMES = [
  ...['projectdailyreport', 'projectequipment', 'projectissue', 'projectquery'].map(
    (word) => `entity_${word}_relation_projectsharingrecipient_compact`,
  ),
  'entity_projectsharing_relation_projectrecipient_baselist',
  'entity_projectsharing_part_menu_projectrecipientlist',
  ...[
    'projectphotoalbum',
    'projectdailyreport',
    'projectdocument',
    'projectdocumentfolder',
    'projectequipment',
    'projectissue',
    'projectphoto',
    'projectquery',
  ].map((word) => `entity_projectsharing_part_linker_recipient_${word}`),
  'entity_projectsharing_part_linker_recipient_baselist',
];

for (const name of NAMES) {
  registerWidget(name, () =>
    sharing().then((m) => {
      const cls = m.SHARING_WIDGETS.get(name);
      if (!cls) throw new Error(`The sharing screens have no widget "${name}"`);
      return cls;
    }),
  );
}
