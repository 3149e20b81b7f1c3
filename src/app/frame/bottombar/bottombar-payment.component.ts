/*
 * Draws the account button and the menu that opens above it, leaving the menu's state and actions
 * to a DepositMenu object. That object reports changes through a callback, which copies its state
 * into a signal for the template and keeps a window click listener in step with whether the menu
 * is open. Clicks on entries go straight to DepositMenu, which opens addresses through the
 * function it was given. The withdrawal label and entry appear when typeButton is 'default' and
 * negativeBalance is anything but 'true'.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { DepositMenu } from '../../../core/frame/bottombar/deposit-menu';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';

/**
 * What the template needs from the menu, copied at one moment. A scrollHeight of null leaves the
 * height to the content and also withholds the scrolling class.
 */
interface MenuView {
  readonly open: boolean;
  readonly items: DepositMenu['items'];
  readonly scrollHeight: number | null;
}

/**
 * The account button in its deposit and wallet faces, with the menu of ways to pay. Provider
 * codes and icon keys show only as text; addresses open in a window that gets no handle on this
 * one.
 */
@Component({
  selector: 'qv-bottombar-payment',
  imports: [TranslatePipe, QvSoundButtonDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      qvSoundButton
      class="qv-bottombar-payment-btn"
      data-test="deposit-button"
      (click)="showPayment($event)"
    >
      {{
        (typeButton() === 'default' && negativeBalance() !== 'true'
          ? 'BOTTOMBAR.IBUTTON.DEPOSIT_WITHDRAWAL'
          : 'BOTTOMBAR.IBUTTON.DEPOSIT'
        ) | translate
      }}
    </button>
    @if (view().open) {
      <div class="qv-payment-menu" role="menu" data-test="deposit-menu">
        <div class="qv-payment-header">
          <span>{{ 'BOTTOMBAR.IBUTTON.DEPOSIT' | translate }}</span>
          <button
            type="button"
            class="qv-payment-close"
            [attr.aria-label]="'LAYOUT.CLOSE' | translate"
            (click)="menu.close()"
          >
            &#x2715;
          </button>
        </div>
        <div
          class="qv-payment-scroll"
          [style.height.px]="view().scrollHeight"
          [class.qv-payment-scrolling]="view().scrollHeight !== null"
        >
          @for (item of view().items; track $index) {
            <button
              type="button"
              qvSoundButton
              role="menuitem"
              class="qv-payment-item"
              data-test="payment-item"
              [attr.data-name]="item.name"
              [title]="item.fee"
              (click)="menu.payMethod(item.methodId, item.name)"
            >
              @if (item.hasIcon) {
                <span class="qv-payment-icon" [attr.data-icon]="item.iconKey">{{
                  item.iconKey
                }}</span>
              } @else {
                <span class="qv-payment-label">{{ item.name }}</span>
              }
              <span class="qv-payment-fee">{{ item.fee }}</span>
            </button>
          }
        </div>
        @if (typeButton() === 'default' && negativeBalance() !== 'true') {
          <button
            type="button"
            qvSoundButton
            role="menuitem"
            class="qv-payment-withdrawal"
            data-test="withdrawal"
            (click)="menu.withdrawal()"
          >
            {{ 'BOTTOMBAR.PAYMENT.WITHDRAWAL' | translate }}
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: inline-block;
    }
    .qv-bottombar-payment-btn {
      height: 24px;
      padding: 0 12px;
      border: 0;
      border-radius: 3px;
      color: #fff;
      background: var(--qv-bottombar-button, #2e9b5a);
      cursor: pointer;
      white-space: nowrap;
    }
    .qv-payment-menu {
      position: absolute;
      bottom: 30px;
      left: 0;
      z-index: 1398;
      width: 260px;
      background: var(--qv-skin-surface, #2a2f38);
      color: var(--qv-skin-text, #e8e8e8);
      border: 1px solid var(--qv-skin-border, #4a5160);
      box-shadow: 0 2px 8px rgb(0 0 0 / 40%);
    }
    .qv-payment-header {
      display: flex;
      justify-content: space-between;
      align-items: center;
      padding: 6px 10px;
      font-weight: bold;
    }
    .qv-payment-close {
      border: 0;
      background: none;
      color: inherit;
      cursor: pointer;
    }
    .qv-payment-scrolling {
      overflow-y: auto;
    }
    .qv-payment-item,
    .qv-payment-withdrawal {
      display: flex;
      justify-content: space-between;
      align-items: center;
      width: 100%;
      height: 42px;
      padding: 0 10px;
      border: 0;
      border-top: 1px solid var(--qv-skin-border, #4a5160);
      background: none;
      color: inherit;
      cursor: pointer;
      text-align: left;
    }
    .qv-payment-item:hover,
    .qv-payment-withdrawal:hover {
      background: var(--qv-skin-hover, rgb(255 255 255 / 8%));
    }
    .qv-payment-icon {
      padding: 2px 6px;
      border: 1px solid var(--qv-skin-border, #4a5160);
      border-radius: 3px;
      font-size: 11px;
      text-transform: uppercase;
    }
    .qv-payment-fee {
      color: var(--qv-skin-muted, #9aa0a6);
      font-size: 11px;
    }
  `,
})
export class BottombarPaymentComponent {
  /** "deposit" or "default" (the wallet face). */
  readonly typeButton = input('deposit');
  /** "true" while the balance is below zero. */
  readonly negativeBalance = input('false');

  private readonly services = inject(SERVICES);
  private readonly document = inject(DOCUMENT);
  /**
   * Lets the outside-click check search within this component alone, so a menu drawn by another
   * instance is not mistaken for its own.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * The second argument opens addresses; with 'noopener' window.open returns null, so its result
   * cannot tell whether a window appeared. The third runs refresh(), the one route by which a
   * change in the menu reaches the template.
   */
  protected readonly menu = new DepositMenu(
    this.services,
    (url) => this.document.defaultView?.open(url, '_blank', 'noopener'),
    () => this.refresh(),
  );
  /**
   * Initialised after menu, since snapshot() reads it.
   */
  protected readonly view = signal<MenuView>(this.snapshot());
  /**
   * True while the window listener is attached; changed by refresh() and stopListening() alone.
   */
  private listening = false;

  constructor() {
    // The window outlives the component, so a listener left behind would keep this instance in
    // memory and go on calling it.
    inject(DestroyRef).onDestroy(() => this.stopListening());
  }

  protected showPayment(event: Event): void {
    // Keeps this click from bubbling to the window. The button lies outside the menu element, so
    // an attached listener would take the click for one elsewhere and close the menu.
    event.stopPropagation();
    this.menu.showPayment();
  }

  /**
   * An arrow function held in a field, so that this is bound and the same reference serves for
   * adding and removing the listener.
   */
  private readonly onWindowClick = (event: Event): void => {
    const menu = this.host.nativeElement.querySelector('.qv-payment-menu');
    // A null menu means the open state has not been rendered yet, and the click is ignored.
    // composedPath() is fixed when the event is dispatched, so a click on an element that its own
    // handler has since removed still counts as inside.
    if (menu !== null && !event.composedPath().includes(menu)) {
      this.menu.close();
    }
  };

  /**
   * Publishes a fresh snapshot, then matches the listener to the open state. For example, opening
   * sets listening to true, a further call while open adds nothing, and closing removes the
   * listener and sets it back to false.
   */
  private refresh(): void {
    this.view.set(this.snapshot());
    if (this.menu.open && !this.listening) {
      this.listening = true;
      this.document.defaultView?.addEventListener('click', this.onWindowClick);
    } else if (!this.menu.open) {
      this.stopListening();
    }
  }

  /**
   * May be called repeatedly: without an attached listener it does nothing, so closing the menu
   * and then destroying the component is fine.
   */
  private stopListening(): void {
    if (this.listening) {
      this.listening = false;
      this.document.defaultView?.removeEventListener('click', this.onWindowClick);
    }
  }

  /**
   * Builds a new object each time, so the signal sees a change even if DepositMenu alters its own
   * fields in place. Without a menu it falls back to a closed, empty one.
   */
  private snapshot(): MenuView {
    return {
      open: this.menu?.open ?? false,
      items: this.menu?.items ?? [],
      scrollHeight: this.menu?.scrollHeight ?? null,
    };
  }
}
