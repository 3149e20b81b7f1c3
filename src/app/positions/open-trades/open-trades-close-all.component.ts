/*
 * Closes all, winning or losing positions in bulk, for the whole account view or one instrument's
 * group, from a small menu or straight from keyboard events. The host steers it through the
 * `target` and `visible` models, and an effect on them opens the menu or drops the trade
 * subscription. While the menu is shown, trade events edit the list read from the target. Menu
 * clicks and hotkeys both end in `act`, which runs the action and hides the menu. Escape, an
 * outside click or an emptied list go through `closeSelf` instead, the one place that emits
 * `closed`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  model,
  output,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';
import type { ServiceContainer } from '../../../core/base/service-container';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { UIDUtils } from '../../../core/platform/uid-utils';
import { CloseType, type CloseTypeValue } from '../../../core/protocol/close-type';
import { SymbolSessionType } from '../../../core/protocol/symbol-session-type';
import {
  allPositionsTarget,
  placeCloseAllMenu,
  runCloseAllAction,
  targetList,
  type CloseAllGroup,
  type CloseAllTarget,
} from '../../../core/positions/close-all-action';
import type { TimerHandle } from '../../../core/platform/clock';
import type { XCFDTrade } from '../../../core/trading/x-cfd-trade';
import { OpenTradesEvent } from '../../../core/trading/open-trades-event';
import { injectEventScope } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';

const ESC = 27;
/** Clicks on these are the host's own toggles of the menu. */
const HOST_TOGGLES = '.qv-ot-close-header, .qv-ot-group-close-btn';

/**
 * Both ids must match, and they are compared as text, so 7 and '7' count as the same id.
 */
const sameTrade = (a: XCFDTrade, b: XCFDTrade): boolean =>
  String(a.positionId) === String(b.positionId) && String(a.orderId2) === String(b.orderId2);

/** The bulk closes the module's screens hear from its trading keys. */
const KEYBOARD_ACTIONS: readonly [string, CloseTypeValue][] = [
  [OpenTradesEvent.CLOSE_ALL, CloseType.ALL],
  [OpenTradesEvent.CLOSE_WINNERS, CloseType.WINNERS],
  [OpenTradesEvent.CLOSE_LOSERS, CloseType.LOSERS],
];

