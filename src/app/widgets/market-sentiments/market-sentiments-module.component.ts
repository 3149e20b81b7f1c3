import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  ViewEncapsulation,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { ModulesType } from '../../../core/platform/modules-type';
import { MarketSentimentsListModel } from '../../../core/widgets/market-sentiments/market-sentiments-list-model';
import { PoweredByKvlComponent } from '../qv-powered-by-kvl.component';
import { SERVICES } from '../../services';
import { MarketSentimentsLayout } from './market-sentiments-layout';
import { MARKET_SENTIMENTS_STYLES } from './market-sentiments-styles';

const MODULE_ID = ModulesType.MARKET_SENTYMENTS;
const INVEST_KEY = 'MARKET_ANALYSIS.sentiments.INVEST';

/**
 * The market-sentiments widget: the part of the broker's clients that is long and short in each
 * of the host's instruments, as rows with a bar or as tiles with a gauge. The items are drawn by
 * the module's own layout on animation frames, outside the refresh tick; the template holds only
 * the containers, the loading cover and the badge.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace shows a module by its attribute.
  selector: 'market-sentiments-module, [marketSentimentsModule]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [PoweredByKvlComponent],
  host: { class: 'qv-market-sentiments-module' },
  styles: MARKET_SENTIMENTS_STYLES,
  template: `<div class="qv-ms-scroll" #scrollArea>
      <div class="qv-ms-items" #items hidden></div>
    </div>
    <div class="qv-ms-loading" #loading hidden><span class="qv-ms-spinner"></span></div>
    <qv-powered-by-kvl class="qv-powered-by-kvl-market-sentiments" />`,
})
export class MarketSentimentsModuleComponent {
  private readonly services = inject(SERVICES);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private readonly scrollArea = viewChild.required<ElementRef<HTMLElement>>('scrollArea');
  private readonly items = viewChild.required<ElementRef<HTMLElement>>('items');
  private readonly loading = viewChild.required<ElementRef<HTMLElement>>('loading');
  private layout: MarketSentimentsLayout | null = null;
  private ended = false;

  readonly model = new MarketSentimentsListModel(this.services, {
    moduleIsReady: () => this.services.find('ui:layoutService')?.moduleIsReady(MODULE_ID),
    invalidateDisplayList: () => this.layout?.invalidateDisplayList(),
  });

  constructor() {
    this.model.buttonsTooltips.invest = this.services.get('ui:i18nService').getString(INVEST_KEY);
    this.model.start();
    afterNextRender(() => {
      if (this.ended) return;
      const host = this.host.nativeElement;
      const layout = new MarketSentimentsLayout(this.services, this.model, {
        module: host,
        scrollArea: this.scrollArea().nativeElement,
        items: this.items().nativeElement,
        loading: this.loading().nativeElement,
        badge: () => host.querySelector<HTMLElement>('qv-powered-by-kvl'),
      });
      this.layout = layout;
      // Frames, tweens and measures are the layout's own: none of them needs a refresh tick.
      this.zone.runOutsideAngular(() => layout.start());
    });
    inject(DestroyRef).onDestroy(() => {
      this.ended = true;
      this.model.destroy();
      this.layout?.tearDown();
    });
  }

  /** The layout, for tests. */
  getLayout(): MarketSentimentsLayout | null {
    return this.layout;
  }
}
