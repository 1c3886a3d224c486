import { registerWidget } from '../framework/view/registry';

/**
 * The record modules (daily reports, equipment, issues, queries): their screens in both modes and
 * their list parts, loaded when a module route first asks for them. One class serves both layouts:
 * each screen lays itself out for the layout chosen at page load.
 */
const dailyreports = () => import('./dailyreports/Main');
const equipments = () => import('./equipments/Main');
const issues = () => import('./issues/Main');
const queries = () => import('./queries/Main');
const lists = () => import('./list/widgets');

registerWidget('project_manager_dailyreports', () => dailyreports().then((m) => m.ManagerDailyReports));
registerWidget('project_collaborator_dailyreports', () =>
  dailyreports().then((m) => m.CollaboratorDailyReports),
);
registerWidget('project_manager_equipments', () => equipments().then((m) => m.ManagerEquipments));
registerWidget('project_collaborator_equipments', () => equipments().then((m) => m.CollaboratorEquipments));
registerWidget('project_manager_issues', () => issues().then((m) => m.ManagerIssues));
registerWidget('project_collaborator_issues', () => issues().then((m) => m.CollaboratorIssues));
registerWidget('project_manager_queries', () => queries().then((m) => m.ManagerQueries));
registerWidget('project_collaborator_queries', () => queries().then((m) => m.CollaboratorQueries));

for (const module of ['dailyreports', 'equipments', 'issues', 'queries'] as const) {
  const part = (name: 'listcontainer' | 'toolbar' | 'list' | 'list_compact') =>
    lists().then((m) => m.LIST_WIDGETS[module][name]);
  registerWidget(`project_common_${module}_listcontainer`, () => part('listcontainer'));
  registerWidget(`project_common_${module}_toolbar`, () => part('toolbar'));
  registerWidget(`project_common_${module}_list`, () => part('list'));
  registerWidget(`project_common_${module}_list_compact`, () => part('list_compact'));
}
