import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { GlobalAlertBar, type GlobalAlertView } from '../../core/alerts/global-alert-bar';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';

const ALERT_HEIGHT_VARIABLE = '--qv-global-alert-height';
/** The bar's height, which the workspace gives up while it shows. */
const ALERT_HEIGHT = '32px';

/**
 * The bar with the broker's current content alert, on the main page of a retail build. The
 * alert's title is the server's text and shows as text; its link is offered only for a web
 * address and opens in a new window that gets no handle on this one.
 */
@Component({
  selector: 'qv-global-alert',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (view().shown) {
    <div class="qv-alert-container" role="status">
      <div class="qv-alert-message" [title]="view().title">
        {{ view().title }}
        @if (view().url; as url) {
          <a [href]="url" target="_blank" rel="noopener noreferrer">{{
            'ALERT.READ_MORE' | translate
          }}</a>
        }
      </div>
      <button
        type="button"
        class="qv-alert-close-btn"
        [attr.aria-label]="'LAYOUT.CLOSE' | translate"
        (click)="close()"
      >
        &#x2715;
      </button>
    </div>
  }`,
  // One line across the top of the window; the workspace moves down by its height (the main
  // page reads the height from --qv-global-alert-height), so the bar covers nothing.
  styles: `
    .qv-alert-container {
      position: fixed;
      top: 0;
      left: 0;
      right: 0;
      z-index: 1200;
      display: flex;
      align-items: center;
      gap: 12px;
      height: 32px;
      padding: 0 8px 0 16px;
      box-sizing: border-box;
      background: var(--qv-skin-accent, #2f6fd6);
      color: #fff;
      font-size: 13px;
      line-height: 18px;
    }
    .qv-alert-message {
      flex: 1;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .qv-alert-message a {
      margin-left: 12px;
      color: inherit;
      font-weight: 600;
      text-decoration: underline;
    }
    .qv-alert-close-btn {
      flex: none;
      width: 24px;
      height: 24px;
      padding: 0;
      border: 0;
      border-radius: 2px;
      background: transparent;
      color: inherit;
      font-size: 14px;
      cursor: pointer;
    }
    .qv-alert-close-btn:hover,
    .qv-alert-close-btn:focus-visible {
      background: rgb(255 255 255 / 20%);
    }
  `,
})
export class GlobalAlertComponent {
  private readonly document = inject(DOCUMENT);
  private readonly bar = new GlobalAlertBar(inject(SERVICES), () => this.show(this.bar.view));
  protected readonly view = signal(this.bar.view);

  constructor() {
    this.bar.start();
    inject(DestroyRef).onDestroy(() => {
      this.bar.dispose();
      this.makeRoom(false);
    });
  }

  private show(view: GlobalAlertView): void {
    if (view.shown !== this.view().shown) {
      this.makeRoom(view.shown);
    }
    this.view.set(view);
  }

  /** The workspace's layout follows the window's size, so it is told that its room changed. */
  private makeRoom(shown: boolean): void {
    const root = this.document.documentElement;
    const height = shown ? ALERT_HEIGHT : '0px';
    if (root.style.getPropertyValue(ALERT_HEIGHT_VARIABLE) === height) {
      return;
    }
    root.style.setProperty(ALERT_HEIGHT_VARIABLE, height);
    this.document.defaultView?.dispatchEvent(new Event('resize'));
  }

  protected close(): void {
    this.bar.close();
  }
}
