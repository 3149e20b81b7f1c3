import { ChangeDetectionStrategy, Component, signal, ViewEncapsulation } from '@angular/core';
import { xGaTicket } from '../../core/analytics/x-ga-ticket';
import type { TranslationValues } from '../../core/platform/i18n/translation-texts';
import { SymbolKeyUtils } from '../../core/market/symbol-key-utils';
import { AssetClass } from '../../core/protocol/asset-class';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import { TradeSide, type TradeSideValue } from '../../core/protocol/trade-side';
import {
  mergeTicketChange,
  type TicketStateChange,
} from '../../core/trade-ticket/ticket-state-change';
import { BlockedFundsType } from '../../core/trading/blocked-funds-type';
import { TranslatePipe } from '../i18n/translate.pipe';
import type { PositionModifyTicketService } from '../../core/trade-ticket/trade-ticket-service-contract';
import type { FieldEdit } from './ticket-field-binding';
import { TicketFiguresComponent, type TicketFigures } from './ticket-figures.component';
import { TicketVolumeRowComponent } from './fields/ticket-volume-row.component';
import { TicketCloseRowComponent } from './fields/ticket-close-row.component';
import { TicketMarketValueHeaderComponent } from './fields/ticket-market-value-header.component';
import { TicketModifyButtonsComponent } from './fields/ticket-modify-buttons.component';
import { TicketModifyLevelsComponent } from './fields/ticket-modify-levels.component';
import { TicketViewFrameComponent } from './ticket-view-frame.component';
import { MODIFY_VIEW_STYLES, TICKET_VIEW_STYLES } from './ticket-view-styles';
import {
  LevelsModifyTicketView,
  modifyVolumeBinding,
  partialCloseBinding,
  type ModifyShownState,
} from './modify-ticket-view';
import type { TradeTicketViewHost } from './trade-ticket-view-api';
import {
  makeTrailingBinding,
  type LevelField,
  type LevelKey,
  writeTicketFields,
  type TicketFieldWrite,
  CONTRACT_VALUE_LABEL,
  contractValueAlertLabel,
  displayWrites,
  levelWrites,
  markPrefilledLevels,
  ticketLoadErrorText,
  bindingFields,
  levelFieldList,
  ticketPrecisions,
} from './ticket-view-parts';
import { provideTicketSpins } from './fields/ticket-spins';

const COMPONENT = 'tradeTicketInstantModifyModule';
const SERVICE = 'tradeTicketInstantModifyService';
export const VALIDATE_INSTANT_MODIFY_BLOCK = 'ValidateInstantModify';
export const CASH_STOCK_IN_POSITION_VIEW =
  'ERROR: should use tradeTicketInstantModifyStcModule for cash stock tradeTicketInstantModifyModule';

/** What the view shows of its service's state; it keeps no figure of its own. */
interface ShownState extends ModifyShownState, TicketFigures {
  partialClose?: { value?: number };
  side?: TradeSideValue | null;
  sl?: {
    enable?: boolean;
    enableTrailingStop?: boolean;
    percent?: { value?: number };
    error?: string;
    errorValues?: TranslationValues;
  };
  tp?: {
    enable?: boolean;
    percent?: { value?: number };
    error?: string;
    errorValues?: TranslationValues;
  };
  partialCommission?: number | null;
  sessionType?: number;
}

/**
 * The view of the ticket that changes an open position: its stop-loss, take-profit and trailing
 * stop, and the closing of part or all of it. It shows what its service computed, reports the
 * user's edits back and offers Modify only while the ticket differs from the position.
 */
