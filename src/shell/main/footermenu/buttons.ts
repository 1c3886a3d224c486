/** The modes of the main screen, as the widget names and the mode switch write them. */
export type Mode = 'manager' | 'collaborator';

export interface FooterButton {
  /** The module it opens (the route's module segment), or `more`. */
  routeId: string;
  icon: string;
  /** Text for screen readers; the bar shows icons only. */
  labelKey: string;
  labelText: string;
  /** The module screen each mode creates for it. */
  xtypeToLoad?: Readonly<Record<Mode, string>>;
  /** The kind whose to-do count the collaborator bar shows on it. */
  entityName?: string;
  /** The viewport model's access formula that shows it; always shown without one. */
  access?: string;
  /** A controller method run instead of opening a module. */
  handler?: 'onMoreTap';
}

const module = (name: string): Record<Mode, string> => ({
  collaborator: `project_collaborator_${name}`,
  manager: `project_manager_${name}`,
});

/** The footer buttons, in order, the same in both bars. */
export const FOOTER_BUTTONS: readonly FooterButton[] = [
  {
    routeId: 'library',
    icon: 'far pro fa-books',
    labelKey: 'glossary:Library',
    labelText: 'Library',
    xtypeToLoad: module('library'),
    entityName: 'ProjectDocument',
    access: 'hasAccessToLibrary',
  },
  {
    routeId: 'photos',
    icon: 'far pro fa-images',
    labelKey: 'glossary:Photos',
    labelText: 'Photos',
    xtypeToLoad: module('photos'),
    entityName: 'ProjectMedia',
    access: 'hasAccessToProgressPhotos',
  },
  {
    routeId: 'issues',
    icon: 'far pro fa-exclamation-triangle',
    labelKey: 'glossary:Issues',
    labelText: 'Issues',
    xtypeToLoad: module('issues'),
    entityName: 'ProjectIssue',
    access: 'hasAccessToIssues',
  },
  {
    routeId: 'queries',
    icon: 'far pro fa-map-marker-question',
    labelKey: 'glossary:Queries',
    labelText: 'Queries',
    xtypeToLoad: module('queries'),
    entityName: 'ProjectQuery',
    access: 'hasAccessToQueries',
  },
  {
    routeId: 'dailyreports',
    icon: 'far pro fa-calendar-check',
    labelKey: 'glossary:DailyReports',
    labelText: 'Daily Reports',
    xtypeToLoad: module('dailyreports'),
    access: 'hasAccessToDailyReports',
  },
  {
    routeId: 'notifications',
    icon: 'far pro fa-bell',
    labelKey: 'glossary:Notifications',
    labelText: 'Notifications',
    xtypeToLoad: { collaborator: 'project_common_notifications', manager: 'project_common_notifications' },
  },
  {
    routeId: 'more',
    icon: 'far pro fa-ellipsis-v',
    labelKey: 'zarnmobile:main.More',
    labelText: 'More',
    handler: 'onMoreTap',
  },
];
