import type { Operation, RequestFailure } from '../framework/data';
import { ErrorHandler } from '../util/ErrorHandler';
import { Pop } from '../util/Pop';
import { ZARN } from '../util/config';

export { getRecordClass, registerRecordClass } from '../framework/data';

/** The schema every server record class shares. */
export const SCHEMA_NAMESPACE = 'ZarnModel';

/**
 * `Common.data.schema.CapitalNamer` (`capitalnamer`): an answer carries an associated record under the
 * association's name with its first letter in capitals (`Account`, `User`, `ProjectSettings`).
 */
export const CapitalNamer = {
  className: 'Common.data.schema.CapitalNamer',
  alias: 'capitalnamer',
  associationKey(role: string): string {
    return role.charAt(0).toUpperCase() + role.slice(1);
  },
};

function debugOn(): boolean {
  try {
    return ZARN().debug === true;
  } catch {
    return false;
  }
}

/**
 * Shows what a failed record request means to the user, by status; the caller's own failure handling
 * runs after it. An answer that is not JSON counts as one without `Code` and `detail`.
 */
export function schemaExceptionListener(failure: RequestFailure, _operation?: Operation): void {
  const detail = failure.jsonMember('detail');
  const detailText = typeof detail === 'string' ? detail : '';
  switch (failure.status) {
    case 400:
      if (Number(failure.jsonMember('Code')) === 9) Pop.error('Collision detected - Merge required : TODO');
      else if (debugOn()) Pop.error(`Exception : ${detailText}`);
      break;
    case 401:
      ErrorHandler.throw401(undefined, undefined, failure);
      break;
    case 403:
      ErrorHandler.throw403();
      break;
    case 500:
      if (detailText !== '') Pop.error(detailText);
      break;
    default:
      break;
  }
}
