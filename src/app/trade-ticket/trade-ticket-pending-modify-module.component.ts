/*
 * Runs the ticket that modifies a pending order: its open price, expiration and levels. Edits go
 * from the field bindings and the expiration control to the service through updateData; the
 * service's partial changes return through apply, which updates the labels, merges the state,
 * handles side and session, writes the fields and publishes a snapshot. modifyCheck is called
 * after the steps that can alter the difference from the original order, and modify sends the
 * order through the inherited sendModify. The open price has a second validity, judged by the
 * service against the market, which is shown as an alert of its own beside the field's normal
 * checks.
 */
import { ChangeDetectionStrategy, Component, signal, ViewEncapsulation } from '@angular/core';
import { xGaTicket } from '../../core/analytics/x-ga-ticket';
import { SymbolKeyUtils } from '../../core/market/symbol-key-utils';
import { AssetClass } from '../../core/protocol/asset-class';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import { TradeSide, type TradeSideValue } from '../../core/protocol/trade-side';
import type { PendingModifyTicketService } from '../../core/trade-ticket/pending-modify-ticket-service';
import {
  mergeTicketChange,
  type TicketExpirationChange,
  type TicketStateChange,
} from '../../core/trade-ticket/ticket-state-change';
import { BlockedFundsType } from '../../core/trading/blocked-funds-type';
import { FormatUtils } from '../../core/market/format-utils';
import { StepperUtils } from '../../core/trading/stepper-utils';
import { TicketExpirationPickersComponent } from './fields/ticket-expiration-pickers.component';
import { TicketStepperComponent } from './fields/ticket-stepper.component';
import { TIME_PICKER_REVALIDATE_EVENT } from '../controls/time-picker/qv-time-picker.component';
import { injectEventScope } from '../events/inject-event-scope';
import { TranslatePipe } from '../i18n/translate.pipe';
import { TicketExpirationControl } from './ticket-expiration-control';
import { TicketFieldBinding, type FieldEdit } from './ticket-field-binding';
import { TicketModifyButtonsComponent } from './fields/ticket-modify-buttons.component';
import { TicketModifyLevelsComponent } from './fields/ticket-modify-levels.component';
import { TicketViewFrameComponent } from './ticket-view-frame.component';
import { TICKET_VIEW_STYLES } from './ticket-view-styles';
import {
  LevelsModifyTicketView,
  modifyVolumeBinding,
  type ModifyShownState,
} from './modify-ticket-view';
import type { TicketFigures } from './ticket-figures.component';
import type { TradeTicketViewHost } from './trade-ticket-view-api';
import {
  makeTrailingBinding,
  writeTicketFields,
  type TicketFieldWrite,
  type LevelField,
  type LevelKey,
  CONTRACT_VALUE_LABEL,
  displayWrites,
  levelWrites,
  markPrefilledLevels,
  bindingFields,
  levelFieldList,
  ticketPrecisions,
} from './ticket-view-parts';
import { TicketVolumeRowComponent } from './fields/ticket-volume-row.component';
import { provideTicketSpins } from './fields/ticket-spins';

const COMPONENT = 'tradeTicketPendingModifyModule';
const SERVICE = 'tradeTicketPendingModifyService';
/**
 * Every field of this ticket, the expiration and the external price alert use this one block, so
 * their messages are gathered together.
 */
export const VALIDATE_PENDING_MODIFY_BLOCK = 'ValidatePending';
/**
 * Differs from the id open-price that the field's own alert uses, so either message can be added
 * or removed without touching the other.
 */
export const OPEN_PRICE_ALERT_ID = 'open-price-external';

