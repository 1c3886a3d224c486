import dayjs from 'dayjs';
import { DataRecord, requestJson } from '../../framework/data';
import { isCompleted, read, textOf } from '../../entity/base/list/rowParts';
import { entityEndpoint } from '../../EntityMgr/names';
import type { KindSource } from '../../EntityMgr/names';
import { projectAddress } from '../../model/entity/Base';
import { ActivityInstance } from '../../model/entity/project/ActivityInstance';
import { TodoInstance } from '../../model/entity/project/TodoInstance';
import { Session } from '../../model/Session';
import { modelTransport } from '../../model/transport';

const enc = encodeURIComponent;

export function isRecord(value: unknown): value is DataRecord {
  return value instanceof DataRecord;
}

/** The item's workflow instance id; empty when it runs no workflow. */
export function workflowIdOf(item: unknown): string {
  return textOf(read(item, 'ProjectWorkflowInstanceId'));
}

/** `/Project/<p>/<endpoint>/<itemId>/<tail>`; undefined while no project is open or the item has no id. */
export function itemAddress(item: unknown, tail: string): string | undefined {
  const id = textOf(read(item, 'Id'));
  const endpoint = entityEndpoint(item as KindSource);
  if (!id || !endpoint) return undefined;
  return projectAddress(`${enc(endpoint)}/${enc(id)}/${tail}`);
}

/** itemPath: the to-dos of one activity of the item, `<item>/ActivityInstance/<activityId>/TodoInstance`. */
export function todoPath(item: unknown, activity: unknown): string | undefined {
  const activityId = textOf(read(activity, 'Id'));
  return activityId ? itemAddress(item, `ActivityInstance/${enc(activityId)}/TodoInstance`) : undefined;
}

// The nested records are made once per answer, so every screen that shows an activity or a to-do
// edits the same record (the activities dialog and its scheduling dialog, the card and its tabs).
const activities = new WeakMap<object, ActivityInstance[]>();
const todos = new WeakMap<object, TodoInstance[]>();

function nestedRows(record: DataRecord, key: string): Record<string, unknown>[] {
  const raw = record.get(key);
  return Array.isArray(raw)
    ? raw.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object')
    : [];
}

/** The activity instances of a workflow instance, in the answer's order. */
export function activitiesOf(instance: unknown): ActivityInstance[] {
  if (!isRecord(instance)) return [];
  let list = activities.get(instance);
  if (!list) {
    list = nestedRows(instance, 'ProjectActivityInstances').map(
      (row) => new ActivityInstance(row, { stored: true }),
    );
    activities.set(instance, list);
  }
  return list;
}

/** The current activity of a workflow instance; undefined when it has none. */
export function currentActivityOf(instance: unknown): ActivityInstance | undefined {
  const id = isRecord(instance) ? textOf(instance.get('CurrentProjectActivityInstanceId')) : '';
  return id ? activitiesOf(instance).find((a) => a.id === id) : undefined;
}

/** The to-dos of an activity, in the answer's order. */
export function todosOf(activity: unknown): TodoInstance[] {
  if (!isRecord(activity)) return [];
  let list = todos.get(activity);
  if (!list) {
    list = nestedRows(activity, 'ProjectTodoInstances').map((row) => new TodoInstance(row, { stored: true }));
    todos.set(activity, list);
  }
  return list;
}

/** The open to-dos of an activity: those without a completion date. */
export function openTodoCount(activity: unknown): number {
  return todosOf(activity).filter((t) => !isCompleted(t)).length;
}

/** The trigger values the service allows now on the item, in its order. */
export async function fetchTriggers(item: unknown): Promise<unknown[]> {
  const url = itemAddress(item, 'Trigger');
  if (!url) throw new Error('No project is open');
  const answer = await requestJson(modelTransport, { method: 'GET', url });
  if (!Array.isArray(answer)) throw new Error('The triggers could not be read');
  return answer as unknown[];
}

/** Applies a trigger to the item's current activity; a rejection carries its note. */
export async function postTransition(item: unknown, trigger: number, note?: string): Promise<void> {
  const url = itemAddress(item, 'State');
  if (!url) throw new Error('No project is open');
  const body: Record<string, unknown> = { workflowTrigger: trigger };
  if (note !== undefined) body.rejectionComment = note;
  await requestJson(modelTransport, { method: 'POST', url, body });
}

/** The signed-in user's member record in the open project. */
export function sessionMember(): unknown {
  return (Session.current as { projectUser?: unknown }).projectUser;
}

const ORDINAL = ['th', 'st', 'nd', 'rd'];

/** A day as the full month name and the day with its English ordinal suffix: "March 5th". */
export function monthDay(value: unknown): string {
  const d = value instanceof Date ? value : typeof value === 'string' ? new Date(value) : null;
  if (!d || Number.isNaN(d.getTime())) return '';
  const n = d.getDate();
  const v = n % 100;
  const suffix = ORDINAL[(v - 20) % 10] ?? ORDINAL[v] ?? ORDINAL[0];
  return `${dayjs(d).format('MMMM')} ${n}${suffix}`;
}

/** A day as "Mar 05, 2021". */
export { formatCreatedOn as shortDate } from '../../entity/base/list/dateColumn';
