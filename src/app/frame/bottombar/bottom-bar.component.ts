/*
 * Draws the account strip and turns pointer and click events into calls on a BottomBar, which
 * holds the state. When the bar reports a change, a callback puts a copy of its view into a
 * signal, and the template renders from that signal. Hovering the equity or profit figure measures
 * the figure's place first and passes it on with the kind of breakdown to show. The breakdown is
 * drawn outside the figures, so the figure and the breakdown each look at where the pointer is
 * heading before they hide it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { BottomBar, type BottomBarView } from '../../../core/frame/bottombar/bottom-bar';
import { BottomInfoType } from '../../../core/workspace/bottom-info-type';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { BottomInfoComponent } from './bottom-info.component';
import { BottombarPaymentComponent } from './bottombar-payment.component';
import { PerformanceWcComponent } from '../savings-portfolio/performance-wc.component';

/**
 * Translation keys by help center entry. The menu looks up its label with the entry itself, so an
 * entry that the bar lists in helpCenterEntries needs a key of the same name here.
 */
const HELP_CENTER_TEXTS = {
  chat: 'BOTTOMBAR.CHAT',
  tutorial: 'BOTTOMBAR.SHOW_WELCOME_TUTORIAL',
  whatsNew: 'WHATS_NEW.TITLE',
  complaint: 'BOTTOMBAR.COMPLAINT',
  contact: 'BOTTOMBAR.CONTACT_US',
  feedback: 'SETTINGS.CONTACT.FEEDBACK',
} as const;

