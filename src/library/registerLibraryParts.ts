import { registerWidget } from '../framework/view/registry';
import type { WidgetClass } from '../framework/view/registry';

/**
 * The document, folder, photo, album and media menus and the document and photo details panels,
 * loaded when a screen first asks for one. They are the same in both layouts, so one registration
 * serves both.
 */
type Parts = () => Promise<{ MENUS: ReadonlyMap<string, WidgetClass> }>;

const documents: Parts = () => import('./menus/DocumentMenus');
const photos: Parts = () => import('./menus/PhotoMenus');

const MENU_KINDS: readonly [kind: string, parts: Parts][] = [
  ['projectdocument', documents],
  ['projectdocumentfolder', documents],
  ['projectphoto', photos],
  ['projectphotoalbum', photos],
  ['projectmedia', photos],
];

for (const [kind, parts] of MENU_KINDS)
  for (const mode of ['collaborator', 'manager'])
    for (const place of ['list', 'details']) {
      const name = `entity_${kind}_part_menu_${mode}_${place}`;
      registerWidget(name, () =>
        parts().then((m) => {
          const menu = m.MENUS.get(name);
          if (!menu) throw new Error(`No menu class for "${name}"`);
          return menu;
        }),
      );
    }

const details = () => import('./details/Details');
registerWidget('entity_projectdocument_part_details_collaborator', () =>
  details().then((m) => m.CollaboratorDocumentDetails),
);
registerWidget('entity_projectdocument_part_details_manager', () =>
  details().then((m) => m.ManagerDocumentDetails),
);
registerWidget('entity_projectphoto_part_details_collaborator', () =>
  details().then((m) => m.CollaboratorPhotoDetails),
);
registerWidget('entity_projectphoto_part_details_manager', () =>
  details().then((m) => m.ManagerPhotoDetails),
);
