import { html } from 'lit';
import type { TemplateResult } from 'lit';
import { Select as CommonSelect } from '../../../Common/field/Select';
import type { OptionSource } from '../../../Common/field/Select';
import { member } from '../../../framework/model/path';
import type { StoreDeclaration, ViewModel } from '../../../framework/model/ViewModel';
import { defineView } from '../../../framework/view/registry';
import type { DataRecord } from '../../../framework/data';
import { Recipient } from '../../../model/entity/project/Recipient';
import { Main as EntityStore } from '../../../model/store/entity/Main';
import { sanitizedHtml } from '../../../util/sanitizeHtml';
import { bindEntityRules, writeBack } from './entityField';
import type { EntityFieldHost, FieldRule } from './entityField';
import { FieldModel, lockedByRight } from './FieldModel';
import { recipientGroups } from './recipients';
import { DateInput, DisplayInput, RichTextInput, TextAreaInput, TextInput } from './inputs';

/*
 * The entity fields: each platform field with the rules of the bound record. Every class declares the
 * same few members (TypeScript mixins would need `any` constructors); the rules themselves live in
 * FieldModel and bindEntityRules, once.
 */

const ENTITY_FIELD_PROPERTIES = {
  valuePath: { type: String },
  bindHidden: { attribute: false },
  bindReadOnly: { attribute: false },
} as const;

const visible = (vm: ViewModel): boolean => vm.get('getIsVisible') === true;
const readOnly = (vm: ViewModel): boolean => vm.get('getIsReadOnly') === true;
const readPath = (field: EntityFieldHost, vm: ViewModel): unknown =>
  field.valuePath ? vm.get(field.valuePath) : field.value;

/** `EntityMgr.field.Text` (`entity_textfield`). */
export class Text extends TextInput implements EntityFieldHost {
  static override className = 'EntityMgr.field.Text';
  static override viewModelClass = FieldModel;
  static override properties = { ...TextInput.properties, ...ENTITY_FIELD_PROPERTIES };
  valuePath = '';
  bindHidden: FieldRule | null = null;
  bindReadOnly: FieldRule | null = null;
  isVisibleRule(vm: ViewModel): boolean {
    return visible(vm);
  }
  isReadOnlyRule(vm: ViewModel): boolean {
    return readOnly(vm);
  }
  readValue(vm: ViewModel): unknown {
    return readPath(this, vm);
  }
  override connectedCallback(): void {
    super.connectedCallback();
    bindEntityRules(this, true);
  }
  protected override onUserChange(next: unknown): void {
    writeBack(this, next);
  }
}

/** `EntityMgr.field.TextArea` (`entity_textarea`). */
export class TextArea extends TextAreaInput implements EntityFieldHost {
  static override className = 'EntityMgr.field.TextArea';
  static override viewModelClass = FieldModel;
  static override properties = { ...TextAreaInput.properties, ...ENTITY_FIELD_PROPERTIES };
  valuePath = '';
  bindHidden: FieldRule | null = null;
  bindReadOnly: FieldRule | null = null;
  isVisibleRule(vm: ViewModel): boolean {
    return visible(vm);
  }
  isReadOnlyRule(vm: ViewModel): boolean {
    return readOnly(vm);
  }
  readValue(vm: ViewModel): unknown {
    return readPath(this, vm);
  }
  override connectedCallback(): void {
    super.connectedCallback();
    bindEntityRules(this, true);
  }
  protected override onUserChange(next: unknown): void {
    writeBack(this, next);
  }
}

/** `EntityMgr.field.Date` (`entity_datefield`). */
export class DateField extends DateInput implements EntityFieldHost {
  static override className = 'EntityMgr.field.Date';
  static override viewModelClass = FieldModel;
  static override properties = { ...DateInput.properties, ...ENTITY_FIELD_PROPERTIES };
  valuePath = '';
  bindHidden: FieldRule | null = null;
  bindReadOnly: FieldRule | null = null;
  isVisibleRule(vm: ViewModel): boolean {
    return visible(vm);
  }
  isReadOnlyRule(vm: ViewModel): boolean {
    return readOnly(vm);
  }
  readValue(vm: ViewModel): unknown {
    return readPath(this, vm);
  }
  override connectedCallback(): void {
    super.connectedCallback();
    bindEntityRules(this, true);
  }
  protected override onUserChange(next: unknown): void {
    writeBack(this, next);
  }
}