/** The strip along the bottom of the main window with the account's live figures. */
@Component({
  selector: 'qv-bottombar',
  imports: [
    TranslatePipe,
    QvSoundButtonDirective,
    BottomInfoComponent,
    BottombarPaymentComponent,
    PerformanceWcComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let v = view();
    <div
      class="qv-bottombar"
      data-test="bottombar"
      [class.free-margin]="v.marginState === 0"
      [class.margin-under100]="v.marginState === 1"
      [class.margin-under-limit]="v.marginState === 2"
    >
      <div class="qv-bottombar-ibutton" data-test="account-button">
        @if (v.customIButtonEnabled) {
          <button
            type="button"
            qvSoundButton
            class="qv-bottombar-btn qv-custom-ibutton"
            (click)="bar.openCustomIButtonLink()"
          >
            {{ v.customIButtonLabel }}
          </button>
        } @else if (!v.iButtonDisabled) {
          @switch (v.iButton) {
            @case ('switchToReal') {
              <button
                type="button"
                qvSoundButton
                class="qv-bottombar-btn"
                (click)="bar.switchToReal()"
              >
                {{ 'BOTTOMBAR.IBUTTON.SWITCH_TO_REAL' | translate }}
              </button>
            }
            @case ('registerRealAccount') {
              <button
                type="button"
                qvSoundButton
                class="qv-bottombar-btn"
                (click)="bar.registerRealAccount()"
              >
                {{ 'BOTTOMBAR.IBUTTON.OPEN_REAL' | translate }}
              </button>
            }
            @case ('statusInactive') {
              <button
                type="button"
                qvSoundButton
                class="qv-bottombar-btn"
                (click)="bar.linkVerifiedStatus()"
              >
                {{
                  (v.isShellAccount
                    ? 'BOTTOMBAR.IBUTTON.ACTIVATE_ACCOUNT'
                    : 'BOTTOMBAR.IBUTTON.VERIFY_DOCUMENTS'
                  ) | translate
                }}
              </button>
            }
            @case ('deposit') {
              <qv-bottombar-payment
                typeButton="deposit"
                [negativeBalance]="v.balanceIsNegative ? 'true' : 'false'"
              />
            }
            @default {
              <qv-bottombar-payment
                typeButton="default"
                [negativeBalance]="v.balanceIsNegative ? 'true' : 'false'"
              />
            }
          }
        }
      </div>
      <div class="qv-bottombar-figure">
        <span class="qv-bottombar-label">{{ 'BOTTOMBAR.BALANCE' | translate }}</span>
        <span data-test="balance" [class.negative]="v.balanceIsNegative">{{ v.balance }}</span>
      </div>
      <div
        #equityFigure
        class="qv-bottombar-figure"
        (mouseenter)="enterEquity()"
        (mouseleave)="leaveFigure($event, equityFigure)"
      >
        <span class="qv-bottombar-label"
          >{{ 'BOTTOMBAR.EQUITY' | translate }}
          @if (v.isStockValue || v.isCashStockValue) {
            <span class="qv-info-mark" data-test="equity-info">i</span>
          }
        </span>
        <span data-test="equity" [class.negative]="v.equityIsNegative">{{ v.totalEquity }}</span>
      </div>
      <div class="qv-bottombar-margin-box">
        <div class="qv-bottombar-margin-labels">
          <span class="qv-bottombar-label">{{ 'BOTTOMBAR.MARGIN' | translate }}</span>
          <span class="qv-bottombar-label">{{ 'BOTTOMBAR.FREE_MARGIN' | translate }}</span>
        </div>
        <div class="qv-bottombar-fill">
          <div class="qv-bottombar-fill-bar" data-test="fill" [style.width]="v.progress"></div>
        </div>
        <div class="qv-bottombar-margin-values">
          <span class="qv-margin-value" data-test="margin">{{ v.margin }}</span>
          <span
            class="qv-margin-value qv-free-margin"
            data-test="free-margin"
            [class.negative]="v.marginFreeIsNegative"
            >{{ v.marginFree }}</span
          >
        </div>
      </div>
      <div class="qv-bottombar-figure">
        <span class="qv-bottombar-label">{{ 'BOTTOMBAR.MARGIN_LEVEL' | translate }}</span>
        <span class="qv-margin-value" data-test="margin-level">{{ v.marginLevel }}</span>
      </div>
      @if (v.showCredit) {
        <div class="qv-bottombar-figure">
          <span class="qv-bottombar-label">{{ 'BOTTOMBAR.CREDIT' | translate }}</span>
          <span data-test="credit">{{ v.credit }}</span>
        </div>
      }
      <div class="qv-bottombar-help" #help>
        <button
          type="button"
          qvSoundButton
          class="qv-bottombar-help-btn"
          data-test="help-center"
          [title]="'BOTTOMBAR.HELP_CENTER' | translate"
          [attr.aria-label]="'BOTTOMBAR.HELP_CENTER' | translate"
          (click)="bar.showHelpCenter()"
        >
          ?
        </button>
        @if (v.helpCenterOpen) {
          <div class="qv-bottombar-help-menu" role="menu">
            @for (entry of v.helpCenterEntries; track entry) {
              <button
                type="button"
                qvSoundButton
                role="menuitem"
                class="qv-bottombar-help-entry"
                [attr.data-entry]="entry"
                (click)="bar.chooseHelpCenterEntry(entry)"
              >
                {{ helpTexts[entry] | translate }}
              </button>
            }
          </div>
        }
      </div>
      <div
        #profitFigure
        class="qv-bottombar-profit"
        (mouseenter)="enterProfit(profitMark)"
        (mouseleave)="leaveFigure($event, profitFigure)"
      >
        <span class="qv-bottombar-label">{{ 'BOTTOMBAR.PROFIT' | translate }}:</span>
        <span data-test="profit" [class.positive]="v.profit >= 0" [class.negative]="v.profit < 0"
          >{{ v.displayedProfit }} {{ v.currency }}</span
        >
        <span class="qv-info-mark" #profitMark>i</span>
      </div>
    </div>
    <qv-bottom-info
      [visible]="v.bottomInfo.visible"
      [type]="v.bottomInfo.type"
      [position]="v.bottomInfo.position"
      (left)="leaveBreakdown($event)"
    />
    @if (v.isPerfomanceMonitorEnable) {
      <qv-performance-wc />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .qv-bottombar {
      display: flex;
      align-items: center;
      gap: 18px;
      height: 40px;
      padding: 0 10px;
      background: var(--qv-skin-surface, #23272e);
      color: var(--qv-skin-text, #e8e8e8);
      border-top: 1px solid var(--qv-skin-border, #3a404b);
      font-size: 12px;
      white-space: nowrap;
    }
    .qv-bottombar-figure {
      display: flex;
      flex-direction: column;
      line-height: 16px;
    }
    .qv-bottombar-label {
      color: var(--qv-skin-muted, #9aa0a6);
      font-size: 11px;
    }
    .negative {
      color: var(--qv-skin-down, #e04b4b);
    }
    .positive {
      color: var(--qv-skin-up, #2e9b5a);
    }
    .qv-info-mark {
      display: inline-block;
      width: 12px;
      height: 12px;
      margin-left: 4px;
      border: 1px solid currentColor;
      border-radius: 50%;
      font-size: 9px;
      line-height: 12px;
      text-align: center;
    }
    .qv-bottombar-margin-box {
      display: flex;
      flex-direction: column;
      min-width: 160px;
      line-height: 14px;
    }
    .qv-bottombar-margin-labels,
    .qv-bottombar-margin-values {
      display: flex;
      justify-content: space-between;
      gap: 12px;
    }
    .qv-bottombar-fill {
      height: 3px;
      margin: 1px 0;
      background: var(--qv-skin-border, #3a404b);
    }
    .qv-bottombar-fill-bar {
      height: 100%;
      background: var(--qv-skin-up, #2e9b5a);
    }
    .qv-bottombar-btn,
    .qv-bottombar-help-btn {
      height: 24px;
      padding: 0 12px;
      border: 0;
      border-radius: 3px;
      color: #fff;
      background: var(--qv-skin-accent, #3a7bd5);
      cursor: pointer;
    }
    .qv-bottombar-help {
      position: relative;
      margin-left: auto;
    }
    .qv-bottombar-help-btn {
      width: 24px;
      padding: 0;
      border-radius: 50%;
    }
    .qv-bottombar-help-menu {
      position: absolute;
      right: 0;
      bottom: 30px;
      z-index: 1398;
      display: flex;
      flex-direction: column;
      min-width: 200px;
      background: var(--qv-skin-surface, #2a2f38);
      border: 1px solid var(--qv-skin-border, #4a5160);
    }
    .qv-bottombar-help-entry {
      padding: 8px 12px;
      border: 0;
      background: none;
      color: inherit;
      text-align: left;
      cursor: pointer;
    }
    .qv-bottombar-profit {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .free-margin {
      --qv-bottombar-button: #2e9b5a;
    }
    .margin-under100 {
      --qv-bottombar-button: #e6a117;
    }
    .margin-under100 .qv-bottombar-fill-bar {
      background: #e6a117;
    }
    .margin-under100 .qv-margin-value {
      color: #e6a117;
    }
    .margin-under-limit .qv-bottombar-payment-btn,
    .margin-under-limit .qv-custom-ibutton,
    .margin-under-limit ::ng-deep .qv-bottombar-payment-btn {
      animation: qv-bottombar-pulse 1s infinite;
    }
    .margin-under-limit .qv-bottombar-margin-values .qv-margin-value:first-child {
      color: #e04b4b;
    }
    @keyframes qv-bottombar-pulse {
      0%,
      100% {
        background: #e04b4b;
      }
      50% {
        background: #8b1e1e;
      }
    }
  `,
  host: { '(document:click)': 'documentClick($event)' },
})
export class BottomBarComponent {
  private readonly document = inject(DOCUMENT);
  /**
   * The last argument runs on a change of the bar's view. It sets a fresh copy because a signal
   * ignores a set with the object it already holds, and this OnPush component would then not be
   * rendered again. It uses the view field, which is initialised after this one, so it must not be
   * called while the BottomBar is being constructed. Links open in a new tab with noopener, so the
   * opened page gets no handle on this window.
   */
  protected readonly bar = new BottomBar(
    inject(SERVICES),
    (url) => this.document.defaultView?.open(url, '_blank', 'noopener'),
    () => this.view.set({ ...this.bar.view }),
  );
  /**
   * Has to stay below the bar field: fields are initialised in order, and this one reads the bar's
   * view for the first rendering. The copy is shallow, so nested objects such as bottomInfo are
   * the bar's own and must not be changed from here. The event handlers below read bar.view
   * directly and so do not depend on the copy.
   */
  protected readonly view = signal<BottomBarView>({ ...this.bar.view });
  /**
   * Templates reach only members of the class, so the module constant is exposed through a field.
   */
  protected readonly helpTexts = HELP_CENTER_TEXTS;
  /**
   * Wraps both the help button and its menu, so one contains() check covers clicks on either. Like
   * the other two queries, it gives undefined until the view has been created.
   */
  private readonly help = viewChild<ElementRef<HTMLElement>>('help');
  private readonly equityFigure = viewChild<ElementRef<HTMLElement>>('equityFigure');
  private readonly profitFigure = viewChild<ElementRef<HTMLElement>>('profitFigure');
  /**
   * Root of the search for the breakdown panel in leaveFigure; the view queries above see only
   * elements of this component's own template.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    // Started here and not in the field initialiser, because by now the view signal exists and the
    // change callback can set it.
    this.bar.start();
    inject(DestroyRef).onDestroy(() => this.bar.dispose());
  }

  /**
   * Runs for each click that bubbles up to the document, inside the strip or not, and closes the
   * help menu when the click fell outside it. The click that opens the menu arrives here too,
   * after the button's own handler; without the contains() check it would close the menu at once.
   */
  protected documentClick(event: Event): void {
    const help = this.help()?.nativeElement;
    if (
      this.bar.view.helpCenterOpen &&
      help !== undefined &&
      !help.contains(event.target as Node)
    ) {
      this.bar.hideHelpCenter();
    }
  }

  /**
   * Places the equity breakdown by the left edge of its figure. The left distance is counted from
   * the start of the page and not of the visible part, so the horizontal scroll is added: a figure
   * 120 px from the window's left edge, with the page scrolled by 30 px, gives left = 150.
   */
  protected enterEquity(): void {
    const figure = this.equityFigure()?.nativeElement;
    if (figure === undefined) {
      return;
    }
    const left = figure.getBoundingClientRect().left + (this.document.defaultView?.scrollX ?? 0);
    this.bar.showBreakdown(BottomInfoType.EQUITY, { left });
  }

  /**
   * Places the profit breakdown from the right, measured from the info mark that the template
   * passes in, so no check for a missing element is needed. The value is the window's width less
   * the mark's page position and 20 px: with a width of 1280, no scroll and the mark at 1180,
   * right = 1280 - 1180 - 20 = 80. With 30 px of scroll and the same place in the window, x is
   * 1210 and right = 50.
   */
  protected enterProfit(mark: HTMLElement): void {
    const win = this.document.defaultView;
    const x = mark.getBoundingClientRect().left + (win?.scrollX ?? 0);
    this.bar.showBreakdown(BottomInfoType.PROFIT, { right: (win?.innerWidth ?? 0) - x - 20 });
  }

  /** Leaving a figure hides its breakdown unless the pointer went into the breakdown. */
  protected leaveFigure(event: MouseEvent, figure: HTMLElement): void {
    // The element the pointer moves to; null when it leaves the browser window, in which case the
    // breakdown is hidden.
    const to = event.relatedTarget as Node | null;
    // Looked up at each leave, since the class belongs to no element of this template. When
    // nothing is found, the optional call gives undefined, the comparison with true fails, and the
    // breakdown is hidden unless the pointer is still in the figure.
    const panel = this.host.nativeElement.querySelector('.qv-bottom-info');
    if (to !== null && (figure.contains(to) || panel?.contains(to) === true)) {
      return;
    }
    // Reached also when the pointer goes from one figure straight to the other: the old breakdown
    // is hidden here first, and then the mouseenter of the other figure shows its own.
    this.bar.hideBreakdown();
  }

  /** Leaving the breakdown hides it unless the pointer went back to its figure. */
  protected leaveBreakdown(event: MouseEvent): void {
    // Both figures share one breakdown panel, so its current type tells which figure it belongs
    // to; a type other than EQUITY counts as profit. Going from the equity breakdown onto the
    // profit figure therefore still hides it.
    const figure =
      this.bar.view.bottomInfo.type === BottomInfoType.EQUITY
        ? this.equityFigure()?.nativeElement
        : this.profitFigure()?.nativeElement;
    const to = event.relatedTarget as Node | null;
    // A figure that is not rendered gives undefined here and counts as not entered, so the
    // breakdown is hidden rather than left open.
    if (to !== null && figure?.contains(to) === true) {
      return;
    }
    this.bar.hideBreakdown();
  }
}
