import { html } from 'lit';
import type { ViewModel } from '../../framework/model/ViewModel';
import { defineView } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { Display, RichTextEditor } from '../../entity/base/field/fields';
import { tr } from '../../util/Util';

function commentsLabel(): string {
  return tr(
    'zarnmobile:project.reports.dailyReport.CommentsAndObservations',
    'Comments, notes and / or observations',
  );
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.relation.base.ValidateSectionBar`
 * (`entity_projectdailyreport_relation_base_validatesectionbar`): "Validate section" at the right of
 * the section's foot; the section gives what the button runs.
 */
export class ValidateSectionBar extends ViewBase {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.base.ValidateSectionBar';
  handler: (() => unknown) | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('daily-section-validate');
  }

  override render() {
    return html`<ion-button
      size="small"
      class="daily-section-validate-button"
      @click=${() => void this.handler?.()}
      >${tr('zarnmobile:project.reports.dailyReport.ValidateSection', 'Validate section')}</ion-button
    >`;
  }
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.relation.base.component.NoEntries`
 * (`entity_projectdailyreport_relation_base_component_noentries`): said by a completed section that
 * has no entries.
 */
export class NoEntries extends ViewBase {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.base.component.NoEntries';

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('daily-section-noentries');
  }

  override render() {
    return tr(
      'zarnmobile:project.reports.dailyReport.NoEntriesThatDay',
      'There was no data entry on that specific day.',
    );
  }
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.relation.base.field.display.Comments`
 * (`entity_projectdailyreport_relation_base_field_display_comments`): a section's comments, read-only,
 * as sanitised rich text; "N/A" when there are none.
 */
export class DisplayComments extends Display {
  static override className =
    'ZarnMobile.view.entity.project.dailyreport.relation.base.field.display.Comments';

  constructor() {
    super();
    this.label = commentsLabel();
    this.labelAlign = 'top';
    this.html = true;
  }

  override readValue(vm: ViewModel): unknown {
    const value = super.readValue(vm);
    return typeof value === 'string' && value.trim() !== '' ? value : 'N/A';
  }
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.relation.base.field.richtexteditor.Comments`
 * (`entity_projectdailyreport_relation_base_field_richtexteditor_comments`): the author's comments on
 * a section; typing changes the report at once, and the viewer's save bar or the next Validate saves it.
 */
export class RichTextComments extends RichTextEditor {
  static override className =
    'ZarnMobile.view.entity.project.dailyreport.relation.base.field.richtexteditor.Comments';

  constructor() {
    super();
    this.label = commentsLabel();
    this.labelAlign = 'top';
    this.placeholder = tr(
      'zarnmobile:project.reports.dailyReport.LeaveCommentOrAudio',
      'You can also use the audio function of your numeric keypad for transcription.',
    );
  }
}

for (const cls of [ValidateSectionBar, NoEntries, DisplayComments, RichTextComments]) defineView(cls);