/** What the view shows of its service's state; it keeps no figure of its own. */
interface ShownState extends ModifyShownState, TicketFigures {
  /**
   * Beside the value this carries the service's judgement of the price: validExternal says whether
   * it is acceptable, and the alert data holds the bounds for the message. isRangeActive
   * suppresses that message.
   */
  openPrice?: {
    value?: number;
    validExternal?: boolean;
    isRangeActive?: boolean;
    exteranalAlertData?: { min?: number; max?: number };
  };
  side?: TradeSideValue | null;
  tradeType?: { sell?: number | null; buy?: number | null };
  sl?: { enable?: boolean; percent?: { value?: number }; error?: string };
  tp?: { enable?: boolean; percent?: { value?: number }; error?: string };
}

/**
 * A change with none of these keys does not lead to a field write. Keys such as validExternal are
 * left out on purpose of the filter: they are handled by applyOpenPriceValidity and need no
 * rewriting of the number.
 */
const STEPPER_KEYS = [
  'value',
  'min',
  'max',
  'step',
  'precision',
  'disableData',
  'isUsed',
  'enableLoader',
  'disabledLoader',
] as const;

/** Whether a field's change holds anything its stepper shows. */
function carriesStepperData(field: unknown): boolean {
  if (typeof field !== 'object' || field === null) {
    return false;
  }
  // Compares with undefined only, so { value: null } counts as data and can empty a field, while {
  // validExternal: false } does not count.
  return STEPPER_KEYS.some((key) => (field as Record<string, unknown>)[key] !== undefined);
}

/** The commission's share of the order, to four decimals: "( 0.0125% )". */
export function pendingModifyCommissionPercent(percent: unknown): string {
  const value = Number(percent);
  // null needs its own test because Number(null) is 0 and would be shown as a real zero
  // percentage. Undefined and text that is no number become NaN and end in the dash as well.
  if (percent === null || percent === undefined || percent === '-' || !Number.isFinite(value)) {
    return '-';
  }
  // Always four decimals, so 0.12 becomes "( 0.1200% )" and 0 becomes "( 0.0000% )".
  return `( ${value.toFixed(4)}% )`;
}

/**
 * The pending tab of the modify ticket: it changes one limit or stop order's price, levels and
 * expiration, while its volume, side and type stay as they are. It shows what its service
 * computed, reports the client's edits back, and offers Modify only while the ticket differs
 * from the order.
 */
