import {
  afterEveryRender,
  DestroyRef,
  Directive,
  ElementRef,
  ErrorHandler,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import type { xGaTicket } from '../../core/analytics/x-ga-ticket';
import type { TranslationValues } from '../../core/platform/i18n/translation-texts';
import { DataEvent, type DataEventValue } from '../../core/base/data-event';
import type { TimerHandle } from '../../core/platform/clock';
import { FormatType } from '../../core/platform/format-type';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import type { TicketFields } from '../../core/trade-ticket/engine/fields';
import { NOT_ENOUGH_MONEY } from '../../core/trade-ticket/market-ticket-view';
import { qvStateMsg } from '../../core/trade-ticket/qv-state-msg';
import type { TicketStateChange } from '../../core/trade-ticket/ticket-state-change';
import type { TicketTradeParams } from '../../core/trade-ticket/ticket-trade-params';
import type {
  PositionCloseTicketService,
  TicketPricedService,
  TicketServiceBase,
} from '../../core/trade-ticket/trade-ticket-service-contract';
import { TradeTicketViewUtilsService } from '../../core/trade-ticket/trade-ticket-view-utils-service';
import { TradeInputType } from '../../core/trading/trade-input-type';
import { isRepeatClick } from '../controls/send/send-button.directive';
import { SERVICES } from '../services';
import { TicketFieldBinding, type FieldEdit } from './ticket-field-binding';
import { sendTicketModify, type TicketModifySend } from './ticket-modify-send';
import {
  applyLevelErrors,
  closePartOfPosition,
  fieldErrorReporter,
  levelBindings,
  levelsInError,
  logUnreadyTicket,
  markLevels,
  readTicketMessageHead,
  refusedTradeLabel,
  startModifyAnalytics,
  stopLossExitRule,
  TicketCoupling,
  TicketRejectionAlert,
  TicketViewTexts,
  type LevelField,
  type LevelKey,
} from './ticket-view-parts';
import type { TicketFramePort } from './ticket-view-frame.component';
import type { TradeTicketViewHost } from './trade-ticket-view-api';
import { ticketDisplayFields } from './fields/ticket-display-binding';
import type {
  ModifyLevelsFigures,
  ModifyLevelsPort,
} from './fields/ticket-modify-levels.component';

/** What every modify view shows of its service's state: the volume and the figures beside it. */
export interface ModifyShownState {
  volume?: { value?: number };
  blockedFunds?: { value?: number };
  contractValue?: { value?: number };
}

/** The volume of what a modify ticket changes. */
export function modifyVolumeBinding(
  block: string,
  edited: (edit: FieldEdit) => void,
): TicketFieldBinding {
  return new TicketFieldBinding(
    {
      validateBlockId: block,
      alertId: 'volume',
      alertLabel: 'OPEN_TRADE.QUANTITY',
      minusEnabled: false,
      attachTitle: true,
      formatter: FormatType.FORMAT_VOLUME_FOR_STEPPER,
    },
    'volume',
    edited,
  );
}

/** The volume to close of a position; a holding of shares shows it as a volume is shown. */
export function partialCloseBinding(
  block: string,
  edited: (edit: FieldEdit) => void,
  formatted = false,
): TicketFieldBinding {
  return new TicketFieldBinding(
    {
      validateBlockId: block,
      alertId: 'partial-close',
      alertLabel: 'CLOSE_TRADE.CLOSE_VOLUME',
      minusEnabled: false,
      allowInvalidValuePropagation: false,
      ...(formatted ? { formatter: FormatType.FORMAT_VOLUME_FOR_STEPPER } : {}),
    },
    'volume',
    edited,
  );
}

/**
 * What the views of a ticket that changes an existing trade share: the service opens on the
 * host's ticket, its load errors and data reach the view, a refused request's reason is shown,
 * and everything is let go when the view goes.
 */
@Directive()
export abstract class ModifyTicketView<S extends TicketServiceBase, V extends object>
  extends TicketViewTexts
  implements OnInit
{
  readonly host = input.required<TradeTicketViewHost>();

  protected readonly services = inject(SERVICES);
  protected readonly errors = inject(ErrorHandler);
  protected readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly clock = this.services.get('platform:clock');
  // The block removes alerts by their id, so the refusal has one of its own.
  protected readonly rejection = new TicketRejectionAlert(
    this.services.get('ui:validateInfoService'),
    this.element.ownerDocument.defaultView,
    'rejected',
  );
  protected readonly state = {} as V;
  protected readonly shown = signal<V>({} as V);
  protected readonly initialize = signal(false);
  protected readonly loadError = signal<string | null>(null);
  protected readonly userCurrency = signal('');
  /** The figures the ticket shows of what exists, read and never typed. */
  protected readonly display = ticketDisplayFields();
  /** What the view's frame reads of it and hands back to it. */
  protected readonly frame: TicketFramePort = {
    loadError: () => this.loadError(),
    ready: () => this.initialize(),
    retry: () => this.retry(),
    close: () => this.closeTicket(),
  };
  protected symbolKey = '';
  /** The market's session as the service last told it; a closed market holds a trade back. */
  protected lastSessionType: number = SymbolSessionType.OPEN;
  /** The Close button is shut: a part of a position is closed only while the market is open. */
  protected readonly disablePartialClose = signal(false);
  /** A refused request's shortage of money stays in sight while the ticket is open. */
  protected readonly keepsShortage: boolean = true;
  /** The kind of order the ticket's analytics name. */
  protected readonly analyticsOrderType: string = 'InstantModify';

  protected abstract readonly service: S | undefined;
  /** The fields the user types in, each committed before anything is sent. */
  protected abstract readonly fields: TicketFields;
  protected abstract readonly collector: xGaTicket;
  /** The name its unready end is logged under. */
  protected abstract readonly component: string;
  protected abstract readonly validateBlock: string;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.destroyModule());
  }

  /** The service's change, once the view has taken what only it reads. */
  protected abstract apply(change: TicketStateChange): void;
  /** What a view with levels does with the ticket's verdict on them. */
  protected levelErrorsApplied(_change: TicketStateChange): void {}

  /** Why the ticket cannot start, in the words its load error shows. */
  protected abstract loadErrorText(service: S): string;

  /** Lets go of the view's own fields and timers. */
  protected abstract release(): void;

  /** The full state has been applied. */
  protected fullStateApplied(): void {}

  /**
   * The service opens on the host's ticket, then the validation block and the analytics; a view
   * that finds its ticket wrong before that closes it.
   */
  ngOnInit(): void {
    const host = this.host();
    this.symbolKey = host.symbolKey;
    if (!this.beforeService(host)) {
      return;
    }
    const service = this.service;
    if (service === undefined) {
      this.showMissingService();
      return;
    }
    this.serviceFound(service, host);
    if (!this.openService(service, host.tradeParams)) {
      return;
    }
    this.serviceOpened(service);
    this.openValidation(host, this.keepsShortage);
    startModifyAnalytics(this.services, this.collector, host, this.analyticsOrderType);
  }

  /** What the view reads of its ticket before it looks for its service; false ends the start. */
  protected beforeService(_host: TradeTicketViewHost): boolean {
    return true;
  }

  /** What the view takes of its service before the service opens. */
  protected serviceFound(_service: S, _host: TradeTicketViewHost): void {}

  /** What the view follows of its service once it is open. */
  protected serviceOpened(_service: S): void {}

  /** True when the change brings another session than the view's, which it then holds. */
  protected sessionChanged(change: TicketStateChange): boolean {
    if (change.sessionType === undefined || change.sessionType === this.lastSessionType) {
      return false;
    }
    this.lastSessionType = change.sessionType;
    return true;
  }

  /**
   * The Close button: closes the volume entered, only while the market is open. The press is
   * judged on the state the button is drawn from, which a press begun on it shut may outrun.
   */
  protected closePart(
    service: PositionCloseTicketService | undefined,
    view: string,
    event?: Event,
  ): void {
    if (this.fields.commitAll() && service !== undefined) {
      closePartOfPosition(
        this.services,
        service,
        this.collector,
        view,
        { shut: this.disablePartialClose(), sessionType: this.lastSessionType },
        this.host(),
        isRepeatClick(event),
      );
    }
  }

  /** No service means the ticket cannot compute anything; that is what it shows. */
  protected showMissingService(): void {
    this.loadError.set(qvStateMsg({ toView: { calculate: false } }, null, null));
  }

  /** False when the service cannot open on the ticket's data; the ticket is then closed. */
  protected openService(service: S, params: TicketTradeParams | null): boolean {
    try {
      service.initializeModule(this.symbolKey, params, this.onMessage);
    } catch (error) {
      // Data the ticket cannot open on leaves nothing to show: the ticket goes, and why is told.
      this.errors.handleError(error);
      this.closeSoon();
      return false;
    }
    return true;
  }

  /** The view's validation block, with the reason the server refused the last request. */
  protected openValidation(host: TradeTicketViewHost, keepShortage: boolean): void {
    this.services.get('ui:validateInfoService').addValidateBlock(this.validateBlock, true);
    const message = host.tradeParams?.rejectedMessage;
    if (message !== undefined && message !== '') {
      this.rejection.show(
        this.validateBlock,
        refusedTradeLabel(host),
        message,
        // A shortage of money stays in sight while the ticket is open.
        keepShortage && message === NOT_ENOUGH_MONEY,
      );
    }
  }

  protected retry(): void {
    this.loadError.set(null);
    this.service?.retryLoading();
  }

  /** The popup is still building this view: it is removed once that is done. */
  protected closeSoon(): void {
    this.clock.setTimeout(() => this.closeTicket(), 0);
  }

  protected closeTicket(): void {
    this.host().closeCallback({ withTrade: false });
  }

  /** The end of every change: the view opens once the ticket is ready, and goes when told. */
  protected settle(initialized: boolean | undefined, close: boolean | undefined): void {
    if (initialized !== undefined && initialized !== this.initialize()) {
      this.initialize.set(initialized);
    }
    if (close === true) {
      this.closeTicket();
    }
  }

  /** A field that refused its value is told with the place it stands in. */
  protected fieldErrorReporter(source: string): (path: string, error: unknown) => void {
    return fieldErrorReporter(this.errors, `${source} ${this.symbolKey}`);
  }

  protected logUnready(service: S): void {
    logUnreadyTicket(this.services, this.component, this.host(), service.getState());
  }

  protected readonly onMessage = (event: DataEventValue, change: TicketStateChange): void => {
    const text = (service: S) => this.loadErrorText(service);
    if (
      !readTicketMessageHead(event, change, this.service, text, this.loadError, this.userCurrency)
    ) {
      return;
    }
    if (event === DataEvent.EXIST || event === DataEvent.NEW) {
      this.apply(change);
      this.levelErrorsApplied(change);
      this.fullStateApplied();
      return;
    }
    if (event === DataEvent.UPDATED) {
      this.apply(change);
      this.levelErrorsApplied(change);
    }
  };

  private destroyModule(): void {
    const service = this.service;
    if (service !== undefined && !this.initialize()) {
      this.logUnready(service);
    }
    this.initialize.set(false);
    this.services.get('ui:validateInfoService').removeValidateBlock(this.validateBlock);
    service?.destroyModule(this.onMessage);
    this.release();
    this.rejection.destroy();
  }
}

