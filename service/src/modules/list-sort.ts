/**
 * The sort of the lists the service answers from documents it has read (searches, shares, a user's
 * projects): the `sort` parameter's fields, compared as the client's lists compare names, without case
 * or accents.
 */
type Row = Record<string, unknown>;

export interface Sort {
  field: 'Name' | 'Code' | 'Type';
  desc: boolean;
}

/**
 * One collator for every comparison: building the comparison's rules (what `localeCompare` with
 * options does on each call) costs far more than comparing two names.
 */
const NAMES = new Intl.Collator(undefined, { sensitivity: 'base' });

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The `sort` parameter (`Name_ASC Code_DESC`), keeping only the fields named here. */
export function parseSort(value: unknown, allowed: readonly Sort['field'][]): Sort[] {
  if (typeof value !== 'string') return [];
  const out: Sort[] = [];
  for (const item of value.split(/\s+/)) {
    const m = /^([A-Za-z]+)_(asc|desc)$/i.exec(item);
    const field = m?.[1] as Sort['field'] | undefined;
    if (!m || !field || !allowed.includes(field)) continue;
    out.push({ field, desc: m[2]!.toLowerCase() === 'desc' });
  }
  return out;
}

export function compareBy(sorts: readonly Sort[]): (a: Row, b: Row) => number {
  return (a, b) => {
    for (const s of sorts) {
      const c = NAMES.compare(text(a[s.field]), text(b[s.field]));
      if (c !== 0) return s.desc ? -c : c;
    }
    return 0;
  };
}
