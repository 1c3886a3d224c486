import { repeat } from 'lit/directives/repeat.js';
import type { TemplateResult } from 'lit';

/**
 * Rows of records keyed by record id: a reload that adds or removes a record above a row keeps the
 * row's element, and what a tap on it opens, with its own record.
 */
export function keyedRows<R extends { readonly id: string }>(
  records: readonly R[],
  row: (record: R) => TemplateResult,
) {
  return repeat(records, (r) => r.id, row);
}
