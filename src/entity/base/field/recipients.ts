import { member } from '../../../framework/model/path';

/** Where the divider before each recipient goes: before the first, and wherever the type changes. */
export function recipientGroups(options: readonly unknown[]): { divider: string | null; option: unknown }[] {
  let lastType: unknown = Symbol('none');
  return options.map((option) => {
    const type = member(option, 'Type');
    const divider = type !== lastType ? `${String(member(option, 'TypeStr') ?? '')}s` : null;
    lastType = type;
    return { divider, option };
  });
}
