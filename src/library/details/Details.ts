import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import type { DataRecord, RecordClass, Sorter } from '../../framework/data';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { member } from '../../framework/model/path';
import { ViewModel } from '../../framework/model/ViewModel';
import type { FormulaDeclaration, StoreDeclaration } from '../../framework/model/ViewModel';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import { formLabelAlign } from '../../entity/base/create/FormPanel';
import type { FormItem } from '../../entity/base/create/FormPanel';
import { DetailsPanel, own, byName, trail } from '../../entity/base/details/DetailsPanel';
import { Select } from '../../entity/base/field/fields';
import { fieldReadOnly, hasWorkflowInstance } from '../../entity/base/field/FieldModel';
import { sessionId } from '../../model/entity/Base';
import { DocumentSource } from '../../model/entity/project/DocumentSource';
import { DocumentStatus } from '../../model/entity/project/DocumentStatus';
import { DocumentType } from '../../model/entity/project/DocumentType';
import { Main as EntityStore } from '../../model/store';
import { sanitizedHtml } from '../../util/sanitizeHtml';
import { tr } from '../../util/Util';

/** A list that can tell how many entries it holds (the view model's stores, as the selects read them). */
interface Lookup {
  records: { value: readonly unknown[] };
}

function lookupStore(model: RecordClass, sorters: Sorter[], resource: string): StoreDeclaration {
  return {
    url: `/Project/{projectId}/${resource}/`,
    store: () => new EntityStore<DataRecord>({ model: model, sorters }),
  };
}

const THUMBNAIL_CSS = `
.library-details .library-details-thumbnail { margin: 8px 12px; border: 1px solid var(--ion-color-step-150, #d7d8da); border-radius: 4px; height: 300px; display: flex; align-items: center; justify-content: center; overflow: hidden; }
.library-details .library-details-thumbnail img { max-width: 100%; max-height: 100%; object-fit: contain; }
`;

/**
 * `ZarnMobile.view.entity.project.document.part.details.MainModel`: the project's document statuses,
 * types and sources, each loaded once the project is known (the manager's panel alone lists types and
 * sources).
 */
export class DocumentDetailsModel extends ViewModel {
  static override className = 'ZarnMobile.view.entity.project.document.part.details.MainModel';
  static withLists = false;

  protected override defaultFormulas(): Record<string, FormulaDeclaration> {
    return {
      projectId: (vm) => {
        const fromView = vm.get('current.project.Id');
        return typeof fromView === 'string' && fromView !== '' ? fromView : sessionId('project');
      },
    };
  }

  protected override defaultStores(): Record<string, StoreDeclaration> {
    const stores: Record<string, StoreDeclaration> = {
      statusStore: lookupStore(DocumentStatus, [{ property: 'Order', direction: 'ASC' }], 'DocumentStatus'),
    };
    if ((this.constructor as typeof DocumentDetailsModel).withLists) {
      const byName: Sorter[] = [{ property: 'Name', direction: 'ASC' }];
      stores.typeStore = lookupStore(DocumentType, byName, 'DocumentType');
      stores.sourceStore = lookupStore(DocumentSource, byName, 'DocumentSource');
    }
    return stores;
  }
}

/** The manager's panel model: statuses, types and sources. */
export class ManagerDocumentDetailsModel extends DocumentDetailsModel {
  static override className = 'ZarnMobile.view.entity.project.document.part.details.manager.MainModel';
  static override withLists = true;
}

/**
 * The status select of a document: the chosen status by name, and each status of the pick list on
 * its coloured badge. The badge is markup the status class builds from the escaped name and a
 * checked colour; it still goes through the sanitiser.
 */
export class DocumentStatusSelect extends Select {
  static override className = 'ZarnMobile.view.entity.project.document.part.details.field.Status';
  private inPickList = false;

  protected override renderOptionContent(option: unknown): TemplateResult {
    if (!this.inPickList) return super.renderOptionContent(option);
    return html`<span class="zarn-select-text">${sanitizedHtml(member(option, 'HtmlBadgeSmall'))}</span>`;
  }

  protected override renderChoiceList(choices: readonly unknown[]): unknown {
    this.inPickList = true;
    try {
      return super.renderChoiceList(choices);
    } finally {
      this.inPickList = false;
    }
  }
}

defineView(DocumentStatusSelect);

/**
 * A select of one of the panel's lists: disabled while the list holds nothing to choose, and never
 * typed into (the entity select offers its list only).
 */