/** `EntityMgr.field.Display` (`entity_displayfield`): visibility only. */
export class Display extends DisplayInput implements EntityFieldHost {
  static override className = 'EntityMgr.field.Display';
  static override viewModelClass = FieldModel;
  static override properties = { ...DisplayInput.properties, ...ENTITY_FIELD_PROPERTIES };
  valuePath = '';
  bindHidden: FieldRule | null = null;
  bindReadOnly: FieldRule | null = null;
  isVisibleRule(vm: ViewModel): boolean {
    return visible(vm);
  }
  isReadOnlyRule(): boolean {
    return true;
  }
  readValue(vm: ViewModel): unknown {
    return readPath(this, vm);
  }
  override connectedCallback(): void {
    super.connectedCallback();
    bindEntityRules(this, false);
  }
}

/**
 * `EntityMgr.field.RichTextEditor` (`entity_richtexteditor`): deliberately never made read-only by the
 * record's state, so notes stay writable on a deleted or completed item; only a member who may not
 * write the kind at all finds it read-only.
 */
export class RichTextEditor extends RichTextInput implements EntityFieldHost {
  static override className = 'EntityMgr.field.RichTextEditor';
  static override viewModelClass = FieldModel;
  static override properties = { ...RichTextInput.properties, ...ENTITY_FIELD_PROPERTIES };
  valuePath = '';
  bindHidden: FieldRule | null = null;
  bindReadOnly: FieldRule | null = null;
  isVisibleRule(vm: ViewModel): boolean {
    return visible(vm);
  }
  isReadOnlyRule(vm: ViewModel): boolean {
    return lockedByRight(vm);
  }
  readValue(vm: ViewModel): unknown {
    return readPath(this, vm);
  }
  override connectedCallback(): void {
    super.connectedCallback();
    bindEntityRules(this, true);
  }
  protected override onUserChange(next: unknown): void {
    writeBack(this, next);
  }
}

/** `EntityMgr.field.Select` (`entity_select`): a select of the record's list, by `Id` and `DisplayField`. */
export class Select extends CommonSelect implements EntityFieldHost {
  static override className = 'EntityMgr.field.Select';
  static override viewModelClass = FieldModel;
  static override properties = { ...CommonSelect.properties, ...ENTITY_FIELD_PROPERTIES };
  valuePath = '';
  bindHidden: FieldRule | null = null;
  bindReadOnly: FieldRule | null = null;
  isVisibleRule(vm: ViewModel): boolean {
    return visible(vm);
  }
  isReadOnlyRule(vm: ViewModel): boolean {
    return readOnly(vm);
  }
  readValue(vm: ViewModel): unknown {
    return readPath(this, vm);
  }
  override connectedCallback(): void {
    super.connectedCallback();
    bindEntityRules(this, true);
  }
  protected override onUserChange(next: unknown): void {
    writeBack(this, next);
  }
}

/** The project's recipients, roles first (sorted by `Type` descending on the service). */
export class SelectRecipientModel extends FieldModel {
  static override className = 'EntityMgr.field.SelectRecipientModel';

  protected override defaultStores(): Record<string, StoreDeclaration> {
    return {
      recipients: {
        url: '/Project/{current.project.Id}/Recipient',
        store: () =>
          new EntityStore<DataRecord>({
            model: Recipient,
            sorters: [{ property: 'Type', direction: 'DESC' }],
          }),
      },
    };
  }
}

/**
 * `EntityMgr.field.SelectRecipient` (`entity_select_recipient`): the project's roles, teams and
 * members, grouped under their type with each one's small badge.
 */
export class SelectRecipient extends Select {
  static override className = 'EntityMgr.field.SelectRecipient';
  static override viewModelClass = SelectRecipientModel;

  override connectedCallback(): void {
    super.connectedCallback();
    this.store ??= (this.viewModel.getStore('recipients') as OptionSource | undefined) ?? null;
  }

  protected override renderOptionContent(option: unknown): TemplateResult {
    return html`<span class="recipient-badge">${sanitizedHtml(member(option, 'HtmlBadgeSmall'))}</span>
      <span class="zarn-select-text">${this.renderDisplay(option)}</span>`;
  }

  protected override renderChoiceList(choices: readonly unknown[]): unknown {
    return recipientGroups(choices).map(
      ({ divider, option }) =>
        html`${
          divider !== null
            ? html`<ion-item-divider class="recipient-divider">${divider}</ion-item-divider>`
            : ''
        }${this.renderOption(option)}`,
    );
  }
}

for (const cls of [Text, TextArea, DateField, Display, RichTextEditor, Select, SelectRecipient])
  defineView(cls);
