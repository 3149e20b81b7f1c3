/*
 * Frames a custom element in a draggable popup and lays a loader or an error panel over it
 * according to a loading state. StocksSummaryWc tracks that state and calls back to have it copied
 * into a signal, and a second callback makes the scroll pane. Work on the element waits for the
 * first render: the theme is set, skin changes are followed, and then the host is opened.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import {
  STOCKS_SUMMARY_THEME_ATTRIBUTE,
  StocksSummaryWc,
  stocksSummaryTheme,
} from '../../core/trade-tools/stocks-summary';
import { MfeLoadingDataState } from '../../core/widgets/mfe-loading-data-state';
import { ScrollPane } from '../../grid/grid-view/scroll-pane';
import { QvMfeErrorComponent, QvMfeLoaderComponent } from '../controls/small/qv-mfe.components';
import { TranslatePipe } from '../i18n/translate.pipe';
import { DragPopupComponent } from '../popups/drag-popup.component';
import { placeCentred } from '../popups/popup-placement';
import { SERVICES } from '../services';

/**
 * The stocks summary drawn by its own web component, loaded at run time through the checked
 * loader. The popup gives it only its theme; the component gets the ticket and the account from
 * the micro-frontend bus and reports its loading state there.
 */
@Component({
  selector: 'qv-popup-stocks-summary-wc',
  imports: [DragPopupComponent, TranslatePipe, QvMfeLoaderComponent, QvMfeErrorComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-popup-stocks-summary-wc"
    [placer]="place"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
  >
    <span popupTitle>{{ 'SHARES_SUMMARY.TITLE' | translate }}</span>
    <div class="qv-stocks-summary-wc-body">
      <div #scroller class="qv-stocks-summary-wc-scroll">
        <cash-stock-summary id="cash-stock-summary"></cash-stock-summary>
      </div>
      <qv-mfe-loader [showLoader]="loadingState() === states.LOADING" />
      <qv-mfe-error
        [showError]="loadingState() === states.ERROR"
        featureLibName="SHARES_SUMMARY.TITLE"
      />
    </div>
  </qv-drag-popup>`,
  styles: `
    .qv-popup-stocks-summary-wc {
      width: min(640px, 96vw);
    }
    .qv-popup-stocks-summary-wc .qv-drag-popup-footer {
      display: none;
    }
    .qv-stocks-summary-wc-body {
      position: relative;
      height: 300px;
    }
    .qv-stocks-summary-wc-scroll {
      height: 100%;
      overflow: auto;
    }
    .qv-stocks-summary-wc-body .qv-mfe-container {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      background: var(--qv-skin-surface, #fff);
    }
  `,
})
export class PopupStocksSummaryWcComponent {
  private readonly services = inject(SERVICES);
  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  protected readonly states = MfeLoadingDataState;
  protected readonly place = placeCentred;
  private pane: ScrollPane | null = null;
  /**
   * The first callback uses host and loadingState, neither of which is assigned while
   * StocksSummaryWc is still being constructed, so it must not be called from there. loadingState
   * below reads host and has to stay after it.
   */
  private readonly host = new StocksSummaryWc(
    this.services,
    () => this.loadingState.set(this.host.loadingState()),
    () => this.makePane(),
  );
  protected readonly loadingState = signal(this.host.loadingState());

  constructor() {
    const skins = this.services.get('ui:skinService');
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // One function serves the first setting and later skin changes, and the same reference is
    // given for removal on destroy. If the element is not found, nothing is set.
    const applySkin = (): void => {
      element
        .querySelector('#cash-stock-summary')
        ?.setAttribute(STOCKS_SUMMARY_THEME_ATTRIBUTE, stocksSummaryTheme(skins.getSkinCurrent()));
    };
    // The custom element is in the DOM only after the first render. The theme goes on before
    // open(), so the attribute is already there when the host starts.
    afterNextRender(() => {
      applySkin();
      skins.addSkinChangeHandler(applySkin, 'popupStocksSummaryWc');
      this.host.open();
    });
    inject(DestroyRef).onDestroy(() => {
      skins.removeSkinChangeHandler(applySkin);
      this.host.destroy();
      this.pane?.destroy();
      this.pane = null;
    });
  }

  /**
   * Can be called repeatedly: a pane that exists is kept, so there is one to destroy at the end.
   * Without a rendered scroller nothing is made and pane stays null, which leaves a later call
   * free to try.
   */
  private makePane(): void {
    const scroller = this.scroller()?.nativeElement;
    if (scroller !== undefined && this.pane === null) {
      this.pane = new ScrollPane(scroller);
    }
  }
}
