import { beforeAll, describe, expect, it } from 'vitest';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget } from '../../framework/view/registry';
import type { FromMedia } from '../../entity/base/wizard/FromMedia';
import '../registerItemForms';

beforeAll(() => ensureIonic({ animated: false }));

describe('create-from-photo wizards of items', () => {
  it.each([
    ['issue', 'New Issue'],
    ['query', 'New Query'],
    ['equipment', 'New Equipment'],
  ])('the %s wizard shows its kind form under "%s"; an opener may still name both', async (kind, title) => {
    const wizard = await createWidget<FromMedia>(`entity_project${kind}_part_wizard_frommedia`, {});
    expect(wizard.formWidget).toBe(`entity_project${kind}_part_form_create`);
    expect(wizard.title).toBe(title);
    const given = await createWidget<FromMedia>(`entity_project${kind}_part_wizard_frommedia`, {
      title: 'Other',
      formWidget: 'entity_other_form',
    });
    expect([given.title, given.formWidget]).toEqual(['Other', 'entity_other_form']);
    wizard.destroy();
    given.destroy();
  });
});