@Component({
  selector: 'qv-trade-ticket-instant-modify-module',
  imports: [
    TicketCloseRowComponent,
    TicketFiguresComponent,
    TicketVolumeRowComponent,
    TicketMarketValueHeaderComponent,
    TicketModifyButtonsComponent,
    TicketModifyLevelsComponent,
    TicketViewFrameComponent,
    TranslatePipe,
  ],
  providers: [provideTicketSpins(() => TradeTicketInstantModifyModuleComponent)],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-ticket-view-frame [port]="frame">
    <ng-template>
      @let s = shown();
      <div class="qv-tt-view qv-ttm-view" data-testid="trade-ticket-instant-modify">
        @if (marketValueMode) {
          <qv-ticket-market-value-header
            [valueLabel]="
              isAssetSTK ? 'OPEN_TRADES.PURCHASE_VALUE' : 'POPUP_TRADE_TICKET.MARKET_VALUE'
            "
            [symbolCurrency]="s.symbolCurrency"
            [userCurrency]="userCurrency()"
            [inLots]="true"
          />
        } @else {
          <div class="qv-tt-volume-header">
            <span class="qv-tt-label">{{ 'OPEN_TRADE.QUANTITY' | translate }}</span>
            <span class="qv-tt-label"
              >{{ 'OPEN_TRADE.CONTRACT_VALUE' | translate }} {{ s.symbolCurrency }}</span
            >
            <span class="qv-tt-label" data-testid="funds-label"
              >{{ fundsLabel() | translate }} {{ userCurrency() }}</span
            >
          </div>
        }
        <qv-ticket-volume-row
          [volume]="volume"
          [display]="display"
          [contractValueAlertLabel]="contractValueAlertLabel()"
        />
        <qv-ticket-figures
          class="qv-ttm-figures"
          [figures]="s"
          [userCurrency]="userCurrency()"
          [assetClass]="assetClass"
        />
        <qv-ticket-modify-levels
          [port]="levelsPort"
          [switchesDisabled]="disabledBySessionType()"
          [trailing]="trailing"
          [trailingShown]="showTrailingStop()"
          [trailingDisabled]="trailingDisabled()"
          sidesName="qvModifySide"
          sidesClass="qv-ttm-sides"
          (trailingSwitched)="enableTrailingStop($event)"
        />
        <qv-ticket-close-row
          [partialClose]="partialClose"
          [commission]="s.partialCommission"
          [commissionLoading]="partialCommissionLoaderVisible()"
          [userCurrency]="userCurrency()"
        />
        <qv-ticket-modify-buttons
          modifyClass="qv-ttm-modify"
          [modifyShut]="modifyBtnEnabled()"
          [closeShown]="true"
          [closeDisabled]="disablePartialClose()"
          (modifyClick)="modifyInstant($event)"
          (closeClick)="partialCloseClicked($event)"
        />
      </div>
    </ng-template>
  </qv-ticket-view-frame>`,
  styles: [TICKET_VIEW_STYLES, MODIFY_VIEW_STYLES],
})
export class TradeTicketInstantModifyModuleComponent extends LevelsModifyTicketView<
  PositionModifyTicketService,
  ShownState
> {
  protected readonly service: PositionModifyTicketService | undefined = this.services.find(SERVICE);
  protected readonly component = COMPONENT;
  protected readonly validateBlock = VALIDATE_INSTANT_MODIFY_BLOCK;
  protected readonly collector = new xGaTicket('tradeTicketInstantModify');
  private readonly enteredFields = new Set<string>();

  protected readonly sell = TradeSide.SELL;
  protected readonly buy = TradeSide.BUY;
  protected readonly disabledBySessionType = signal(false);
  protected readonly showTrailingStop = signal(false);
  protected readonly partialCommissionLoaderVisible = signal(true);
  protected readonly fundsLabel = signal('OPEN_TRADE.MARGIN');
  protected readonly contractValueAlertLabel = signal(CONTRACT_VALUE_LABEL);
  protected isAssetSTK = false;
  protected assetClass: number | null = null;
  protected showSymbolCurrencyInfo = false;

  /** A trailing stop trails one side's price: it waits for the side and a market not closed. */
  protected readonly trailingDisabled = () =>
    this.disabledBySessionType() || (this.shown().side ?? null) === null;

  protected readonly volume = modifyVolumeBinding(VALIDATE_INSTANT_MODIFY_BLOCK, (edit) =>
    this.service?.updateData({ volume: edit }),
  );
  protected readonly partialClose = partialCloseBinding(VALIDATE_INSTANT_MODIFY_BLOCK, (edit) =>
    this.service?.updateData({ partialClose: edit }),
  );
  protected readonly levels = this.levelBindingsIn(VALIDATE_INSTANT_MODIFY_BLOCK);
  protected readonly trailing = makeTrailingBinding(VALIDATE_INSTANT_MODIFY_BLOCK, (edit) =>
    this.trailingEdited(edit),
  );

  protected readonly fields = bindingFields(() => [
    this.volume,
    this.partialClose,
    ...levelFieldList(this.levels),
    this.trailing,
  ]);

  protected override beforeService(host: TradeTicketViewHost): boolean {
    markPrefilledLevels(host.tradeParams, this.levelModifier, true);
    const assetClass = SymbolKeyUtils.getAssetClassFromKey(this.symbolKey);
    if (assetClass === AssetClass.STC) {
      this.errors.handleError(new Error(CASH_STOCK_IN_POSITION_VIEW));
      this.closeSoon();
      return false;
    }
    this.assetClass = assetClass;
    this.isAssetSTK = assetClass === AssetClass.STK;
    this.showSymbolCurrencyInfo =
      assetClass === AssetClass.EQ || assetClass === AssetClass.ETF || this.isAssetSTK;
    return true;
  }

  protected override serviceOpened(service: PositionModifyTicketService): void {
    service.subscribeShowPartialCommissionLoader((show) =>
      this.partialCommissionLoaderVisible.set(show),
    );
  }

  protected enableTrailingStop(event: Event): void {
    const enableTrailingStop = (event.target as HTMLInputElement).checked;
    this.service?.updateData({ sl: { enableTrailingStop } });
    this.collector.setTrailingStopEnable(enableTrailingStop);
    this.modifyCheck();
    this.host().checkPosition();
  }

  /** Modify goes out only while it is offered. */
  protected modifyInstant(event?: Event): void {
    this.sendModify(event, {
      component: 'tradeTicketInstantModify',
      operation: 'modifyInstant',
      heldBack: () => this.modifyBtnEnabled(),
      closedLog: (session, uiTrackingId) => [
        `sessionType=${session}`,
        `uiTrackingId=${uiTrackingId}`,
      ],
    });
  }

  protected partialCloseClicked(event?: Event): void {
    this.closePart(this.service, 'tradeTicketInstantModify', event);
  }

  protected levelEdited(level: LevelKey, field: LevelField, edit: FieldEdit): void {
    if (!this.leftOnlyIfEntered(`${level}.${field}`, edit)) {
      return;
    }
    if (edit.isUsed === true) {
      this.levelModifier[level] = field === 'price' ? 'price' : 'pips';
      this.collector.setAsUsedField(level, field);
    }
    this.service?.updateData({ [level]: { [field]: edit } });
    this.modifyCheck();
    if (edit.isUsed !== undefined) {
      this.host().checkPosition();
    }
  }

  private trailingEdited(edit: FieldEdit): void {
    if (!this.leftOnlyIfEntered('sl.trailingStop', edit)) {
      return;
    }
    if (edit.isUsed === true) {
      this.levelModifier.sl = 'trailingStop';
      this.collector.setAsUsedField('sl', 'trailingStop');
    }
    this.service?.updateData({ sl: { trailingStop: edit } });
    this.modifyCheck();
  }

  /**
   * A new field reports that it is not in use; the service would read that as the user leaving
   * it, and a default level would stop following the market. Only a field the user entered is
   * left. False when nothing is left to send.
   */
  private leftOnlyIfEntered(path: string, edit: FieldEdit): boolean {
    if (edit.isUsed === true) {
      this.enteredFields.add(path);
    } else if (edit.isUsed === false && !this.enteredFields.delete(path)) {
      delete edit.isUsed;
      return Object.keys(edit).some((key) => key !== 'isKeyboard');
    }
    return true;
  }

  protected loadErrorText(service: PositionModifyTicketService): string {
    return ticketLoadErrorText(service);
  }

  protected apply(change: TicketStateChange): void {
    const i18n = this.services.get('ui:i18nService');
    if (change.blockedFundsType !== undefined) {
      const name = BlockedFundsType.parseToString(change.blockedFundsType);
      if (change.marketValueMode === true) {
        this.fundsAlertLabel(
          i18n.getString('OPEN_TRADE.MARKET_VALUE_ACCOUNT_CURRENCY', {
            currency: this.userCurrency(),
          }),
        );
      } else if (name === 'MARGIN' || name === 'NOMINAL_VALUE') {
        this.fundsAlertLabel(`OPEN_TRADE.${name}`);
        this.fundsLabel.set(`OPEN_TRADE.${name}`);
      }
    }
    if (change.marketValueMode !== undefined) {
      this.contractValueAlertLabel.set(
        contractValueAlertLabel(
          change.marketValueMode,
          i18n,
          change.symbolCurrency ?? this.state.symbolCurrency ?? '',
        ),
      );
    }
    const { loadError: _error, initialized, close, ...rest } = change;
    const sideBefore = this.state.side ?? null;
    mergeTicketChange(this.state as object, rest);
    if (rest.partialCommission !== undefined) {
      this.partialCommissionLoaderVisible.set(false);
    }
    if (rest.side !== undefined && (rest.side ?? null) !== sideBefore) {
      if (rest.side === null) {
        this.levelModifier.sl = null;
        this.levelModifier.tp = null;
      }
      this.coupling.start('side', this.state);
    }
    this.clearSwitchedOffLevels(rest);
    if (this.sessionChanged(change)) {
      this.disablePartialClose.set(change.sessionType !== SymbolSessionType.OPEN);
      this.disabledBySessionType.set(change.sessionType === SymbolSessionType.CLOSED);
    }
    if (change.showTrailingStop !== undefined) {
      this.showTrailingStop.set(change.showTrailingStop);
    }
    this.writeFields(rest);
    this.shown.set({ ...this.state });
    if (rest.sl !== undefined || rest.tp !== undefined || initialized === true) {
      this.modifyCheck();
    }
    this.settle(initialized, close);
  }

  private fundsAlertLabel(label: string): void {
    // The display of the funds has no field of its own: its alerts name it by this label.
    this.element
      .querySelector('[data-alert-id="blocked-funds"]')
      ?.setAttribute('data-alert-label', label);
  }

  private writeFields(change: TicketStateChange): void {
    const precision = ticketPrecisions(this.service);
    const writes: TicketFieldWrite[] = [
      ['volume', this.volume, change.volume, precision.volume],
      ['partialClose', this.partialClose, change.partialClose, precision.volume],
      ...levelWrites(this.levels, change, precision.symbol, precision.pips, (path) => `[${path}]`),
      ['[sl.trailingStop]', this.trailing, change.sl?.trailingStop, precision.pips],
      ...displayWrites(this.display, change, (path) => `[${path}]`),
    ];
    writeTicketFields(writes, this.fieldErrorReporter(SERVICE));
  }

  protected override release(): void {
    this.volume.destroy();
    this.partialClose.destroy();
    this.trailing.destroy();
    super.release();
  }
}