function listSelect(
  weight: number,
  store: Lookup | undefined,
  path: string,
  label: string,
  extra: Record<string, unknown> = {},
): FormItem {
  const item = own('entity_select', weight, path, label);
  item.config = {
    ...item.config,
    store,
    displayField: 'DisplayField',
    bindReadOnly: (vm: ViewModel) => fieldReadOnly(vm) || (store?.records.value.length ?? 0) === 0,
    ...extra,
  };
  return item;
}

/** The Details section of a document or photo viewer, with the record's thumbnail on top. */
export abstract class FileDetails extends DetailsPanel {
  static override panelClass = 'library-details';
  static override panelCss = THUMBNAIL_CSS;

  /** The record's thumbnail, framed; nothing at all while the record has none. */
  protected thumbnail(weight: number): FormItem {
    return {
      weight,
      content: html`${bind(() => {
        const url = this.viewModel.get('entity.ThumbnailUrl');
        return typeof url === 'string' && url !== ''
          ? html`<div class="library-details-thumbnail">
              <img src=${url} alt=${tr('common:Thumbnail', 'Thumbnail')} />
            </div>`
          : nothing;
      })}`,
    };
  }

  /** The status select: hidden while a workflow sets the status. */
  protected statusField(weight: number): FormItem {
    const { config } = listSelect(
      weight,
      this.listOf('statusStore'),
      'ProjectDocumentStatusId',
      tr('entity:projectDocument.Status', 'Status'),
      { bindHidden: (vm: ViewModel) => vm.get('entity') == null || hasWorkflowInstance(vm) },
    );
    const field = new DocumentStatusSelect();
    field.applyConfig({ labelAlign: formLabelAlign(), ...config });
    return { weight, content: field };
  }

  protected listOf(name: string): Lookup | undefined {
    return this.viewModel.getStore(name) as unknown as Lookup | undefined;
  }
}

/** `entity_projectdocument_part_details_collaborator`. */
export class CollaboratorDocumentDetails extends FileDetails {
  static override className = 'ZarnMobile.view.entity.project.document.part.details.collaborator.Main';
  static override viewModelClass = DocumentDetailsModel;

  protected override fields(): ItemLayer<FormItem> {
    return {
      thumbnail: this.thumbnail(10),
      name: own('entity_textfield', 20, 'Name', tr('entity:common.Name', 'Name')),
      description: own(
        'entity_richtexteditor',
        30,
        'Description',
        tr('entity:common.Description', 'Description'),
      ),
      assignee: byName('entity_projectentity_part_form_field_assignee', 60),
      daterequired: byName('entity_projectentity_part_form_field_daterequired', 70),
      status: this.statusField(80),
      size: own('entity_displayfield', 90, 'SizeStr', tr('entity:projectDocument.Size', 'Size')),
      ...trail(100),
    };
  }
}

/** `entity_projectdocument_part_details_manager`: adds the type and source lists and the map button. */
export class ManagerDocumentDetails extends CollaboratorDocumentDetails {
  static override className = 'ZarnMobile.view.entity.project.document.part.details.manager.Main';
  static override viewModelClass = ManagerDocumentDetailsModel;
  static override withMapLink = true;

  protected override fields(): ItemLayer<FormItem> {
    return {
      ...super.fields(),
      type: listSelect(
        40,
        this.listOf('typeStore'),
        'ProjectDocumentTypeId',
        tr('entity:projectDocument.Type', 'Type'),
      ),
      source: listSelect(
        50,
        this.listOf('sourceStore'),
        'ProjectDocumentSourceId',
        tr('entity:projectDocument.Source', 'Source'),
      ),
    };
  }
}

/** `entity_projectphoto_part_details_collaborator`. */
export class CollaboratorPhotoDetails extends FileDetails {
  static override className = 'ZarnMobile.view.entity.project.photo.part.details.collaborator.Main';

  protected override fields(): ItemLayer<FormItem> {
    return {
      thumbnail: this.thumbnail(10),
      name: own('entity_textfield', 20, 'Name', tr('entity:common.Name', 'Name')),
      description: own(
        'entity_richtexteditor',
        30,
        'Description',
        tr('entity:common.Description', 'Description'),
      ),
      type: own('entity_displayfield', 40, 'MimeTypeStr', tr('entity:common.Type', 'Type')),
      size: own('entity_displayfield', 50, 'SizeStr', tr('entity:projectPhoto.Size', 'Size')),
      ...trail(60),
    };
  }
}

/** `entity_projectphoto_part_details_manager`: adds the map button. */
export class ManagerPhotoDetails extends CollaboratorPhotoDetails {
  static override className = 'ZarnMobile.view.entity.project.photo.part.details.manager.Main';
  static override withMapLink = true;
}
