import { closestView, type ViewElement } from '../../../../framework/view/query';
import { Navigator } from '../../navigator/Main';

/** What the back button needs of a module screen: its card stack and its routing controller. */
interface ModuleScreen extends ViewElement {
  cards?: { setActiveItem(card: number): void } | null;
  controller: unknown;
}

interface RouteController {
  getRoutePrefix(): string;
  redirectTo(route: string): boolean;
}

function isRouteController(value: unknown): value is RouteController {
  const c = value as Partial<RouteController> | null;
  return typeof c?.getRoutePrefix === 'function' && typeof c.redirectTo === 'function';
}

/** The class names a view's class and its bases carry, nearest first. */
function classNames(view: object): string[] {
  const names: string[] = [];
  for (
    let c = view.constructor as { className?: unknown } | null;
    c;
    c = Object.getPrototypeOf(c) as typeof c
  ) {
    if (typeof c.className === 'string') names.push(c.className);
  }
  return names;
}

/**
 * Whether a view is the module screen a common alias names (`project_common_issues`): the manager
 * and the collaborator screens of a module both derive from its common class, so one back button
 * serves both modes.
 */
export function isModuleScreenOf(view: ViewElement, alias: string): boolean {
  const match = /^project_common_(\w+)$/.exec(alias);
  if (!match) return view.widgetName === alias;
  const module = match[1]!;
  if ([alias, `project_manager_${module}`, `project_collaborator_${module}`].includes(view.widgetName))
    return true;
  return classNames(view).includes(`ZarnMobile.view.project.common.${module}.Main`);
}

/**
 * Back to the module's list: from the viewer up to its record navigator, then up to the module screen
 * of `alias`; that screen shows its first card (the list, with its own slide) and the route becomes
 * the module's prefix (`m/<module>/` or `c/<module>/`). The navigator keeps its record. A viewer that
 * stands elsewhere (a quick preview, the file viewer) finds no such screen and nothing happens.
 */
export function backToModuleList(viewer: ViewElement, alias: string): boolean {
  const navigator = closestView(viewer, Navigator);
  if (!navigator) return false;
  const screen = closestView<ModuleScreen>(navigator, (v) => isModuleScreenOf(v, alias));
  if (!screen) return false;
  screen.cards?.setActiveItem(0);
  const controller = screen.controller;
  if (isRouteController(controller)) controller.redirectTo(controller.getRoutePrefix());
  return true;
}
