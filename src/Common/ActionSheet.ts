import { ActionSheet as PlatformActionSheet } from '../framework/ui/ActionSheet';
import type { SheetItem } from '../framework/ui/ActionSheet';
import { platform } from '../platform';
import { iconFor } from '../shell/icons';

/** True inside the phone shell on an iPhone or iPad; a desktop browser counts as Android. */
function inIosShell(): boolean {
  if (platform().kind !== 'shell') return false;
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav) return false;
  // iPadOS reports itself as a Mac; its touch points tell it apart.
  return /iPad|iPhone|iPod/.test(nav.userAgent) || (nav.platform === 'MacIntel' && nav.maxTouchPoints > 1);
}

/**
 * `Common.ActionSheet`: the app's bottom sheet. Hidden when made, it slides up over the screen across
 * its full width; the style class follows the platform the app runs on. Every add sheet, menu and
 * footer sheet of the app builds on it.
 */
export class ActionSheet extends PlatformActionSheet {
  static override className = 'Common.ActionSheet';

  override platformCls(): string {
    return inIosShell() ? 'actionsheet-transparent-ios' : 'actionsheet-transparent-android';
  }

  /** Items name the app's icon classes (`far pro fa-users`). */
  protected override itemIcon(item: SheetItem): string | undefined {
    return item.icon ? iconFor(item.icon) : undefined;
  }

  /** The element that shows the sheet's items, where a mask over the sheet goes. */
  maskTarget(): HTMLElement {
    const modal = this.sheetModal ?? this.querySelector('ion-modal');
    return modal?.querySelector<HTMLElement>('.zarn-sheet-body') ?? modal ?? this;
  }

  private sheetModal: HTMLElement | null = null;

  protected override firstUpdated(changed: Map<PropertyKey, unknown>): void {
    super.firstUpdated(changed);
    // Ionic moves a shown modal to the end of the page; keep hold of it while it is still ours.
    this.sheetModal = this.querySelector('ion-modal');
  }
}
