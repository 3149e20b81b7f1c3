/*
 * Shows snapshots of a PositionInfo object in a draggable box. PositionInfo does the work on the
 * data and calls changed() when something is new; that puts a fresh view() snapshot into a signal,
 * from which the template draws its figures. Choosing a tab goes the other way, from select() into
 * PositionInfo. Centring spans two steps: changed() notes that the box has just become visible,
 * and a hook that runs after each render moves the box once its size is known. The constructor
 * opens PositionInfo and the destroy hook ends it.
 */
import {
  afterEveryRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { PopupUtils } from '../../core/ui/popup-utils';
import {
  PositionInfo,
  PositionInfoTab,
  type PositionInfoContent,
  type PositionInfoTabValue,
} from '../../core/trade-tools/position-info';
import { RolloverDateComponent } from '../controls/small/rollover-date.component';
import { TranslatePipe } from '../i18n/translate.pipe';
import { DragPopupComponent } from '../popups/drag-popup.component';
import { POPUP_DATA } from '../popups/popup-data-token';
import { SERVICES } from '../services';

/** Counted until the box has been measured. */
const DEFAULT_HEIGHT_PX = 407;

/**
 * One open position in detail, live: the summary row, its profit and loss with the ledger
 * entries booked on it, and its details. Hidden until the position's data has settled, then
 * centred. Comments, names and descriptions come from the server and are set as text; only the
 * volume is markup, which the volume format builds from our own translations.
 */
@Component({
  selector: 'qv-popup-open-trades-position-info',
  imports: [DragPopupComponent, TranslatePipe, RolloverDateComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `@let v = view();
    <qv-drag-popup
      [popupClass]="'qv-popup-position-info' + (v.visible ? '' : ' qv-pi-waiting')"
      [dragOptions]="dragOptions"
      [closeTitle]="'LAYOUT.CLOSE' | translate"
    >
      <span popupTitle class="qv-pi-heading">
        <span class="qv-pi-name" [title]="v.displayName">{{ v.displayName }}</span>
        @if (v.assetClassLabel !== '') {
          <span class="qv-pi-badge">{{ v.assetClassLabel }}</span>
        }
        <span class="qv-pi-description" [title]="v.description">{{ v.description }}</span>
      </span>
      <div class="qv-pi-summary">
        <div>
          <span class="qv-pi-label">{{ 'OPEN_TRADES.TYPE' | translate }}</span>
          <span class="qv-pi-type">{{ v.type }}</span>
        </div>
        <div>
          <span class="qv-pi-label">{{ 'OPEN_TRADES.VOLUME' | translate }}</span>
          <span class="qv-pi-volume" [innerHTML]="v.volume"></span>
        </div>
        @if (!v.isCashStock && !v.isStk) {
          <div>
            <span class="qv-pi-label">{{ 'OPEN_TRADES.MARGIN' | translate }}</span>
            <span class="qv-pi-margin">{{ v.margin }}</span>
          </div>
        }
        <div>
          <span class="qv-pi-label" [title]="'OPEN_TRADES.NET_PROFIT_IS_CALCULATED' | translate">{{
            'OPEN_TRADES.NET_PROFIT' | translate
          }}</span>
          <span
            class="qv-pi-net-profit"
            [class.qv-positive]="v.netProfitValue >= 0"
            [class.qv-negative]="v.netProfitValue < 0"
            >{{ v.netProfit }}</span
          >
          <span class="qv-pi-gross"
            >{{ v.grossProfit }} {{ 'OPEN_TRADES.POSITION_INFO.GROSS' | translate }}</span
          >
        </div>
      </div>
      <div class="qv-pi-tabs" role="tablist">
        @for (tab of tabList; track tab.id) {
          <button
            type="button"
            role="tab"
            class="qv-pi-tab"
            [attr.data-tab]="tab.id"
            [class.active]="v.tab === tab.id"
            [attr.aria-selected]="v.tab === tab.id"
            (click)="select(tab.id)"
          >
            {{ tab.key | translate }}
          </button>
        }
      </div>
      @if (v.tab === tabs.PROFIT_LOSS) {
        <dl class="qv-pi-rows qv-pi-profit-loss">
          <dt>{{ 'OPEN_TRADES.OPEN_PRICE' | translate }}</dt>
          <dd class="qv-pi-open-price">{{ v.openPrice }}</dd>
          <dt>{{ 'OPEN_TRADES.MARKET_PRICE' | translate }}</dt>
          <dd class="qv-pi-market-price">{{ v.marketPrice }}</dd>
          @if (v.isCashStock || v.isStk) {
            <dt>{{ 'OPEN_TRADES.PURCHASE_VALUE' | translate }}</dt>
            <dd class="qv-pi-purchase-value">{{ v.purchaseValue }}</dd>
            <dt>{{ 'OPEN_TRADES.MARKET_VALUE' | translate }}</dt>
            <dd class="qv-pi-market-value">{{ v.marketValue }}</dd>
            @if (v.showRates) {
              <dt>{{ 'OPEN_TRADES.POSITION_INFO.OPEN_CONVERSION_RATE' | translate }}</dt>
              <dd class="qv-pi-open-rate">
                {{ v.showOpenRate ? v.openRate + currencies() : '-' }}
              </dd>
              <dt [title]="'OPEN_TRADES.POSITION_INFO.CURRENT_CONVERSION_RATE_TOOLTIP' | translate">
                {{ 'OPEN_TRADES.POSITION_INFO.CURRENT_CONVERSION_RATE' | translate }}
              </dt>
              <dd class="qv-pi-current-rate">
                {{ v.showCurrentRate ? v.currentRate + currencies() : '-' }}
              </dd>
            }
          }
          <dt>{{ 'OPEN_TRADES.COMMISSION' | translate }}</dt>
          <dd class="qv-pi-commission">
            {{ v.commission }}
            @if (v.commissionZero) {
              <span class="qv-pi-note">{{ 'OPEN_TRADES.COMMISSION_ZERO_SHORT' | translate }}</span>
            }
          </dd>
          <dt [title]="'OPEN_TRADES.CLOSE_COMMISSION_TOOLTIP' | translate">
            {{ 'OPEN_TRADES.CLOSE_COMMISSION' | translate }}
          </dt>
          <dd class="qv-pi-close-commission">
            {{ v.closeCommission }}
            @if (v.closeCommissionZero) {
              <span class="qv-pi-note">{{ 'OPEN_TRADES.COMMISSION_ZERO_SHORT' | translate }}</span>
            }
          </dd>
          <dt>{{ 'OPEN_TRADES.SWAP' | translate }}</dt>
          <dd class="qv-pi-swap">{{ v.swap }}</dd>
        </dl>
        @if (v.hasRollover) {
          <rollover-date [symbolName]="v.symbolName" [rolloverValue]="v.rollover" />
        }
        @if (v.ledgers.length > 0) {
          <table class="qv-pi-ledgers">
            <thead>
              <tr>
                <th>{{ 'OPEN_TRADES.POSITION_INFO.LEDGER_NAME_TITLE' | translate }}</th>
                <th>{{ 'OPEN_TRADES.POSITION_INFO.LEDGER_VALUE_TITLE' | translate }}</th>
              </tr>
            </thead>
            <tbody>
              @for (ledger of v.ledgers; track $index) {
                <tr class="qv-pi-ledger">
                  <td>{{ ledger.label }}</td>
                  <td>{{ ledger.value }}</td>
                </tr>
              }
            </tbody>
            <tfoot>
              <tr class="qv-pi-ledger-sum">
                <td>{{ 'OPEN_TRADES.POSITION_INFO.LEDGER_SUMMARY' | translate }}</td>
                <td>{{ v.ledgerSum }}</td>
              </tr>
            </tfoot>
          </table>
        }
      } @else {
        <dl class="qv-pi-rows qv-pi-details">
          <dt>{{ 'OPEN_TRADES.ORDER' | translate }}</dt>
          <dd class="qv-pi-order">{{ v.orderId }}</dd>
          <dt>{{ 'OPEN_TRADES.POSITION' | translate }}</dt>
          <dd class="qv-pi-position">{{ v.positionId }}</dd>
          <dt>{{ 'OPEN_TRADES.OPEN_TIME' | translate }}</dt>
          <dd class="qv-pi-open-time">{{ v.openTime }}</dd>
          <dt>{{ 'OPEN_TRADES.OPEN_ORIGIN' | translate }}</dt>
          <dd class="qv-pi-origin">{{ v.openOrigin }}</dd>
          @if (v.expiryDate !== '') {
            <dt [title]="'OPEN_TRADES.EXPIRY_DATE_TOOLTIP' | translate">
              {{ 'OPEN_TRADES.EXPIRY_DATE' | translate }}
            </dt>
            <dd class="qv-pi-expiry" [class.qv-pi-soon]="v.soonExpiration">
              @if (v.soonExpiration) {
                <span class="qv-pi-warning" aria-hidden="true">&#x26A0;</span>
              }
              {{ v.expiryDate }}
            </dd>
          }
          @if (v.comment !== '') {
            <dt>{{ 'OPEN_TRADES.COMMENT' | translate }}</dt>
            <dd class="qv-pi-comment">{{ v.comment }}</dd>
          }
        </dl>
      }
    </qv-drag-popup>`,
  styles: `
    .qv-popup-position-info {
      width: min(460px, 96vw);
    }
    .qv-popup-position-info.qv-pi-waiting {
      visibility: hidden !important;
    }
    .qv-popup-position-info .qv-drag-popup-footer {
      display: none;
    }
    .qv-pi-heading {
      display: flex;
      align-items: baseline;
      gap: 0.4rem;
      min-width: 0;
    }
    .qv-pi-description {
      overflow: hidden;
      text-overflow: ellipsis;
      font-weight: normal;
      opacity: 0.75;
    }
    .qv-pi-badge {
      padding: 0 0.3em;
      border: 1px solid currentcolor;
      border-radius: 3px;
      font-size: 0.75em;
      font-weight: normal;
    }
    .qv-pi-summary {
      display: flex;
      flex-wrap: wrap;
      gap: 0.5rem 1.25rem;
      margin-bottom: 0.6rem;
    }
    .qv-pi-summary > div {
      display: flex;
      flex-direction: column;
    }
    .qv-pi-label,
    .qv-pi-gross {
      font-size: 0.8em;
      opacity: 0.75;
    }
    .qv-pi-net-profit {
      font-weight: bold;
    }
    .qv-pi-net-profit.qv-positive {
      color: var(--qv-skin-positive, #1e8c3a);
    }
    .qv-pi-net-profit.qv-negative {
      color: var(--qv-skin-negative, #c0392b);
    }
    .qv-pi-tabs {
      display: flex;
      gap: 0.25rem;
      border-bottom: 1px solid var(--qv-skin-border, #888);
      margin-bottom: 0.5rem;
    }
    .qv-pi-tab {
      border: 0;
      border-bottom: 2px solid transparent;
      background: none;
      color: inherit;
      padding: 0.3rem 0.6rem;
      cursor: pointer;
    }
    .qv-pi-tab.active {
      border-bottom-color: var(--qv-skin-accent, #1f5fb8);
      font-weight: bold;
    }
    .qv-pi-rows {
      display: grid;
      grid-template-columns: auto 1fr;
      gap: 0.25rem 1rem;
      margin: 0 0 0.5rem;
    }
    .qv-pi-rows dd {
      margin: 0;
      text-align: right;
      overflow-wrap: anywhere;
    }
    .qv-pi-note {
      font-size: 0.8em;
      opacity: 0.75;
    }
    .qv-pi-ledgers {
      width: 100%;
      border-collapse: collapse;
      margin-top: 0.5rem;
    }
    .qv-pi-ledgers th,
    .qv-pi-ledgers td {
      padding: 0.15rem 0;
      text-align: left;
    }
    .qv-pi-ledgers th:last-child,
    .qv-pi-ledgers td:last-child {
      text-align: right;
    }
    .qv-pi-ledgers thead,
    .qv-pi-ledger-sum {
      border-bottom: 1px solid var(--qv-skin-border, #888);
      font-weight: bold;
    }
    .qv-pi-ledger-sum {
      border-top: 1px solid var(--qv-skin-border, #888);
    }
    .qv-pi-warning {
      color: var(--qv-skin-warning, #d68910);
    }
  `,
})
export class PopupOpenTradesPositionInfoComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  /**
   * Undefined until the template has been created, which is why readers use optional calls or
   * check it first.
   */
  private readonly frame = viewChild(DragPopupComponent);
  /**
   * Templates reach only members of their component, so the imported constant is exposed here for
   * the tab comparison.
   */
  protected readonly tabs = PositionInfoTab;
  /**
   * The buttons appear in this order. In the template an id other than PROFIT_LOSS falls to the
   * details branch, so a third entry would need a branch of its own.
   */
  protected readonly tabList = [
    { id: PositionInfoTab.PROFIT_LOSS, key: 'OPEN_TRADES.POSITION_INFO.PROFIT_LOSS' },
    { id: PositionInfoTab.POSITION_DETAILS, key: 'OPEN_TRADES.POSITION_INFO.POSITION_DETAILS' },
  ] as const;
  /**
   * Field initialisers run from top to bottom, and this one uses services and popup, so it must
   * stay below them. The id comes after the spread and so replaces the one in the content.
   * Spreading a null content adds nothing, which leaves an object holding just the id.
   */
  private readonly info = new PositionInfo(
    this.services,
    { ...(this.popup.content as unknown as PositionInfoContent), id: this.contentId() },
    () => this.changed(),
  );
  /**
   * The first snapshot, taken before the constructor calls open(); later ones come from changed().
   * It has to follow info, and changed() reads this signal, so PositionInfo must not call back
   * while it is still being constructed.
   */
  protected readonly view = signal(this.info.view());
  /**
   * Written by changed() and cleared by the render hook. Being a plain field and not a signal, it
   * causes no render when set and relies on changed() also setting the view signal in the same
   * call.
   */
  private centreWhenShown = false;
  /**
   * Both sizes are functions, so each is looked up when called and not when the popup is built.
   * Before a measurement the height counts as 407 and the width as 0; once sizes() reports a box
   * 460 wide and 380 high, those numbers are returned.
   */
  protected readonly dragOptions = PopupUtils.getNoLimitDragableProperties(
    () => this.frame()?.sizes()?.boxHeight ?? DEFAULT_HEIGHT_PX,
    () => this.frame()?.sizes()?.boxWidth ?? 0,
  );

  constructor() {
    this.info.open();
    // Registered here because afterEveryRender needs an injection context, which a constructor
    // provides. It runs after each render of the application, so the usual case has to leave at
    // once at the first check.
    afterEveryRender({
      read: () => {
        if (!this.centreWhenShown) {
          return;
        }
        const frame = this.frame();
        const sizes = frame?.sizes();
        // Not measured yet. The flag stays set, so the next render tries again.
        if (frame === undefined || sizes === null || sizes === undefined) {
          return;
        }
        // Cleared before the move, so renders that follow, including any the move causes, do not
        // centre again and pull the box back from where the user has dragged it.
        this.centreWhenShown = false;
        const place = PopupUtils.centerPopup({
          windowWidth: sizes.windowWidth,
          windowHeight: sizes.windowHeight,
          popupWidth: sizes.boxWidth,
          popupOuterHeight: sizes.boxHeight,
        });
        frame.moveTo({ left: place.left, top: place.top });
      },
    });
    inject(DestroyRef).onDestroy(() => this.info.destroy());
  }

  /**
   * Keeps no tab of its own. The highlighted button and the rows both follow v.tab, so the switch
   * shows once PositionInfo reports a snapshot with the new tab.
   */
  protected select(tab: PositionInfoTabValue): void {
    this.info.selectTab(tab);
  }

  /** " USD/EUR" once the instrument's profit currency is known, else nothing. */
  protected currencies(): string {
    const v = this.view();
    // The leading space lets the template join the text straight to the rate: 1.25 with a profit
    // currency of USD and an account in EUR reads 1.25 USD/EUR. Until the quote has loaded, or
    // while the profit currency is empty, the rate stands alone.
    return v.quoteLoaded && v.profitCurrency !== ''
      ? ` ${v.profitCurrency}/${v.accountCurrency}`
      : '';
  }

  /**
   * Takes the id from the content only if it is a non-empty string. A number such as 7, an empty
   * string, a missing id or null content all fall back to the popup's own id.
   */
  private contentId(): string {
    const id = (this.popup.content as { id?: unknown } | null)?.id;
    return typeof id === 'string' && id !== '' ? id : this.popup.id;
  }

  /**
   * Run by PositionInfo when its data changes. Only the step from hidden to visible asks for
   * centring: false then true sets the flag, while true then true leaves the box where it is.
   * Should the view be hidden and shown again, it is centred again.
   */
  private changed(): void {
    // Has to be read before the signal is set below, or the old and new state would be the same
    // and the popup would never be centred.
    const before = this.view().visible;
    const view = this.info.view();
    if (view.visible && !before) {
      this.centreWhenShown = true;
    }
    // A signal compares by identity, so the template updates only when view() returns a new
    // object; one changed in place and handed back would be taken as unchanged.
    this.view.set(view);
  }
}
