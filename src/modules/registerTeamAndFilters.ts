import { defineWidget, hasWidget, registerWidget } from '../framework/view/registry';
import { moduleFiltersName, moduleScreenName } from '../EntityMgr/names';

/**
 * The team module and the record modules' filter panels, by name, loaded when a route or a filter
 * button first asks for them. Both layouts use the same classes, so one registration serves both.
 */
const team = () => import('./team/widgets');
const filters = () => import('./filters/widgets');

const TEAM_NAMES = [
  'project_common_team_toolbar',
  'project_common_team_list',
  'project_common_team_list_compact',
  ...(['manager', 'collaborator'] as const).flatMap((mode) => [
    moduleScreenName(mode, 'team'),
    `project_${mode}_team_listcontainer`,
    `project_${mode}_team_list_compact`,
  ]),
];

for (const name of TEAM_NAMES) {
  registerWidget(name, () =>
    team().then((m) => {
      const cls = m.TEAM_WIDGETS.get(name);
      if (!cls) throw new Error(`The team module has no widget "${name}"`);
      return cls;
    }),
  );
}

const FILTER_MODULES = ['dailyreports', 'equipments', 'issues', 'queries'] as const;

for (const mode of ['manager', 'collaborator'] as const) {
  for (const module of FILTER_MODULES) {
    const name = moduleFiltersName(mode, module);
    registerWidget(name, async () => {
      const m = await filters();
      // The panels name their fields by tag: the kinds' own fields, or these stand-ins where a kind has none.
      await Promise.all(KIND_FIELDS.filter((field) => hasWidget(field)).map((field) => defineWidget(field)));
      const cls = m.FILTER_PANELS.get(name);
      if (!cls) throw new Error(`No filter panel "${name}"`);
      return cls;
    });
  }
}

/** The filter fields of issues, queries and equipment that the panels place. */
const KIND_FIELDS = [
  'entity_projectequipment_part_filter_projectequipmenttype',
  'entity_projectequipment_part_filter_projectequipmenttypecategory',
  'entity_projectequipment_part_filter_projectequipmentstatus',
  'entity_projectequipment_part_filter_datestart',
  'entity_projectequipment_part_filter_dateend',
  ...(['issue', 'query'] as const).flatMap((kind) => [
    `entity_project${kind}_part_filter_project${kind}type`,
    `entity_project${kind}_part_filter_project${kind}priority`,
    `entity_project${kind}_part_filter_project${kind}status`,
    `entity_project${kind}_part_filter_raisedby`,
  ]),
];

/**
 * The kinds' own registrations, made alongside, take these names when they come; the fields are
 * registered here only where a name is still free once every registration of the page has run.
 */
queueMicrotask(() => {
  for (const name of KIND_FIELDS) {
    if (hasWidget(name)) continue;
    registerWidget(name, () =>
      filters().then((m) => {
        const cls = m.KIND_FIELD_CLASSES.get(name);
        if (!cls) throw new Error(`No filter field "${name}"`);
        return cls;
      }),
    );
  }
});