/** A modify service whose ticket has stop-loss and take-profit levels. */
type LevelsModifyService = TicketServiceBase &
  TicketModifySend['service'] &
  Pick<TicketPricedService, 'checkLevelPipsIsCorrect' | 'isCashStock' | 'isSyntheticStock'> & {
    isDataChanged(): boolean;
  };

/** How a view's Modify button sends. */
interface ModifySend<S> {
  /** The view's name and its action's name in the click log. */
  readonly component: string;
  readonly operation: string;
  /** True while the view holds the change back. */
  readonly heldBack: (service: S) => boolean;
  /** What the click log says after the tag while the market is closed. */
  readonly closedLog: (sessionType: number, uiTrackingId: string) => string[];
}

/** What the levels part of a modify view reads of its shown state. */
interface LevelsState extends ModifyLevelsFigures {
  sl?: {
    enable?: boolean;
    enableTrailingStop?: boolean;
    error?: string;
    errorValues?: TranslationValues;
  };
  tp?: { enable?: boolean; error?: string; errorValues?: TranslationValues };
}

/**
 * A modify view with stop-loss and take-profit levels: their switches, the marks of the field
 * each level follows, the coupling shown while a field spins, and Modify offered only while the
 * ticket differs from what it changes.
 */
@Directive()
export abstract class LevelsModifyTicketView<
  S extends LevelsModifyService,
  V extends LevelsState,
