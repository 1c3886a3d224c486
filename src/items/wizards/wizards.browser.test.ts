/*
 * Checks the create-from-photo wizards of the three item kinds: the title and form each has by
 * default, the values an opener passes instead, and the header buttons shown at each step.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget } from '../../framework/view/registry';
import type { FromMedia } from '../../entity/base/wizard/FromMedia';
import '../../EntityMgr/register';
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
    // Values passed at creation must win over those the wizard's constructor sets.
    const given = await createWidget<FromMedia>(`entity_project${kind}_part_wizard_frommedia`, {
      title: 'Other',
      formWidget: 'entity_other_form',
    });
    expect([given.title, given.formWidget]).toEqual(['Other', 'entity_other_form']);
    wizard.destroy();
    given.destroy();
  });
});

describe('create-from-photo wizard header', () => {
  // Buttons of other steps may be in the DOM but hidden, so only visible ones count, each named by
  // its `wizard-` class.
  const shownButtons = () =>
    [...document.querySelectorAll<HTMLElement>('ion-modal .wizard-header ion-button')]
      .filter((b) => b.checkVisibility())
      .map((b) => b.className.split(' ').find((c) => c.startsWith('wizard-')));

  it('each step shows only its own buttons, and the form step shows no picture area', async () => {
    const wizard = await createWidget<FromMedia>('entity_projectissue_part_wizard_frommedia', {});
    void wizard.show();
    // `show` is not awaited; the listener is added in the same turn, before the modal can finish
    // presenting.
    await new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
    // A dialog sits outside every screen and still takes the app's font, not the browser's serif one.
    expect(getComputedStyle(wizard).fontFamily).toMatch(/Roboto/);
    expect(shownButtons()).toEqual(['wizard-cancel', 'wizard-details']);
    wizard.controller!.onDetailsClick();
    await wizard.updateComplete;
    await wizard.cardPanel.updateComplete;
    // Until the card transition ends, buttons and picture area may still reflect the previous
    // step.
    await wizard.cardPanel.transition;
    expect(shownButtons()).toEqual(['wizard-back', 'wizard-save']);
    expect(wizard.fileViewerContainer.checkVisibility()).toBe(false);
    wizard.destroy();
  });
});
