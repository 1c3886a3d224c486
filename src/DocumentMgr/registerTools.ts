import { registerWidget } from '../framework/view/registry';

/**
 * The delete, rename and duplicate dialogs of the library and photo menus, loaded when first asked
 * for. They are the same in both layouts, so one registration serves both.
 */
registerWidget('documentmgr_tools_deleter', () => import('./tools/Deleter').then((m) => m.Deleter));
registerWidget('documentmgr_tools_renamer', () => import('./tools/Renamer').then((m) => m.Renamer));
registerWidget('documentmgr_tools_duplicator', () =>
  import('./tools/duplicator/Main').then((m) => m.Duplicator),
);
registerWidget('documentmgr_tools_duplicator_selector', () =>
  import('./tools/duplicator/Selector').then((m) => m.Selector),
);
