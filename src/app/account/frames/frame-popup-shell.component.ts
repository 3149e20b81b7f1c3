/*
 * Draws the common frame around a projected page: a header with the title and a close button, and
 * a body that takes whatever the parent puts between the tags. The parent owns the content, the
 * size and the closing; a click on the button only emits closed, and the removal is left to the
 * parent. Visibility and the id come from the injected popup record, while a press or focus inside
 * the box asks the popups service to raise it.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import type { FrameSize } from '../../../core/account/frames/frame-size';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { injectPopupZIndex } from '../../popups/generic-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';

/**
 * The box of a popup that shows one of the broker's pages: centred in the window, at the size
 * its style gives until the popup sets one, with the title and a close icon above the page.
 */
@Component({
  selector: 'qv-frame-popup-shell',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'qv-popup qv-frame-popup',
    role: 'dialog',
    tabindex: '-1',
    '[class]': 'popupClass()',
    '[attr.aria-label]': 'title()',
    '[attr.data-popup-id]': 'popup.id',
    '[style.display]': "popup.isShown ? null : 'none'",
    '[style.z-index]': 'zIndex()',
    '[style.width.px]': 'size()?.width',
    '[style.height.px]': 'size()?.height',
    '(pointerdown)': 'moveUp()',
    '(focusin)': 'moveUp()',
  },
  template: `<header class="qv-frame-popup-header">
      <span class="qv-frame-popup-title">{{ title() }}</span>
      <button
        type="button"
        class="qv-popup-close"
        [attr.aria-label]="'LAYOUT.CLOSE' | translate"
        [attr.title]="'LAYOUT.CLOSE' | translate"
        (click)="closed.emit()"
      >
        &#x2715;
      </button>
    </header>
    <div class="qv-frame-popup-body"><ng-content /></div>`,
  styles: `
    :host {
      position: fixed;
      top: 50%;
      left: 50%;
      transform: translate(-50%, -50%);
      display: flex;
      flex-direction: column;
      box-sizing: border-box;
      width: min(900px, calc(100vw - 16px));
      height: min(640px, calc(100vh - 16px));
      max-width: 100vw;
      max-height: 100vh;
      background: var(--qv-skin-surface, #fff);
      color: var(--qv-skin-text, #222);
      border: 1px solid var(--qv-skin-border, #888);
      border-radius: 4px;
      box-shadow: 0 4px 16px rgb(0 0 0 / 30%);
    }
    .qv-frame-popup-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 0.5rem;
      min-height: 2.25rem;
      padding: 0 0.75rem;
      border-bottom: 1px solid var(--qv-skin-border, #888);
      font-weight: bold;
    }
    .qv-frame-popup-title {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .qv-popup-close {
      border: 0;
      background: none;
      color: inherit;
      cursor: pointer;
    }
    .qv-frame-popup-body {
      flex: 1;
      min-height: 0;
      padding: 8px;
    }
  `,
})
export class FramePopupShellComponent {
  /**
   * Used twice: as the header text and as the dialog's aria-label.
   */
  readonly title = input('');
  /** The popup's own class, for a style size of its own. */
  readonly popupClass = input('');
  /** null: the size the style gives. */
  readonly size = input<FrameSize | null>(null);
  /**
   * Fires for the close icon alone. Escape is wired in injectPopupClosing, so a parent has to lead
   * both to the same close method.
   */
  readonly closed = output<void>();

  /**
   * Must stand above zIndex, whose initialiser reads it; class fields are initialised in the order
   * they are written.
   */
  protected readonly popup = inject(POPUP_DATA);
  private readonly popups = inject(SERVICES).get('ui:popupsService');
  protected readonly zIndex = injectPopupZIndex(this.popup, 'framePopup');

  /**
   * Bound to focusin as well as pointerdown, so moving into the popup with the keyboard raises it
   * too. A press inside an embedded page is dispatched in that page's own document and does not
   * bubble out to this host.
   */
  protected moveUp(): void {
    this.popups.movePopupUp(this.popup.id);
  }
}
