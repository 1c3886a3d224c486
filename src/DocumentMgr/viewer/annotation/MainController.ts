import type { DataRecord } from '../../../framework/data';
import { fireViewEvent } from '../../../framework/events/ViewEvents';
import { closestView } from '../../../framework/view/query';
import { tagForAlias } from '../../../framework/view/registry';
import { ViewController, type GlobalListeners } from '../../../framework/view/ViewController';
import { projectAddress } from '../../../model/entity/Base';
import { Annotation as AnnotationRecord } from '../../../model/entity/project/Annotation';
import { isRequestFailure } from '../../../framework/data';
import type { Annotation, AnnotationAction, ViewerInstance } from '../../../platform/annotation';
import { Session } from '../../../util/Session';
import { fieldOf, Util } from '../../../util/Util';
import { popupContentFor } from '../../annotation/tool';
import type { AnnotationViewer } from './Main';
import { appendAnnotationData, fileAnnotationsUrl, fileLinkField, setUserData } from './records';
import { ownCommandText } from './replay';
import { annotationsToUpdate } from './saveQueue';
import { announceCreated, createdAnnotationOf } from './created';

/** How long the file viewer takes to bring the file side to the front before an annotation is shown. */
const GOTO_DELAY = 500;

/** The links laid over a stamp that the component still shows. */
function linksOf(instance: ViewerInstance, stamp: Annotation): Annotation[] {
  return (stamp.links ?? [])
    .map((id) => instance.getAnnotationById(id))
    .filter((a): a is Annotation => a !== undefined);
}

/** Updates go to the record's own address, whichever list it was read from. */
function toOwnAddress(record: DataRecord): void {
  const own = projectAddress('Annotation');
  if (own) record.url = own;
}

/**
 * `DocumentMgr.tools.viewer.annotation.MainController`: turns the component's changes into
 * `ProjectAnnotation` records (created at once, later changes through the app's save queue), picks
 * the popup of a selected annotation, brings a pinned annotation into view and refreshes a pin when
 * its item changes.
 */
export class AnnotationController extends ViewController<AnnotationViewer> {
  static override className = 'DocumentMgr.tools.viewer.annotation.MainController';
  static readonly alias = 'controller.documentmgr_tools_viewer_annotation';

  /**
   * Annotations whose record is being created and not yet read back, with the last change made to
   * them meanwhile: that change is queued on the record once it is known, instead of making a second
   * record for the same annotation.
   */
  private readonly awaiting = new Map<string, { action?: AnnotationAction }>();

  protected override globalListeners(): GlobalListeners {
    // The pin whose record names `id` in `field` follows the changed record.
    const refresh = (field: string, id: unknown, record: unknown) =>
      void this.updateAnnotationAfterRelatedEvent(
        this.records.findIndex((r) => r.get(field) === id),
        fieldOf(record, 'IsDeleted') === true,
      );
    const item = (record?: unknown) => {
      if (record) refresh('ProjectEntityId', fieldOf(record, 'Id'), record);
    };
    const link = (record?: unknown) => {
      if (!record) return;
      const getRight = (record as { getProjectEntityRight?: () => unknown }).getProjectEntityRight;
      const right =
        typeof getRight === 'function' ? getRight.call(record) : fieldOf(record, 'ProjectEntityRight');
      const id = fieldOf(right, 'Id');
      if (typeof id === 'string' && id !== '') refresh('ProjectEntityId', id, record);
    };
    return {
      projectannotation_created: (record) => void this.onAnnotationCreated(record),
      projectannotation_goto: (record) => void this.goToAnnotation(record),
      projectdocument_updated: item,
      projectissue_updated: item,
      projectquery_updated: item,
      projectequipment_updated: item,
      projectentitydocument_updated: link,
      projectentityissue_updated: link,
      projectentityquery_updated: link,
      projectentityequipment_updated: link,
      projectmedia_updated: (record) => {
        if (record) refresh('AttachedProjectMediaId', fieldOf(record, 'Id'), record);
      },
    };
  }

  private get records(): DataRecord[] {
    return this.view.annotations.records.value;
  }

  private recordOf(annotationId: string): DataRecord | undefined {
    return this.records.find((r) => r.get('PdfTronAnnotationId') === annotationId);
  }