> extends ModifyTicketView<S, V> {
  protected readonly viewUtils =
    this.services.find('tradeTicketViewUtilsService') ?? new TradeTicketViewUtilsService();
  protected readonly levelModifier: Record<LevelKey, string | null> = { sl: null, tp: null };
  protected readonly coupling = new TicketCoupling(
    this.element,
    this.viewUtils,
    this.clock,
    (element, path) => this.viewUtils.couplingColorForModify(element, path),
  );
  private readonly stopLossExit = stopLossExitRule(
    () => this.levels.sl,
    (pips) => this.service?.checkLevelPipsIsCorrect(TradeInputType.SL, pips) !== false,
  );
  private renderTimer: TimerHandle | null = null;

  /** True while nothing differs from what the ticket changes: Modify is shut. */
  protected readonly modifyBtnEnabled = signal(true);
  /** A stock's ticket shows market values in place of a contract value. */
  protected marketValueMode = false;
  /** What the levels' field component reads of the view and hands back to it. */
  protected readonly levelsPort: ModifyLevelsPort = {
    figures: () => this.shown(),
    userCurrency: () => this.userCurrency(),
    bindings: () => this.levels,
    percents: () => this.display.percents,
    switched: (level, enable) => this.switchLevel(level, enable),
    left: (level, field) => this.leaveLevelField(level, field),
  };

  protected abstract readonly levels: Record<LevelKey, Record<LevelField, TicketFieldBinding>>;

  /** The user's edit of a level's field. */
  protected abstract levelEdited(level: LevelKey, field: LevelField, edit: FieldEdit): void;

  constructor() {
    super();
    // Fields come and go with the levels; each new one takes its level's mark.
    afterEveryRender({
      write: () => markLevels(this.element, this.viewUtils, this.levelModifier),
    });
  }

  protected override serviceFound(service: S, _host: TradeTicketViewHost): void {
    this.marketValueMode =
      service.isCashStock(this.symbolKey) || service.isSyntheticStock(this.symbolKey);
  }

  /** The fields of both levels, reporting to the view's validation block. */
  protected levelBindingsIn(
    block: string,
  ): Record<LevelKey, Record<LevelField, TicketFieldBinding>> {
    const level = (key: LevelKey) =>
      levelBindings(
        block,
        key,
        (field, value) => this.exitValue(field, value),
        (edited, field, edit) => this.levelEdited(edited, field, edit),
      );
    return { sl: level('sl'), tp: level('tp') };
  }

  /** The Modify button: only a change goes out, and not while the market is closed. */
  protected sendModify(event: Event | undefined, send: ModifySend<S>): void {
    if (!this.fields.commitAll()) {
      return;
    }
    const service = this.service;
    if (service === undefined || send.heldBack(service)) {
      return;
    }
    const session = this.lastSessionType;
    sendTicketModify(
      {
        services: this.services,
        collector: this.collector,
        service,
        host: this.host(),
        component: send.component,
        operation: send.operation,
        closedLog:
          session === SymbolSessionType.CLOSED
            ? (uiTrackingId) => send.closedLog(session, uiTrackingId)
            : null,
      },
      isRepeatClick(event),
    );
  }

  /** A level the ticket refuses is marked at its price field and keeps Modify off. */
  protected override levelErrorsApplied(change: TicketStateChange): void {
    if (change.sl?.error !== undefined || change.tp?.error !== undefined) {
      applyLevelErrors(this.levels, change);
      this.modifyCheck();
    }
  }

  /** The stop-loss or take-profit switch. */
  protected switchLevel(level: LevelKey, enable: boolean): void {
    if (enable) {
      this.levelModifier[level] = null;
    }
    this.collector.setEnable(level, enable);
    const state = this.state as LevelsState;
    state[level] = { ...state[level], enable };
    this.shown.set({ ...this.state });
    this.service?.updateData({ [level]: { enable } });
    this.modifyCheck();
    this.host().checkPosition();
  }

  spinStart(data: Record<string, string>): void {
    this.coupling.spinStart(data);
  }

  spinStop(data: Record<string, string>): void {
    this.coupling.spinStop(data);
  }

  protected leaveLevelField(level: LevelKey, field: LevelField): void {
    if (level === 'sl') {
      this.stopLossExit.leave(field);
    }
  }

  protected exitValue(field: LevelField, value: unknown): unknown {
    return this.stopLossExit.exit(field, value);
  }

  /** Modify is offered only while the ticket differs from what it changes. */
  protected modifyCheck(): void {
    const unchanged = !(this.service?.isDataChanged() ?? false);
    // A level the ticket refuses keeps Modify off until it is put right.
    const blocked = unchanged || levelsInError(this.state as LevelsState);
    if (blocked !== this.modifyBtnEnabled()) {
      this.modifyBtnEnabled.set(blocked);
    }
  }

  /** A level switched off has no field of its own any more. */
  protected clearSwitchedOffLevels(change: TicketStateChange): void {
    for (const level of ['sl', 'tp'] as const) {
      if (change[level]?.enable === false) {
        this.levelModifier[level] = null;
      }
    }
  }

  protected override fullStateApplied(): void {
    // The fields are in the page after this turn: their marks go on then.
    this.clock.clearTimeout(this.renderTimer);
    this.renderTimer = this.clock.setTimeout(() => {
      this.renderTimer = null;
      markLevels(this.element, this.viewUtils, this.levelModifier);
    }, 0);
  }

  protected override release(): void {
    for (const level of ['sl', 'tp'] as const) {
      for (const binding of Object.values(this.levels[level])) binding.destroy();
    }
    this.coupling.destroy();
    this.clock.clearTimeout(this.renderTimer);
  }
}
