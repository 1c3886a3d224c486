import { registerWidget } from '../framework/view/registry';
import { viewerName } from '../EntityMgr/names';

/**
 * The project member screens by name, loaded when the team module first asks for one: navigators,
 * details, roles and teams panels and menus are the same in both layouts; each layout registers its
 * own member viewers, so a phone loads no tablet viewer and the other way round.
 */
const members = () => import('./members/widgets');

const SHARED = [
  ...(['manager', 'collaborator'] as const).flatMap((mode) => [
    `entity_projectuser_part_navigator_${mode}`,
    `entity_projectuser_part_details_${mode}`,
    `entity_projectuser_part_menu_${mode}_list`,
    `entity_projectuser_part_menu_${mode}_details`,
  ]),
  ...(['projectrole', 'projectteam'] as const).flatMap((relation) => [
    `entity_projectuser_relation_${relation}_baselist`,
    `entity_projectuser_relation_${relation}_compact`,
  ]),
];

for (const name of SHARED) {
  registerWidget(name, () =>
    members().then((m) => {
      const cls = m.MEMBER_WIDGETS.get(name);
      if (!cls) throw new Error(`The member screens have no widget "${name}"`);
      return cls;
    }),
  );
}

const tablet = () => import('./members/TabletViewer');
const phone = () => import('./members/PhoneViewer');

registerWidget(viewerName('ProjectUser', 'manager'), () => tablet().then((m) => m.ManagerTablet), {
  layout: 'desktop',
});
registerWidget(viewerName('ProjectUser', 'collaborator'), () => tablet().then((m) => m.CollaboratorTablet), {
  layout: 'desktop',
});
registerWidget(viewerName('ProjectUser', 'manager'), () => phone().then((m) => m.ManagerPhone), {
  layout: 'phone',
});
registerWidget(viewerName('ProjectUser', 'collaborator'), () => phone().then((m) => m.CollaboratorPhone), {
  layout: 'phone',
});