  onAnnotationChanged(
    annotations: Annotation[],
    action: AnnotationAction,
    info?: { imported?: boolean },
  ): void {
    if (info?.imported) return;
    this.saveAnnotations(annotations, action);
  }

  onAnnotationSelected(annotations: Annotation[], action: 'selected' | 'deselected'): void {
    if (annotations.length === 1 && action === 'selected') this.updatePopup(annotations[0]!);
  }

  onFieldChanged(): void {
    void this.createAnnotation(undefined, 'Field');
  }

  saveAnnotations(annotations: Annotation[], action: AnnotationAction): void {
    for (const annotation of annotations) {
      const record = this.recordOf(annotation.id);
      if (action === 'add') setUserData(annotation);
      const waiting = this.awaiting.get(annotation.id);
      if (record) void this.updateAnnotation(record, action, annotation);
      else if (waiting) waiting.action = action;
      // A pin's record is made by the pin flow once its item exists.
      else if (!annotation.isCustomAnnotation) void this.createAnnotation(annotation, annotation.subject);
    }
  }

  /** Waits for the record of an annotation being saved elsewhere (a pin) before queuing its changes. */
  expectRecord(annotationId: string): void {
    if (!this.awaiting.has(annotationId)) this.awaiting.set(annotationId, {});
  }

  /** Forgets an annotation whose record could not be created: its next change creates one. */
  forgetRecord(annotationId: string): void {
    this.awaiting.delete(annotationId);
  }

  async createAnnotation(annotation: Annotation | undefined, type: string): Promise<void> {
    const instance = this.view.instance;
    const file = this.view.file;
    const url = fileAnnotationsUrl(file);
    const link = fileLinkField(file);
    if (!instance || !url || !link) return;
    if (annotation) this.expectRecord(annotation.id);
    let data: string;
    try {
      data = await instance.exportAnnotationCommand(annotation ? { annotations: [annotation] } : {});
    } catch (error) {
      console.error('The annotations could not be exported', error);
      if (annotation) this.forgetRecord(annotation.id);
      return;
    }
    const record = new AnnotationRecord({
      ProjectId: fieldOf(Session.current.project, 'Id'),
      Data: data,
      PdfTronAnnotationId: annotation?.id ?? Util.EMPTY_GUID,
      Type: annotation?.subject ?? type,
      IsDeleted: false,
    });
    appendAnnotationData(record);
    record.set(link, fieldOf(file, 'Id'));
    try {
      await record.save({ url });
    } catch {
      // Refused (the record layer said why): nothing is announced, and the annotation's next change
      // tries to create its record again with everything drawn by then.
      if (annotation) this.forgetRecord(annotation.id);
      return;
    }
    if (!annotation || this.isDestroyed) return;
    announceCreated(record, annotation);
    this.fireViewEvent('changed', true);
  }

  /**
   * Queues the record with the command text of its annotation's change. A change the service does
   * not store is taken back on the plan: the plan shows what the service holds.
   */
  async updateAnnotation(
    record: DataRecord,
    action: AnnotationAction,
    annotation: Annotation,
  ): Promise<void> {
    const instance = this.view.instance;
    if (!instance) return;
    record.set('IsDeleted', action === 'delete');
    const data = await instance.exportAnnotationCommand({ annotations: [annotation] });
    record.set('Data', data);
    appendAnnotationData(record);
    toOwnAddress(record);
    const view = this.view;
    annotationsToUpdate.put(record, {
      saved: () => fireViewEvent(view, 'changed', true),
      refused: (refused) => void this.restoreAnnotation(refused, instance),
    });
  }

  /** Puts an annotation back as its record is stored (gone when the service no longer has it). */
  private async restoreAnnotation(record: DataRecord, instance: ViewerInstance): Promise<void> {
    const url = fileAnnotationsUrl(this.view.file);
    const id = String(record.get('PdfTronAnnotationId') ?? '');
    let stored: DataRecord | undefined;
    try {
      if (url) stored = await AnnotationRecord.load(record.id, { url });
    } catch (error) {
      // No record any more: nothing of it is stored. Any other failure leaves the plan as it is.
      if (!isRequestFailure(error) || error.status !== 404) return;
    }
    if (this.isDestroyed || instance !== this.view.instance) return;
    if (!stored || stored.get('IsDeleted') === true) {
      const shown = instance.getAnnotationById(id);
      if (shown) instance.deleteAnnotations([shown, ...linksOf(instance, shown)], { imported: true });
      return;
    }
    record.applyServerData(stored.getData());
    record.commit();
    const entries = stored.get('ProjectAnnotationEntries');
    for (const entry of Array.isArray(entries) ? entries : [{ Data: stored.get('Data') }]) {
      const data = fieldOf(entry, 'Data');
      if (typeof data === 'string' && data !== '')
        await instance.importAnnotationCommand(ownCommandText(data, id)).catch((error: unknown) => {
          console.error('A stored annotation could not be shown', error);
        });
    }
  }

