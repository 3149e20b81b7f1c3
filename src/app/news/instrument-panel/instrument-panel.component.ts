/*
 * Shows the instrument strip of an article and passes its clicks on to a
 * `NewsInstrumentPanelModel`, which holds the state the template reads. The symbol name flows from
 * the input through an effect into the model, and the model calls back to have the view checked
 * again when something changed. The trading controls exist as soon as the model has a quote, but
 * stay invisible until `model.ctUpdated` is set. The model is started in the constructor and
 * disposed with the component.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  untracked,
  ViewEncapsulation,
} from '@angular/core';
import { GAEvent } from '../../../core/analytics/ga-event';
import { NewsInstrumentPanelModel } from '../../../core/news/instrument-panel/news-instrument-panel-model';
import { ModulesType } from '../../../core/platform/modules-type';
import type { MiniPanelGa } from '../../../core/trade-tools/click-and-trade-mini-panel';
import { SlTpButtonComponent } from '../../click-and-trade/sl-tp-button.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { ClickAndTradeMiniPanelComponent } from '../../trade-tools/click-and-trade-mini-panel.component';

/**
 * One constant object serves both trading controls, so their bindings get the same reference at
 * each check and do not count as changed.
 */
const NEWS_GA = { module: ModulesType.NEWS, event: GAEvent.NEWS_CONTENT };

