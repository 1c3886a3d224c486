/**
 * Fills an address template such as `/Project/{current.project.Id}/Issue` from a look-up. The result is
 * undefined while any placeholder has no value, so a store bound to it waits until every part is known.
 * Each value is URI-encoded: an id that came from outside cannot add path segments or a query.
 */
export function fillTemplate(template: string, lookup: (path: string) => unknown): string | undefined {
  let complete = true;
  const out = template.replace(/\{([^{}]+)\}/g, (_m, path: string) => {
    const v = lookup(path.trim());
    if (v === undefined || v === null || v === '') {
      complete = false;
      return '';
    }
    return encodeURIComponent(String(v));
  });
  return complete ? out : undefined;
}
