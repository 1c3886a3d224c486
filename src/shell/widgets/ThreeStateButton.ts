import { SegmentedButton } from '../../framework/ui/SegmentedButton';
import { tr } from '../../util/Util';

/**
 * `ZarnMobile.view.widget.ThreeStateButton` (`threestatebutton`): Yes, No and "N/A" as three equal
 * buttons, one pressed at a time; the value is the pressed button's index (0 Yes, 1 No, 2 N/A).
 */
export class ThreeStateButton extends SegmentedButton {
  static override className = 'ZarnMobile.view.widget.ThreeStateButton';

  override connectedCallback(): void {
    // Labels are taken when the button is shown, once the translation files have loaded.
    if (this.buttons.length === 0) {
      this.buttons = [{ text: tr('common:Yes', 'Yes') }, { text: tr('common:No', 'No') }, { text: 'N/A' }];
    }
    this.classList.add('threestatebutton');
    super.connectedCallback();
  }
}