  /** A record created for the file shown is read back (with its pinned item) and taken into the list. */
  private async onAnnotationCreated(created: unknown): Promise<void> {
    const annotation = createdAnnotationOf(created);
    const link = fileLinkField(this.view.file);
    const url = fileAnnotationsUrl(this.view.file);
    if (!(created instanceof AnnotationRecord) || !annotation || !link || !url) return;
    if (created.get(link) !== fieldOf(this.view.file, 'Id')) return;
    let record: DataRecord = created;
    try {
      record = await AnnotationRecord.load(created.id, { url });
    } catch {
      // Saved all the same: the list takes the record as sent.
    }
    if (this.isDestroyed) return;
    toOwnAddress(record);
    this.view.annotations.insert(this.records.length, [record]);
    const waiting = this.awaiting.get(annotation.id);
    this.awaiting.delete(annotation.id);
    this.updatePopup(annotation);
    this.showItemCode(annotation, record);
    if (record.get('ProjectEntityId') || record.get('AttachedProjectMediaId'))
      this.view.instance?.selectAnnotation(annotation);
    if (waiting?.action) void this.updateAnnotation(record, waiting.action, annotation);
  }

  updatePopup(annotation: Annotation): void {
    const instance = this.view.instance;
    if (!instance) return;
    const content = popupContentFor(annotation.subject, this.recordOf(annotation.id));
    instance.setAnnotationPopupItems(content ?? this.view.defaultPopupOptions);
  }

  private async goToAnnotation(record: unknown): Promise<void> {
    const instance = this.view.instance;
    const id = fieldOf(record, 'PdfTronAnnotationId');
    const annotation = typeof id === 'string' ? instance?.getAnnotationById(id) : undefined;
    if (!instance || !annotation) return;
    const dialogTag = tagForAlias('documentmgr_tools_viewer');
    const dialog = closestView(this.view, (v) => v.tagName.toLowerCase() === dialogTag);
    if (dialog) {
      fireViewEvent(dialog, 'activate_fileviewer');
      await new Promise<void>((resolve) => this.view.later(resolve, GOTO_DELAY));
    }
    instance.deselectAllAnnotations();
    instance.selectAnnotation(annotation);
    instance.jumpToAnnotation(annotation);
  }

  /** A pin whose item was deleted is hidden; otherwise its record is read again and its popup redrawn. */
  async updateAnnotationAfterRelatedEvent(index: number, deleted: boolean): Promise<void> {
    const record = this.records[index];
    const instance = this.view.instance;
    if (index < 0 || !record || !instance) return;
    const annotation = instance.getAnnotationById(String(record.get('PdfTronAnnotationId') ?? ''));
    if (!annotation) return;
    instance.deselectAllAnnotations();
    if (deleted) {
      instance.hideAnnotations([annotation]);
      return;
    }
    const url = fileAnnotationsUrl(this.view.file);
    try {
      if (url) {
        const fresh = await AnnotationRecord.load(record.id, { url });
        record.applyServerData(fresh.getData());
        record.commit();
      }
    } catch {
      // The popup shows the record as it was.
    }
    if (this.isDestroyed) return;
    this.updatePopup(annotation);
    this.showItemCode(annotation, record);
    instance.selectAnnotation(annotation);
  }

  /** A pin placed before its item had a code takes the code once the record brings it. */
  private showItemCode(annotation: Annotation, record: DataRecord): void {
    const code = fieldOf(fieldOf(record, 'ProjectEntity'), 'Code');
    if (typeof code === 'string' && code !== '')
      void this.view.pinTools.get(annotation.subject)?.showCode(annotation, code);
  }
}