@Component({
  selector: 'qv-trade-ticket-pending-modify-module',
  imports: [
    TicketStepperComponent,
    TicketExpirationPickersComponent,
    TicketVolumeRowComponent,
    TicketModifyButtonsComponent,
    TicketModifyLevelsComponent,
    TicketViewFrameComponent,
    TranslatePipe,
  ],
  providers: [provideTicketSpins(() => TradeTicketPendingModifyModuleComponent)],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-ticket-view-frame [port]="frame">
    <ng-template>
      @let s = shown();
      <div
        class="qv-tt-view qv-tpm-view"
        data-testid="trade-ticket-pending-modify"
        [class.qv-tpm-market-value]="marketValueMode"
      >
        <div class="qv-tpm-price-row">
          <span class="qv-tt-label">{{ 'OPEN_TRADE.PRICE' | translate }}</span>
          <qv-ticket-stepper
            [field]="openPrice"
            stepperClass="qv-tt-open-price"
            fieldId="openPrice"
          />
        </div>
        <div class="qv-tpm-expiration-row">
          <label class="qv-tt-label qv-tpm-expiration-switch">
            <input
              type="checkbox"
              class="qv-tt-enable-expiration"
              data-testid="expiration-enable"
              [checked]="expiration.enable()"
              [disabled]="isSessionClosed()"
              (change)="enableExpiration($event)"
            />
            {{ 'OPEN_TRADE.EXPIRATION_DATE' | translate }}
          </label>
          <qv-ticket-expiration-pickers [pickers]="expiration" [disabled]="expirationDisabled()" />
        </div>
        @if (marketValueMode) {
          <div class="qv-tpm-order-value">
            {{ 'POPUP_TRADE_TICKET.ORDER_VALUE' | translate }}
          </div>
        }
        <div class="qv-tt-volume-header">
          <span class="qv-tt-label">{{ 'OPEN_TRADE.QUANTITY' | translate }}</span>
          <span class="qv-tt-label">{{ contractValueLabel() }} {{ s.symbolCurrency }}</span>
          <span class="qv-tt-label" data-testid="funds-label" data-key="blockedFundsType"
            >{{ fundsLabel() }} {{ userCurrency() }}</span
          >
        </div>
        <qv-ticket-volume-row
          [volume]="volume"
          [display]="display"
          [contractValueAlertLabel]="contractValueLabel()"
        />
        <dl class="qv-tt-info">
          @if (!isAssetSTC) {
            <dt>{{ 'OPEN_TRADE.SPREAD' | translate }}</dt>
            <dd>
              <span data-key="spreadInCurrency">{{
                money(s.spreadInCurrency, userCurrency())
              }}</span>
              <span
                >(<span data-key="spread">{{ s.spread ?? '-' }}</span>
                {{ 'OPEN_TRADE.PIPS' | translate }})</span
              >
            </dd>
          }
          <dt>{{ 'OPEN_TRADES.COMMISSION' | translate }}</dt>
          <dd data-testid="commission">
            @if (commissionLoaderVisible()) {
              <span class="qv-loader qv-loader-small"></span>
            } @else if (isAssetSTC && s.commission === 0) {
              <span data-key="commissionShowZero">{{ money(0, userCurrency()) }}</span>
            } @else {
              <span data-key="commission">{{ money(s.commission, userCurrency()) }}</span>
              <span class="qv-tt-commission-percent" data-key="commissionPercent">{{
                percentText(s.commissionPercent)
              }}</span>
            }
          </dd>
          @if (!showSymbolCurrencyInfo) {
            <dt>{{ 'OPEN_TRADE.PIP_VALUE' | translate }}</dt>
            <dd data-key="pipsInCurrency">{{ money(s.pipsInCurrency, userCurrency()) }}</dd>
          } @else {
            <dt>{{ 'OPEN_TRADE.SYMBOL_CURRENCY' | translate }}</dt>
            <dd data-key="symbolCurrency">{{ s.symbolCurrency }}</dd>
          }
          @if (!marketValueMode) {
            <dt>{{ 'OPEN_TRADE.DAILY_SWAP' | translate }}</dt>
            <dd>
              <span data-key="dailySellSwap"
                >{{ 'TRADE_TYPES.SELL' | translate }}:
                {{ money(s.dailySellSwap, userCurrency()) }}</span
              >
              <span data-key="dailyBuySwap"
                >{{ 'TRADE_TYPES.BUY' | translate }}:
                {{ money(s.dailyBuySwap, userCurrency()) }}</span
              >
            </dd>
          } @else if (s.symbolCurrency && userCurrency()) {
            <dt>{{ s.symbolCurrency }}/{{ userCurrency() }}</dt>
            <dd data-key="conversionRateContractValueAccount">
              {{ rateText(s.conversionRateContractValueAccount) }}
            </dd>
          }
        </dl>
        @if (!isAssetSTC) {
          <qv-ticket-modify-levels
            [port]="levelsPort"
            [switchesDisabled]="disabledSLTPBloks()"
            [trailing]="noTrailing"
            sidesName="qvPendingModifySide"
            sidesClass="qv-tpm-sides"
          />
        }
        <qv-ticket-modify-buttons
          modifyClass="qv-tpm-modify"
          [modifyShut]="modifyBtnEnabled()"
          (modifyClick)="modify($event)"
        />
      </div>
    </ng-template>
  </qv-ticket-view-frame>`,
  styles: [
    TICKET_VIEW_STYLES,
    `
      .qv-tpm-price-row,
      .qv-tpm-expiration-row {
        display: flex;
        gap: 6px;
        align-items: center;
        justify-content: space-between;
      }
      /* The date and time pickers take a line of their own where the popup has no room. */
      .qv-tpm-expiration-row {
        flex-wrap: wrap;
        row-gap: 4px;
      }
      .qv-tpm-expiration-row > qv-ticket-expiration-pickers {
        margin-left: auto;
      }
      .qv-tpm-price-row > .qv-tt-label {
        text-transform: capitalize;
      }
      .qv-tpm-price-row .qv-tt-open-price {
        width: 150px;
      }
      .qv-tpm-expiration-switch {
        display: flex;
        gap: 4px;
        align-items: center;
        white-space: nowrap;
      }
      .qv-tpm-order-value {
        font-weight: 600;
        margin-top: 4px;
      }
      .qv-tpm-sides {
        grid-column: 1 / -1;
        justify-content: center;
      }
    `,
  ],
})
export class TradeTicketPendingModifyModuleComponent extends LevelsModifyTicketView<
  PendingModifyTicketService,
  ShownState
> {
  protected readonly service: PendingModifyTicketService | undefined = this.services.find(SERVICE);
  protected readonly component = COMPONENT;
  protected readonly validateBlock = VALIDATE_PENDING_MODIFY_BLOCK;
  protected readonly collector = new xGaTicket('tradeTicketPendingModify');
  protected override readonly analyticsOrderType = 'PendingModify';
  private readonly events = injectEventScope();
  /**
   * Remembers whether this view put up the external price alert, so that it is removed once and
   * not on every valid price.
   */
  private openPriceAlertShown = false;

  protected readonly sellSelected = TradeSide.SELL;
  protected readonly buySelected = TradeSide.BUY;
  /**
   * Set from the session type in apply. It locks the expiration switch, and through
   * expirationDisabled the pickers too.
   */
  protected readonly isSessionClosed = signal(false);
  protected readonly disabledSLTPBloks = signal(false);
  protected readonly commissionLoaderVisible = signal(true);
  protected readonly fundsLabel = signal('');
  protected readonly contractValueLabel = signal('');
  /**
   * These three are plain fields, not signals, so changing one does not by itself refresh the
   * template. They are set in serviceFound from the symbol's asset class and stay the same
   * afterwards.
   */
  protected isAssetSTC = false;
  protected isAssetSTK = false;
  protected showSymbolCurrencyInfo = false;

  /**
   * The control owns the date and time; these callbacks tie it to the service, to the Modify check
   * and to the time picker. They look up this.service at the time of the call, so they also hold
   * when it is absent.
   */
  protected readonly expiration: TicketExpirationControl = new TicketExpirationControl(
    this.services,
    this.clock,
    VALIDATE_PENDING_MODIFY_BLOCK,
    {
      // Only an explicit false rejects the time; with no service the result is undefined and the
      // time passes.
      validate: (date, time) => this.service?.validateExpirationTime(date, time) !== false,
      send: (expiration: TicketExpirationChange) => this.service?.updateData({ expiration }),
      changed: () => this.modifyCheck(),
      // Wrapped in a function because expirationDisabled is assigned by the next initialiser:
      // passed directly, it would still be undefined at this point.
      disabled: (): boolean => this.expirationDisabled(),
      revalidateTime: () => this.events.broadcast(TIME_PICKER_REVALIDATE_EVENT),
    },
  );
  /**
   * The pickers are locked by a closed market or by an expiration that is switched off; either one
   * is enough.
   */
  protected readonly expirationDisabled = (): boolean =>
    this.isSessionClosed() || !this.expiration.enable();

  protected readonly openPrice = new TicketFieldBinding(
    {
      validateBlockId: VALIDATE_PENDING_MODIFY_BLOCK,
      alertId: 'open-price',
      alertLabel: 'OPEN_TRADE.PRICE',
      minusEnabled: false,
      enableInvalid: true,
      validExternal: true,
    },
    'plain',
    (edit) => {
      // The edit goes to the service first, so the check that follows compares the order with the
      // new price. Edits without a value, such as a mere isUsed, cannot alter the order and skip
      // the check.
      this.service?.updateData({ openPrice: edit });
      if (edit.value !== undefined) this.modifyCheck();
    },
  );
  protected readonly volume = modifyVolumeBinding(VALIDATE_PENDING_MODIFY_BLOCK, (edit) =>
    this.service?.updateData({ volume: edit }),
  );
  /**
   * Given as a function because this.levels is initialised further down. Evaluating the list
   * during construction would read it too early.
   */
  protected readonly fields = bindingFields(() => [
    this.openPrice,
    this.volume,
    ...levelFieldList(this.levels),
  ]);
  /** The level fields take a trailing stop, which a pending order has none of. */
  protected readonly noTrailing = makeTrailingBinding(VALIDATE_PENDING_MODIFY_BLOCK, () => {});
  protected readonly levels = this.levelBindingsIn(VALIDATE_PENDING_MODIFY_BLOCK);

  /**
   * Puts the default texts into the two column headers, so they are not blank until the first
   * change brings a funds type or a market value mode.
   */
  protected override beforeService(): boolean {
    const i18n = this.services.get('ui:i18nService');
    this.fundsLabel.set(i18n.getString('OPEN_TRADE.MARGIN'));
    this.contractValueLabel.set(i18n.getString(CONTRACT_VALUE_LABEL));
    return true;
  }

  protected override serviceFound(
    service: PendingModifyTicketService,
    host: TradeTicketViewHost,
  ): void {
    // The inherited part goes first; what follows uses the host's parameters and the symbol key to
    // set up what is particular to this ticket.
    super.serviceFound(service, host);
    markPrefilledLevels(host.tradeParams, this.levelModifier, false);
    const assetClass = SymbolKeyUtils.getAssetClassFromKey(this.symbolKey);
    this.isAssetSTC = assetClass === AssetClass.STC;
    this.isAssetSTK = assetClass === AssetClass.STK;
    // For these asset classes the template shows the symbol's currency in the place where others
    // show the pip value.
    this.showSymbolCurrencyInfo =
      assetClass === AssetClass.EQ ||
      assetClass === AssetClass.ETF ||
      this.isAssetSTK ||
      this.isAssetSTC;
  }

  /**
   * The service can show the loader again for a new calculation; apply hides it as soon as a
   * commission figure arrives.
   */
  protected override serviceOpened(service: PendingModifyTicketService): void {
    service.subscribeShowCommissionLoader((show) => this.commissionLoaderVisible.set(show));
  }

  /**
   * Replaces the inherited formatting with the four-decimal one of this ticket, for the template's
   * percentText calls.
   */
  protected override percentText(percent: unknown): string {
    return pendingModifyCommissionPercent(percent);
  }

  /**
   * The control is told first, so that the host checks the popup's position after the switch has
   * taken effect.
   */
  protected enableExpiration(event: Event): void {
    this.expiration.switched((event.target as HTMLInputElement).checked);
    this.host().checkPosition();
  }

  /** Modify goes out only while the order differs. */
  protected modify(event?: Event): void {
    // The inherited sendModify does the sending; given here are the names it reports under, the
    // condition that holds a press back and the details for the log when the session is closed.
    this.sendModify(event, {
      component: 'tradeTicketPendingModify',
      operation: 'modifyPending',
      heldBack: (service) => !service.isDataChanged(),
      closedLog: (session, uiTrackingId) => [
        `uiTrackingId=${uiTrackingId}`,
        `sessionType=${session}`,
      ],
    });
  }

  protected levelEdited(level: LevelKey, field: LevelField, edit: FieldEdit): void {
    // The level remembers which field the client last used. Price is kept as such and any other
    // field counts as pips, while analytics gets the exact field name.
    if (edit.isUsed === true) {
      this.levelModifier[level] = field === 'price' ? 'price' : 'pips';
      this.collector.setAsUsedField(level, field);
    }
    // Builds a nested partial update from the two keys: a stop-loss price edit becomes { sl: {
    // price: edit } }, which leaves the other level and the other fields unmentioned.
    this.service?.updateData({ [level]: { [field]: edit } });
    // Only a price value is checked at once. For the other fields the check follows when the
    // service answers with a change to sl or tp, which apply picks up.
    if (field === 'price' && edit.value !== undefined) {
      this.modifyCheck();
    }
    // Reacts to isUsed being true as well as false, since either can alter what the level shows
    // and so the popup's height.
    if (edit.isUsed !== undefined) {
      this.host().checkPosition();
    }
  }

  protected loadErrorText(service: PendingModifyTicketService): string {
    return service.getState();
  }

  /**
   * The steps depend on their order. Labels come before the merge, the old side is noted before it
   * too, the session is settled before the expiration is applied, and the snapshot is published
   * before the last Modify check. Parts the change does not mention are passed over by the tests
   * for undefined.
   */
  protected apply(change: TicketStateChange): void {
    const i18n = this.services.get('ui:i18nService');
    if (change.blockedFundsType !== undefined) {
      const name = BlockedFundsType.parseToString(change.blockedFundsType);
      // In market value mode the header names the account currency. Otherwise only NOMINAL_VALUE
      // has a text of its own, and every other funds type is shown as margin.
      this.fundsLabel.set(
        this.marketValueMode
          ? i18n.getString('OPEN_TRADE.MARKET_VALUE_ACCOUNT_CURRENCY', {
              currency: this.userCurrency(),
            })
          : i18n.getString(`OPEN_TRADE.${name === 'NOMINAL_VALUE' ? name : 'MARGIN'}`),
      );
    }
    // This runs before the merge, so a currency that arrives in the same change is not in the
    // state yet. It is therefore taken from the change first, then from the state, and is empty
    // when neither has it.
    if (change.marketValueMode !== undefined) {
      this.contractValueLabel.set(
        change.marketValueMode
          ? i18n.getString('OPEN_TRADE.MARKET_VALUE_INSTRUMENT_CURRENCY', {
              currency: change.symbolCurrency ?? this.state.symbolCurrency ?? '',
            })
          : i18n.getString(CONTRACT_VALUE_LABEL),
      );
    }
    const { loadError: _error, initialized, close, ...rest } = change;
    // The deletions act on rest, a new object made by the destructuring above, so the service's
    // own change object keeps its levels. Done before the merge, they also keep levels out of the
    // state and the field writes.
    if (this.isAssetSTC) {
      // A cash stock's order has no levels of its own.
      delete rest.sl;
      delete rest.tp;
    }
    // Read before the merge overwrites it; comparing afterwards would never find a difference.
    const sideBefore = this.state.side ?? null;
    mergeTicketChange(this.state as object, rest);
    if (rest.commission !== undefined || rest.commissionPercent !== undefined) {
      this.commissionLoaderVisible.set(false);
    }
    // A repeated side does not start the coupling again, and null and undefined both count as no
    // side.
    if (rest.side !== undefined && (rest.side ?? null) !== sideBefore) {
      this.coupling.start('side');
    }
    this.clearSwitchedOffLevels(rest);
    // Only CLOSED locks the ticket; other session types leave expiration and levels editable. The
    // signals are set before refreshMessage because the control asks expirationDisabled, which
    // reads isSessionClosed.
    if (this.sessionChanged(change)) {
      const closed = change.sessionType === SymbolSessionType.CLOSED;
      this.isSessionClosed.set(closed);
      this.disabledSLTPBloks.set(closed);
      this.expiration.refreshMessage();
      this.modifyCheck();
    }
    this.expiration.apply(rest.expiration);
    this.writeFields(rest);
    // Follows the merge, because the validity check reads the bounds from the state as well as the
    // flag from the change.
    if (rest.openPrice !== undefined) {
      this.applyOpenPriceValidity(rest);
    }
    // A new object is needed each time: the state was changed in place, and a signal given the
    // same reference would not notify the template.
    this.shown.set({ ...this.state });
    // These are the parts that can make the ticket differ from the order, plus the end of loading.
    // For the open price only a value counts, so a change with nothing but new alert bounds causes
    // no check here.
    if (
      rest.sl !== undefined ||
      rest.tp !== undefined ||
      rest.openPrice?.value !== undefined ||
      rest.expiration !== undefined ||
      initialized === true
    ) {
      this.modifyCheck();
    }
    this.settle(initialized, close);
  }

  /**
   * The order price on the wrong side of the market: the field is marked and a message names
   * where the order may lie. A range-limited instrument's own bounds say it already.
   */
  private applyOpenPriceValidity(change: TicketStateChange): void {
    // The merged state is used because a change may bring only part of the data: a new max alone
    // still needs the min received earlier.
    const price = this.state.openPrice ?? {};
    // The mark on the field is touched only when this change says something about it; otherwise
    // the field keeps its present one.
    if (change.openPrice?.validExternal !== undefined) {
      this.openPrice.setExternalValidity(change.openPrice.validExternal);
    }
    if (price.isRangeActive === true) {
      return;
    }
    // A verdict that has not arrived is undefined and raises no alert; only an explicit false
    // does.
    const wanted = price.validExternal === false;
    const validate = this.services.get('ui:validateInfoService');
    if (wanted) {
      // Five decimals are used when the service gives no precision, and a bound that is missing is
      // passed on as 0.
      const precision = this.service?.getSymbolPrecision() ?? 5;
      const min = price.exteranalAlertData?.min ?? 0;
      const max = price.exteranalAlertData?.max ?? 0;
      // Sent on every open price change while the price is wrong, always under the same id, so the
      // message follows the bounds as the market moves.
      validate.updateAlertsBlock(VALIDATE_PENDING_MODIFY_BLOCK, [
        {
          id: OPEN_PRICE_ALERT_ID,
          field: 'OPEN_TRADE.PRICE',
          message: StepperUtils.getMessageOfAlertByMinMax(min, max),
          messageValues: {
            min: FormatUtils.formatPrice(min, precision),
            max: FormatUtils.formatPrice(max, precision),
          },
        },
      ]);
      this.openPriceAlertShown = true;
    } else if (this.openPriceAlertShown) {
      validate.removeAlertsBlock(VALIDATE_PENDING_MODIFY_BLOCK, [OPEN_PRICE_ALERT_ID]);
      this.openPriceAlertShown = false;
    }
  }

  /**
   * Fields are written from the change, each with its own precision: prices with the symbol's, the
   * volume with the volume's and pip distances with that for pips. The display figures are added
   * after the filter, as they are not typed into.
   */
  private writeFields(change: TicketStateChange): void {
    const precision = ticketPrecisions(this.service);
    const writes: TicketFieldWrite[] = [
      ['openPrice', this.openPrice, change.openPrice, precision.symbol],
      ['volume', this.volume, change.volume, precision.volume],
      ...levelWrites(this.levels, change, precision.symbol, precision.pips),
    ];
    // A write re-formats the field; one that brings nothing for it would do so under the
    // client's fingers while he types.
    writeTicketFields(
      [
        ...writes.filter(([, , field]) => carriesStepperData(field)),
        ...displayWrites(this.display, change),
      ],
      this.fieldErrorReporter(COMPONENT),
    );
  }

  /**
   * Records the symbol, the order and the service's state, with an empty text when the host has no
   * order, so a ticket that failed to start can be traced in the log.
   */
  protected override logUnready(service: PendingModifyTicketService): void {
    const order = this.host().tradeParams?.order;
    this.services
      .get('global:logsService')
      .logWarn(
        `ERROR INIT: ${COMPONENT}`,
        this.symbolKey,
        `order: ${order ?? ''}`,
        service.getState(),
      );
  }

  /**
   * The two bindings created in this class are destroyed first, then the base class releases what
   * it holds; leaving out the super call would skip that part.
   */
  protected override release(): void {
    this.openPrice.destroy();
    this.volume.destroy();
    super.release();
  }
}
