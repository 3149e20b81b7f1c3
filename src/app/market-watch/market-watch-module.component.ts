/*
 * Hosts the market-watch screen and leaves its decisions to a MarketWatchShell, which lives as
 * long as the component. The shell hands over a complete new view through a callback, the callback
 * puts it into a signal, and the template derives from it which lists exist, which one is visible
 * and whether the loader covers them. Data flows one way: the template writes nothing back, and
 * category changes reach the shell through the services.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { SERVICES } from '../services';
import { ModulesType } from '../../core/platform/modules-type';
import { MarketWatchShell, type MarketWatchShellView } from './market-watch-shell';
import { getSubmoduleMode } from '../../core/market-watch/market-watch-submodule';
import { MarketWatchMenuComponent } from './menu/market-watch-menu.component';
import { MarketWatchInstrumentsModuleComponent } from './instruments/market-watch-instruments-module.component';
import { HotsModuleComponent } from './hots/hots-module.component';
import { MarketSentimentsMwModuleComponent } from './market-sentiments/market-sentiments-mw-module.component';
import { MarketWatchGlobalSearchBarComponent } from './search/market-watch-global-search-bar.component';

/**
 * The market-watch module: the tab strip of categories over one list, the one that shows the
 * selected category. The lists are built once and only shown or hidden, so switching tabs never
 * rebuilds a grid.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[market-watch-module]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MarketWatchMenuComponent,
    MarketWatchInstrumentsModuleComponent,
    HotsModuleComponent,
    MarketSentimentsMwModuleComponent,
    MarketWatchGlobalSearchBarComponent,
  ],
  template: `
    @if (!widgetMode) {
      <div class="mws-header">
        <div qv-market-watch-menu class="mws-menu"></div>
        <div market-watch-global-search-bar class="mws-search"></div>
      </div>
    }
    <div class="mws-content-container">
      <div
        class="mws-submodules"
        [class.mws-submodules-waiting]="!view().selectedSubmodulesIsReady"
        [attr.data-mode]="view().mode"
      >
        @for (id of view().built; track id) {
          @if (id === instruments) {
            <div
              market-watch-instruments-module
              class="mws-submodule"
              [hidden]="view().mode !== 1"
            ></div>
          } @else if (id === hots) {
            <div
              hots-module
              class="mws-submodule"
              [attr.data-submodule]="id"
              [hidden]="view().mode !== hotsMode"
            ></div>
          } @else if (id === sentiments) {
            <div
              market-sentiments-mw-module
              class="mws-submodule"
              [attr.data-submodule]="id"
              [hidden]="view().mode !== sentimentsMode"
            ></div>
          }
        }
      </div>
      @if (view().showLoader) {
        <div class="qv-module-loader-container mws-loader">
          <div class="qv-module-loader"></div>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      min-width: 0;
      overflow: hidden;
    }
    .mws-header {
      flex: 0 0 auto;
      border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
    }
    .mws-content-container {
      position: relative;
      background: var(--qv-skin-surface, #262a32);
      flex: 1 1 auto;
      min-height: 0;
    }
    .mws-submodules {
      position: absolute;
      inset: 0;
    }
    /* Hidden, not removed: a list that loads still measures its frame. */
    .mws-submodules-waiting {
      visibility: hidden;
    }
    .mws-submodule {
      display: block;
      height: 100%;
    }
    .mws-submodule[hidden] {
      display: none;
    }
  `,
})
export class MarketWatchModuleComponent implements OnInit {
  /**
   * The ids are compared with the entries of view().built to choose which list element to create;
   * an id that matches none of the three renders nothing.
   */
  protected readonly instruments = ModulesType.MARKET_WATCH_INSTRUMENTS;
  protected readonly hots = ModulesType.HOTS;
  /**
   * Looked up once from the submodule table, then compared with view().mode on each check. The
   * instruments list is compared with a literal 1 in the template instead, so that number has to
   * stay in step with the table.
   */
  protected readonly hotsMode = getSubmoduleMode(ModulesType.HOTS);
  protected readonly sentiments = ModulesType.MARKET_SENTIMENTS_MW;
  protected readonly sentimentsMode = getSubmoduleMode(ModulesType.MARKET_SENTIMENTS_MW);
  private readonly services = inject(SERVICES);
  /**
   * Field initialisers run in order, so this has to stand below services and above view, which
   * uses it. It is read once: a later change of the application value would not bring the header
   * or the loader back.
   */
  protected readonly widgetMode = this.services.get('global:appValues').widgetMode;
  /**
   * Equals what the shell publishes first, so the screen looks the same before and after start().
   * With no list built and mode 0, outside widget mode only the header and the loader show.
   */
  protected readonly view = signal<MarketWatchShellView>({
    mode: 0,
    selectedSubmodulesIsReady: false,
    showLoader: !this.widgetMode,
    built: [],
  });
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    // Replacing the whole view object is what makes the signal notify this OnPush component;
    // changing fields of the old object would go unseen.
    const shell = new MarketWatchShell(this.services, this.widgetMode, (view) =>
      this.view.set(view),
    );
    // Registered before start(), so the clean-up is already in place when the first subscription
    // is made. dispose() also copes with a shell that a removal from the workspace has torn down
    // earlier.
    this.destroyRef.onDestroy(() => shell.dispose());
    shell.start();
  }
}
