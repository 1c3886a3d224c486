/*
 * Fills the widget registry as a side effect of being imported, since the module exports nothing.
 * A table pairs each alias with a loader function, and the loop at the end passes every pair to
 * `registerWidget`. A loader imports its module dynamically and resolves to one class picked from
 * it, so an alias can only be found after this module has run.
 */
import { registerWidget } from '../framework/view/registry';
import type { WidgetLoader } from '../framework/view/registry';

/**
 * The generic entity widgets and the common widgets, registered by name. None of them is shown at
 * start, so each loads when a screen first asks for it. Both layouts use the same classes, so one
 * registration serves both.
 */
const fields = () => import('../entity/base/field/fields');
/**
 * Six field aliases go through this one import; the module system evaluates the module once, so
 * later calls resolve to the same classes.
 */
const shared = () => import('../entity/base/field/shared');
const create = () => import('../entity/base/create/CreateDialog');
const forms = () => import('../entity/base/create/FormPanel');

/**
 * Aliases must differ even where export names agree: `common_combobox_base` and `entity_select`
 * both resolve to an export called `Select`, but from different modules.
 */
const WIDGETS: readonly [alias: string, loader: WidgetLoader][] = [
  ['form_errors', () => import('../Common/component/FormErrors').then((m) => m.FormErrors)],
  ['common_combobox_base', () => import('../Common/field/Select').then((m) => m.Select)],
  ['common_languagepicker', () => import('../Common/menu/LanguagePicker').then((m) => m.LanguagePicker)],

  ['entity_textfield', () => fields().then((m) => m.Text)],
  ['entity_textarea', () => fields().then((m) => m.TextArea)],
  ['entity_datefield', () => fields().then((m) => m.DateField)],
  ['entity_select', () => fields().then((m) => m.Select)],
  ['entity_select_recipient', () => fields().then((m) => m.SelectRecipient)],
  ['entity_displayfield', () => fields().then((m) => m.Display)],
  ['entity_richtexteditor', () => fields().then((m) => m.RichTextEditor)],

  ['entity_projectentity_part_form_field_assignee', () => shared().then((m) => m.Assignee)],
  ['entity_projectentity_part_form_field_daterequired', () => shared().then((m) => m.DateRequired)],
  ['entity_projectentity_part_form_field_datecreated', () => shared().then((m) => m.DateCreated)],
  ['entity_projectentity_part_form_field_datemodified', () => shared().then((m) => m.DateModified)],
  ['entity_projectentity_part_form_field_usercreated', () => shared().then((m) => m.UserCreated)],
  ['entity_projectentity_part_form_field_usermodified', () => shared().then((m) => m.UserModified)],

  ['entity_part_dialog_create', () => create().then((m) => m.CreateDialog)],
  [
    'entity_window_pendingchanges',
    () => import('../entity/base/create/PendingChanges').then((m) => m.PendingChanges),
  ],
  ['entity_part_form_create', () => forms().then((m) => m.FormCreate)],
  ['entity_part_details', () => forms().then((m) => m.DetailsMain)],
];

// Passes the loaders on uncalled: `entity_textarea` is registered here, yet `fields` is imported
// only when its loader runs and picks `TextArea`.
for (const [alias, loader] of WIDGETS) registerWidget(alias, loader);