/**
 * The close-all pop-over of the open positions: all, winners or losers of every position or of
 * one instrument's group. It also runs the trading hotkeys, without showing itself.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- drawn inside the module's own element
  selector: '[open-trades-close-all]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: {
    class: 'qv-ot-close-all',
    '[class.qv-ot-pointer-right]': 'pointerRight()',
    '[style.display]': 'visible() ? "block" : "none"',
    '[style.left.px]': 'left()',
    '[style.top.px]': 'top()',
    '[style.width.px]': '94',
  },
  template: `
    <ul class="qv-ot-close-all-list">
      <li>
        <button
          type="button"
          class="qv-ot-close-all-entry qv-warning"
          data-action="closeAll"
          [title]="tooltip()"
          (click)="run(all)"
        >
          {{ 'OPEN_TRADES.CLOSE_ALL' | translate }}
        </button>
      </li>
      <li>
        <button
          type="button"
          class="qv-ot-close-all-entry"
          data-action="closeAllWinners"
          [title]="tooltip()"
          (click)="run(winners)"
        >
          {{ 'OPEN_TRADES.CLOSE_WINNERS' | translate }}
        </button>
      </li>
      <li>
        <button
          type="button"
          class="qv-ot-close-all-entry"
          data-action="closeAllLosers"
          [title]="tooltip()"
          (click)="run(losers)"
        >
          {{ 'OPEN_TRADES.CLOSE_LOSERS' | translate }}
        </button>
      </li>
    </ul>
  `,
})
export class OpenTradesCloseAllComponent {
  readonly target = model<CloseAllTarget>(allPositionsTarget());
  readonly visible = model(false);
  /** The menu closed itself. */
  readonly closed = output<void>();

  protected readonly all = CloseType.ALL;
  protected readonly winners = CloseType.WINNERS;
  protected readonly losers = CloseType.LOSERS;
  protected readonly left = signal(-45);
  protected readonly top = signal(10);
  protected readonly pointerRight = signal(false);
  protected readonly tooltip = signal('');

  private readonly services = inject(SERVICES);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly clock = this.services.get('platform:clock');
  /**
   * Pairs each subscription with one removal; `open` may run again for another row without
   * subscribing twice.
   */
  private subscribed = false;
  private placeTimer: TimerHandle | null = null;
  /**
   * The row the menu was last opened for, reset to null on hiding so that the same row opens it
   * again next time.
   */
  private lastRow: number | null = null;

  constructor() {
    const events = injectEventScope();
    for (const [name, closeType] of KEYBOARD_ACTIONS) {
      events.on(name, (_event, trades: XCFDTrade[] | null | undefined) =>
        this.runKeyboardAction(closeType, trades),
      );
    }
    // Capture listeners run before the page's own handlers, which therefore can't swallow the
    // event first. Removal needs the same function and the same capture flag, which is why both
    // handlers are arrow fields rather than methods.
    const doc = this.element.nativeElement.ownerDocument;
    doc.addEventListener('keydown', this.onKey, true);
    doc.addEventListener('click', this.onWindowClick, true);
    inject(DestroyRef).onDestroy(() => {
      doc.removeEventListener('keydown', this.onKey, true);
      doc.removeEventListener('click', this.onWindowClick, true);
      this.clock.clearTimeout(this.placeTimer);
      this.unsubscribe();
    });
    // Reading `target()` makes every new target rerun this effect, and `lastRow` then filters out
    // those that keep the row. The work sits in `untracked` so that signals read by `open` don't
    // become further triggers.
    effect(() => {
      const shown = this.visible();
      const row = this.target().row;
      untracked(() => {
        if (!shown) {
          this.lastRow = null;
          this.unsubscribe();
          return;
        }
        if (this.lastRow !== row) {
          this.lastRow = row;
          this.open();
        }
      });
    });
  }

  /** A trading hotkey: the action on every position, at once and without the menu. */
  runKeyboardAction(closeType: CloseTypeValue, trades: XCFDTrade[] | null | undefined): void {
    // The hotkey replaces whatever target the menu had, so a group that was being shown does not
    // limit the action. Missing trades become an empty list.
    this.target.set(allPositionsTarget(trades ?? []));
    this.act(closeType);
  }

  /**
   * A click in the menu asks for a refresh after the action; the hotkey path calls `act` directly
   * and does not.
   */
  protected run(closeType: CloseTypeValue): void {
    this.act(closeType);
    this.services.get('ui:refreshService').refresh();
  }

  /**
   * Runs the action before hiding, under a new tracking id for each call. The host learns of the
   * hiding through the `visible` model, since `closed` is not emitted here.
   */
  private act(closeType: CloseTypeValue): void {
    runCloseAllAction(this.services, closeType, this.target(), UIDUtils.generateUID());
    this.visible.set(false);
  }

  /**
   * A group's tooltip depends on its quote, so its placement waits for the answer, and a text
   * payload schedules nothing. The target for all positions has no single session to report and is
   * placed with an empty tooltip.
   */
  private open(): void {
    const target = this.target();
    if (target.isGroup) {
      const key = (target.openTrades as CloseAllGroup).groupingKey;
      this.services.get('api:forexQuoteService').loadQuote(key, (payload) => {
        if (typeof payload === 'string') return;
        this.schedulePlacement(sessionTooltip(payload, this.services));
      });
    } else {
      this.schedulePlacement('');
    }
    if (!this.subscribed) {
      this.subscribed = true;
      this.services.get('openTradesService').subscribeOpenTradesEvents(this.onTrades);
    }
  }

  /**
   * The zero delay lets the host element be displayed first, because an element with `display:
   * none` measures 0 by 0. Clearing the earlier timer means that of several quick requests only
   * the last one places the menu.
   */
  private schedulePlacement(tooltip: string): void {
    this.clock.clearTimeout(this.placeTimer);
    this.placeTimer = this.clock.setTimeout(() => {
      this.placeTimer = null;
      const host = this.element.nativeElement;
      const win = host.ownerDocument.defaultView;
      // The target is read when the timer fires, not when it was set, so the position belongs to
      // the latest target.
      const placed = placeCloseAllMenu(
        this.target(),
        { width: host.offsetWidth, height: host.offsetHeight },
        { width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 },
      );
      this.left.set(placed.left);
      this.top.set(placed.top);
      this.pointerRight.set(placed.pointerRight);
      if (tooltip !== this.tooltip()) this.tooltip.set(tooltip);
    }, 0);
  }

  /**
   * Keeps the target's list in step with the account while the menu is open. For a group, trades
   * of other instruments are filtered out first. The list is changed in place, without setting
   * `target`, so the effect does not run again.
   */
  private readonly onTrades = (event: DataEventValue, trades: XCFDTrade[]): void => {
    const target = this.target();
    const list = targetList(target);
    const key = target.isGroup ? (target.openTrades as CloseAllGroup).groupingKey : null;
    const mine = key === null ? trades : trades.filter((trade) => trade.symbolKey === key);
    // A trade that is already listed is skipped, so a repeated NEW event can't put it in twice.
    if (event === DataEvent.NEW) {
      for (const trade of mine) if (!list.some((t) => sameTrade(t, trade))) list.push(trade);
    } else if (event === DataEvent.UPDATED) {
      // The listed object is swapped for the fresh one at the same index; an update for a trade
      // outside the list adds nothing.
      for (const trade of mine) {
        const at = list.findIndex((t) => sameTrade(t, trade));
        if (at >= 0) list[at] = trade;
      }
    } else if (event === DataEvent.REMOVED) {
      let removed = false;
      for (const trade of mine) {
        const at = list.findIndex((t) => sameTrade(t, trade));
        if (at >= 0) {
          list.splice(at, 1);
          removed = true;
        }
      }
      // Only an event that removed something may close the menu. With two trades listed and both
      // in one REMOVED event, two splices bring the length to 0 and it closes; an event for
      // unlisted trades leaves it open.
      if (removed && list.length === 0) this.closeSelf();
    }
  };

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.keyCode === ESC || event.key === 'Escape') this.closeSelf();
  };

  private readonly onWindowClick = (event: MouseEvent): void => {
    const target = event.target as Element | null;
    if (!this.visible() || target === null) return;
    // Clicks on the host's toggles are left alone: this listener runs first, and hiding the menu
    // here could make the toggle open it again.
    if (this.element.nativeElement.contains(target) || target.closest(HOST_TOGGLES)) return;
    this.closeSelf();
  };

  /**
   * The visibility check lets Escape and trade events call this at any time, and keeps `closed` to
   * one emission per showing.
   */
  private closeSelf(): void {
    if (!this.visible()) return;
    this.visible.set(false);
    this.closed.emit();
    this.services.get('ui:refreshService').refresh();
  }

  /**
   * Can be called repeatedly: the effect runs it on hiding and the destroy hook runs it once more.
   */
  private unsubscribe(): void {
    if (this.subscribed) {
      this.subscribed = false;
      this.services.get('openTradesService').unsubscribeOpenTradesEvents(this.onTrades);
    }
  }
}

/** The entries still act while the market is closed; they only say so. */
function sessionTooltip(quote: ForexQuote, services: ServiceContainer): string {
  return quote.sessionType === SymbolSessionType.OPEN
    ? ''
    : services.get('ui:i18nService').getString('SYMBOL_SESSION.MARKET_CLOSED');
}
