/*
 * Builds a bar with an optional search field and a filter button. Both children are made when the
 * element is attached, kept in private fields and placed by the render method, so attaching the
 * toolbar again reuses the same elements and adds no second tap listener.
 */
import { html, nothing } from 'lit';
import { defineView } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { FilterButton } from '../../entity/base/list/buttons';
import '../../entity/base/list/StoreSearch';
import type { ModuleWord } from './modules';
import { RECORD_MODULES } from './modules';
import { ensureRecordListUi } from './ui';

defineView(FilterButton);

/**
 * `ZarnMobile.view.project.common.<module>.Toolbar`: the search field (not for daily reports) and the
 * filter button. A tap on the filter button fires `filtertap` for the list container.
 */
export class ModuleToolbar extends ViewBase {
  static override className = 'ZarnMobile.view.project.common.Toolbar';
  static override properties = { ...ViewBase.properties, module: { type: String } };

  module: ModuleWord = 'issues';
  private search: HTMLElement | null = null;
  private filterButton: FilterButton | null = null;

  override connectedCallback(): void {
    ensureRecordListUi();
    this.classList.add('record-toolbar');
    // The module is read at this moment, so it must be set before the toolbar is attached.
    if (RECORD_MODULES[this.module].searchable)
      this.search ??= Object.assign(document.createElement('zarn-storesearch'), {
        className: 'toolbar-grow',
      });
    if (!this.filterButton) {
      const button = new FilterButton();
      button.addEventListener('tap', () => this.fire('filtertap', this));
      this.filterButton = button;
    }
    // Comes last because the two children are plain fields, not declared properties: filling them
    // later would not by itself cause a render.
    super.connectedCallback();
  }

  override render() {
    return html`${this.search ?? html`<div class="toolbar-grow"></div>`}${this.filterButton ?? nothing}`;
  }
}