/**
 * The strip of the instrument an article is about: its name and asset class, the instrument
 * information, one-click trading with the default stop-loss and take-profit, the order ticket,
 * a chart and the favourite star. The trading part fades in with the first price.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'instrument-panel-directive',
  imports: [ClickAndTradeMiniPanelComponent, SlTpButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'qv-news-instrument-panel' },
  template: `<div class="qv-nip-name">
      <span class="qv-nip-symbol" [title]="model.symbolLabel">{{ model.symbolLabel }}</span>
      @if (model.assetClassLabel) {
        <span class="qv-nip-asset-class">{{ model.assetClassLabel }}</span>
      }
      <button
        type="button"
        class="qv-nip-btn qv-nip-info"
        [title]="'POPUP_TRADE_SYMBOL_INFO.INSTRUMENT_INFORMATION' | translate"
        (click)="model.openSymbolInfo()"
      >
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <path
            d="M8 1a7 7 0 1 0 0 14A7 7 0 0 0 8 1zm0 1.5a5.5 5.5 0 1 1 0 11 5.5 5.5 0 0 1 0-11zM7.2 7h1.6v4.5H7.2zm0-2.6h1.6V6H7.2z"
          />
        </svg>
      </button>
    </div>
    <div class="qv-nip-trade" [class.qv-nip-shown]="model.ctUpdated">
      @if (model.quote; as quote) {
        <click-and-trade-mini-panel
          [quote]="quote"
          [slim]="true"
          [gaConfig]="ga"
          [quoteUpdated]="onQuoteUpdated"
        />
        <span class="qv-nip-separator" aria-hidden="true"></span>
        <sl-tp-button
          [symbolKey]="quote.key"
          label="SL/TP"
          [title]="'TOOLTIP_SL_TP.TITLE' | translate"
          position="down"
          [gaData]="gaData"
        />
      }
    </div>
    <div class="qv-nip-buttons">
      <button
        type="button"
        class="qv-nip-btn qv-nip-ticket"
        [title]="'MARKET_WATCH_TICKET.OPEN_TICKET' | translate"
        (click)="model.openTicket()"
      >
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <path d="M2 3h12v10H2zm1.5 1.5v7h9v-7zM5 6h6v1.2H5zm0 2.4h4v1.2H5z" />
        </svg>
      </button>
      <button
        type="button"
        class="qv-nip-btn qv-nip-chart"
        [disabled]="!model.isOpenChartEnabled"
        [title]="model.openChartTitle.key | translate: model.openChartTitle.values"
        (click)="model.openChart(openChartCallBackFunc())"
      >
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <path d="M2 2h1.5v10.5H14V14H2zm2.5 7 3-3 2 2L13 4.5l1 1-4.5 4.5-2-2-2 2z" />
        </svg>
      </button>
      <button
        type="button"
        class="qv-nip-btn qv-nip-favorite"
        [class.is-favourite]="model.isSymbolFavorite"
        [attr.aria-pressed]="model.isSymbolFavorite"
        [title]="
          (model.isSymbolFavorite
            ? 'MARKET_WATCH_TICKET.REMOVE_FROM_FAVORITES'
            : 'MARKET_WATCH_TICKET.ADD_TO_FAVORITES'
          ) | translate
        "
        (click)="model.toggleFavorite()"
      >
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <path d="M8 1.5l2 4.3 4.6.5-3.4 3.1 1 4.6L8 11.6 3.8 14l1-4.6L1.4 6.3 6 5.8z" />
        </svg>
      </button>
    </div>`,
  styles: `
    .qv-news-instrument-panel {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 40px;
      padding: 6px 16px;
      box-sizing: border-box;
      border-bottom: 1px solid var(--qv-skin-border);
      background: var(--qv-skin-background);
      color: var(--qv-skin-text);
      font-size: 12px;
    }
    .qv-nip-name {
      display: flex;
      align-items: center;
      gap: 6px;
      min-width: 0;
      flex: 0 1 auto;
    }
    .qv-nip-symbol {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-weight: bold;
      font-size: 13px;
    }
    .qv-nip-asset-class {
      padding: 1px 5px;
      border: 1px solid var(--qv-skin-border);
      border-radius: 2px;
      color: var(--qv-skin-muted);
      font-size: 10px;
      line-height: 14px;
      white-space: nowrap;
    }
    .qv-nip-trade {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-left: auto;
      opacity: 0;
      visibility: hidden;
      transition: opacity 0.3s ease-in;
    }
    .qv-nip-trade.qv-nip-shown {
      opacity: 1;
      visibility: visible;
    }
    .qv-nip-separator {
      align-self: stretch;
      width: 1px;
      background: var(--qv-skin-border);
    }
    .qv-nip-trade .qv-sl-tp-button {
      height: 24px;
      padding: 0 8px;
      border: 1px solid var(--qv-skin-border);
      border-radius: 2px;
      background: var(--qv-skin-surface);
      color: var(--qv-skin-text);
      font-size: 11px;
      cursor: pointer;
    }
    .qv-nip-buttons {
      display: flex;
      align-items: center;
      gap: 2px;
    }
    .qv-nip-trade:not(.qv-nip-shown) + .qv-nip-buttons {
      margin-left: auto;
    }
    .qv-nip-btn {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 26px;
      height: 26px;
      padding: 0;
      border: 0;
      border-radius: 2px;
      background: none;
      color: var(--qv-skin-muted);
      cursor: pointer;
    }
    .qv-nip-btn svg {
      width: 15px;
      height: 15px;
      fill: currentColor;
    }
    .qv-nip-btn:hover:not(:disabled) {
      background: var(--qv-skin-hover);
      color: var(--qv-skin-text);
    }
    .qv-nip-btn:disabled {
      opacity: 0.4;
      cursor: not-allowed;
    }
    .qv-nip-favorite.is-favourite {
      color: #f2b01e;
    }
    .arabic .qv-news-instrument-panel {
      flex-direction: row-reverse;
    }
    .arabic .qv-nip-trade {
      margin-left: 0;
      margin-right: auto;
    }
  `,
})
export class InstrumentPanelComponent {
  /**
   * May be null or undefined; the value goes to the model as it is, which decides what an absent
   * name means for the strip.
   */
  readonly symbolName = input<string | null | undefined>(null);
  /** Called after a chart was opened from the strip. */
  readonly openChartCallBackFunc = input<(() => void) | null | undefined>(null);

  /**
   * The model keeps its state in plain fields, which an OnPush component does not watch, so the
   * view has to be marked by hand.
   */
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Created in a field initializer because `inject` works only while the component is being
   * constructed. The callback merely marks the view, so several changes in a row lead to one
   * refresh; without it the strip would keep showing the old symbol, favourite star or chart
   * button state after a change that came from a service.
   */
  protected readonly model = new NewsInstrumentPanelModel(inject(SERVICES), () =>
    this.cdr.markForCheck(),
  );
  /**
   * Handed to the mini panel as a plain object, while the stop-loss and take-profit button takes
   * the same data through the function below.
   */
  protected readonly ga: MiniPanelGa = NEWS_GA;
  /**
   * The template binds the function itself, without calling it, so the button can ask for the data
   * when it needs it. As a field it stays the same function from one check to the next.
   */
  protected readonly gaData = (): unknown => NEWS_GA;
  /**
   * An arrow function held in a field, because the mini panel receives it as a bare callback: a
   * normal method passed that way would lose `this` and could not reach the model. It tells the
   * model that the panel's quote was updated.
   */
  protected readonly onQuoteUpdated = (): void => this.model.quoteUpdated();

  constructor() {
    // Comes before the first symbol name reaches the model: the effect below is only registered
    // here and runs later, once Angular has bound the inputs. Reading `symbolName` directly in the
    // constructor would give just the default null.
    this.model.start();
    effect(() => {
      // This read is the effect's only dependency, so the model gets a name once at first and
      // again after each change. Going from 'EURUSD' to 'GBPUSD' runs the effect again; setting
      // 'EURUSD' twice does not, as signals ignore an equal value.
      const name = this.symbolName();
      // Kept outside dependency tracking, so that signals which services may read during the
      // change of symbol do not make the effect run again.
      untracked(() => this.model.setSymbolName(name));
    });
    // Counterpart of `start`: the model is not an Angular object, so nothing else would end its
    // work when the strip leaves the page. Registered here because `inject` needs the construction
    // context.
    inject(DestroyRef).onDestroy(() => this.model.dispose());
  }
}
