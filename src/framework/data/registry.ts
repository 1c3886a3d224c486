/**
 * Record classes by their full class name and by their kind name. Kinds named by outside data (a
 * notification's `EntityType`, a search row's `Type`) are looked up here, never built from the name,
 * so an unknown kind finds nothing instead of reaching arbitrary code.
 */
// The registry holds constructors of any record class; their shapes differ, so it stores them loosely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass = abstract new (...args: any[]) => unknown;

const byClassName = new Map<string, AnyClass>();
const byKind = new Map<string, AnyClass>();

export function registerRecordClass(cls: AnyClass & { className: string; entityName?: string }): void {
  byClassName.set(cls.className, cls);
  if (cls.entityName) byKind.set(cls.entityName, cls);
}

/** The class registered under that kind name (`ProjectIssue`) or full class name; undefined otherwise. */
export function getRecordClass<T extends AnyClass = AnyClass>(name: string): T | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  return (byKind.get(name) ?? byClassName.get(name)) as T | undefined;
}

/** The kind names registered so far. */
export function registeredKinds(): string[] {
  return [...byKind.keys()];
}

/** For tests: forget one class (or all). */
export function unregisterRecordClass(name?: string): void {
  if (name === undefined) {
    byClassName.clear();
    byKind.clear();
    return;
  }
  const cls = byKind.get(name) ?? byClassName.get(name);
  for (const map of [byKind, byClassName]) for (const [k, v] of map) if (v === cls) map.delete(k);
}
