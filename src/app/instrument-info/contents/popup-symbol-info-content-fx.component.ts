/*
 * Shows the shared contract body in pair mode and projects a one-row currency heatmap into it when
 * the instrument's quote carries the FX asset class. The heatmap's parameters and the decision to
 * show it are plain fields worked out while the component is built, so a later change of period or
 * symbol key does not reach them. The main currency is different: the template reads it from the
 * scope's signal and follows it.
 */
import { ChangeDetectionStrategy, Component, inject, untracked } from '@angular/core';
import { MovementPeriod, type MovementPeriodValue } from '../../../core/chart/movement-period';
import { AssetClass } from '../../../core/protocol/asset-class';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { SYMBOL_INFO_SCOPE } from '../symbol-info-scope';
import {
  HeatmapForexDirectiveComponent,
  type HeatmapForexParams,
} from '../../analysis/heatmap/forex/heatmap-forex-directive.component';
import { SymbolInfoContractBodyComponent } from './symbol-info-contract-body.component';

/**
 * Translation keys, not finished texts; periodParams turns the chosen one into text. The type
 * promises an entry for each period value, so a new period in the type must get a name here to
 * compile.
 */
const PERIOD_NAMES: Readonly<Record<MovementPeriodValue, string>> = {
  [MovementPeriod.D1]: 'MARKET_ANALYSIS.RANGE_TODAY',
  [MovementPeriod.W1]: 'MARKET_ANALYSIS.RANGE_WEEK',
  [MovementPeriod.MN1]: 'MARKET_ANALYSIS.RANGE_MONTH',
};

/**
 * The instrument information's body for its "FX" mode: currency pairs and crypto instruments. A
 * currency pair also shows its first currency's row of the currency heatmap, over the period the
 * user's heatmap has, read once.
 */
@Component({
  selector: 'qv-popup-symbol-info-content-fx',
  imports: [SymbolInfoContractBodyComponent, HeatmapForexDirectiveComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-popup-symbol-info-content qv-popup-symbol-info-content-fx' },
  template: `<qv-symbol-info-contract-body [pair]="true">
    @if (showHeatmap) {
      <div class="qv-symbol-info-heatmap">
        <div class="qv-symbol-info-heatmap-title">
          <span class="qv-symbol-info-heatmap-label"
            >{{ 'POPUP_TRADE_SYMBOL_INFO.HEATMAP_FX' | translate }} ({{
              heatmapParams.selectedPeriodName
            }})</span
          >
          <span
            class="qv-info-icon qv-symbol-info-heatmap-info"
            [title]="'POPUP_SYMBOL_INFO.TOOLTIP.HEATMAP_FX' | translate"
            >i</span
          >
        </div>
        <heatmap-forex-directive
          [mainCurrency]="scope.data().currency"
          [centerMainCurrency]="false"
          [interactionDisabled]="true"
          [mainCurrencyFixedSize]="false"
          [highlightOnHoverEnabled]="false"
          [heatmapParams]="heatmapParams"
          [minSymbolsInRows]="1"
        />
      </div>
    }
  </qv-symbol-info-contract-body>`,
  styles: `
    .qv-symbol-info-heatmap-title {
      display: flex;
      align-items: center;
      gap: 0.4rem;
      color: var(--qv-skin-muted);
    }
    /* One row of boxes (35 pixels) and the 5 the view keeps free below its area. */
    .qv-symbol-info-heatmap heatmap-forex-directive {
      height: 40px;
      margin-top: 4px;
    }
    .qv-symbol-info-heatmap-label {
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .qv-symbol-info-heatmap-info {
      flex: none;
    }
    .qv-symbol-info-heatmap-info {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 0.95rem;
      height: 0.95rem;
      border: 1px solid var(--qv-skin-muted);
      border-radius: 50%;
      font-size: 0.7rem;
      font-style: italic;
      cursor: help;
    }
  `,
})
export class PopupSymbolInfoContentFxComponent {
  protected readonly scope = inject(SYMBOL_INFO_SCOPE);
  private readonly services = inject(SERVICES);
  /**
   * Must stay below `services`: field initialisers run from top to bottom and periodParams reads
   * that field. Keeping one object also gives the heatmap the same input reference on each check.
   */
  protected readonly heatmapParams: HeatmapForexParams = this.periodParams();
  /** Crypto instruments have no row in the currency heatmap. */
  protected readonly showHeatmap =
    this.services
      .get('api:forexQuoteService')
      .getQuoteLight(untracked(() => this.scope.symbolKey()))?.idAssetClass === AssetClass.FX;

  private periodParams(): HeatmapForexParams {
    const period = this.services.get('heatmapForexService').getSelectedPeriod();
    // The cast admits what the Record type denies: a period read at run time may have no entry. W1
    // gives 'MARKET_ANALYSIS.RANGE_WEEK'; a period outside the three gives undefined, which
    // becomes an empty name, so the title ends in "()" and no undefined key is looked up.
    const name = PERIOD_NAMES[period] as string | undefined;
    return {
      selectedPeriodId: period,
      selectedPeriodName:
        name === undefined ? '' : this.services.get('ui:i18nService').getFrequentString(name),
    };
  }
}
