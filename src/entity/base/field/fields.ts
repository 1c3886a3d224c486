import { html } from 'lit';
import type { TemplateResult } from 'lit';
import type { Field } from '../../../Common/field/Field';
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
 * The entity fields: each platform field with the rules of the bound record. The members they add are
 * written once, in `entityField`; the rules themselves live in FieldModel and bindEntityRules.
 */

const ENTITY_FIELD_PROPERTIES = {
  valuePath: { type: String },
  bindHidden: { attribute: false },
  bindReadOnly: { attribute: false },
} as const;

const visible = (vm: ViewModel): boolean => vm.get('getIsVisible') === true;
const readOnly = (vm: ViewModel): boolean => vm.get('getIsReadOnly') === true;

// A class mixin's base has to accept any constructor arguments; the fields take none.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type FieldClass = (new (...args: any[]) => Field) & Pick<typeof Field, 'properties' | 'viewModelClass'>;

/**
 * The platform field `Base` bound to the screen's record: shown by the record's visibility rule, its
 * value read by `valuePath`, and, when it takes edits, read-only by `readOnlyRule` with every edit
 * written back into the record. Without a rule the field only shows its value.
 */
function entityField<B extends FieldClass>(Base: B, readOnlyRule: FieldRule | null) {
  class EntityField extends Base implements EntityFieldHost {
    static override viewModelClass = FieldModel;
    static override properties = { ...Base.properties, ...ENTITY_FIELD_PROPERTIES };
    valuePath = '';
    bindHidden: FieldRule | null = null;
    bindReadOnly: FieldRule | null = null;
    isVisibleRule(vm: ViewModel): boolean {
      return visible(vm);
    }
    isReadOnlyRule(vm: ViewModel): boolean {
      return readOnlyRule === null || readOnlyRule(vm);
    }
    readValue(vm: ViewModel): unknown {
      return this.valuePath ? vm.get(this.valuePath) : this.value;
    }
    override connectedCallback(): void {
      super.connectedCallback();
      bindEntityRules(this, readOnlyRule !== null);
    }
    protected override onUserChange(next: unknown, old: unknown): void {
      if (readOnlyRule === null) super.onUserChange(next, old);
      else writeBack(this, next);
    }
  }
  return EntityField;
}

/** `EntityMgr.field.Text` (`entity_textfield`). */
export class Text extends entityField(TextInput, readOnly) {
  static override className = 'EntityMgr.field.Text';
}

/** `EntityMgr.field.TextArea` (`entity_textarea`). */
export class TextArea extends entityField(TextAreaInput, readOnly) {
  static override className = 'EntityMgr.field.TextArea';
}

/** `EntityMgr.field.Date` (`entity_datefield`). */
export class DateField extends entityField(DateInput, readOnly) {
  static override className = 'EntityMgr.field.Date';
}

/** `EntityMgr.field.Display` (`entity_displayfield`): visibility only. */
export class Display extends entityField(DisplayInput, null) {
  static override className = 'EntityMgr.field.Display';
}

/**
 * `EntityMgr.field.RichTextEditor` (`entity_richtexteditor`): deliberately never made read-only by the
 * record's state, so notes stay writable on a deleted or completed item; only a member who may not
 * write the kind at all finds it read-only.
 */
export class RichTextEditor extends entityField(RichTextInput, lockedByRight) {
  static override className = 'EntityMgr.field.RichTextEditor';
}

/** `EntityMgr.field.Select` (`entity_select`): a select of the record's list, by `Id` and `DisplayField`. */
export class Select extends entityField(CommonSelect, readOnly) {
  static override className = 'EntityMgr.field.Select';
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
