import type { DataRecord } from '../../../framework/data';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import type { Annotation } from '../../../platform/annotation';

/** The component's annotation that a `projectannotation_created` carries with its record. */
const createdAnnotations = new WeakMap<object, Annotation>();

/**
 * Fires `projectannotation_created` with the record and its component annotation. The bus types an
 * entity event's second argument as a flag, so the annotation is also kept here for listeners that
 * need it typed; the pinned-items panel only tells that a second argument came.
 */
export function announceCreated(record: DataRecord, annotation: Annotation): void {
  createdAnnotations.set(record, annotation);
  const fire = GlobalEvents.fire.bind(GlobalEvents) as (name: string, ...args: unknown[]) => void;
  fire('projectannotation_created', record, annotation);
}

/** The component annotation a created record was announced with (none for records made elsewhere). */
export function createdAnnotationOf(record: unknown): Annotation | undefined {
  return record !== null && typeof record === 'object' ? createdAnnotations.get(record) : undefined;
}
