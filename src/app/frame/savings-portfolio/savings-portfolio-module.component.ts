/*
 * Hosts the savings-portfolio web component, keeps its theme attribute in step with the skin, and
 * shows an error panel when the controller reports the error state. The controller owns the
 * loading state; its callback copies that state into a signal which the template reads. The
 * controller starts in the constructor, while theming waits for the first render. Destruction
 * removes the skin handler and disposes of the controller.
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
} from '@angular/core';
import {
  SAVINGS_PORTFOLIO_THEME_ATTRIBUTE,
  SavingsPortfolioController,
  themeOfSkin,
} from '../../../core/frame/savings-portfolio/savings-portfolio-controller';
import { MfeLoadingDataState } from '../../../core/widgets/mfe-loading-data-state';
import { QvMfeErrorComponent } from '../../controls/small/qv-mfe.components';
import { SERVICES } from '../../services';

const ELEMENT_ID = 'savings-portfolio-wc';

/**
 * The savings-portfolio module: the web component's element, themed after the skin, and the
 * error page when the component fails or stays silent.
 */
@Component({
  selector: 'qv-savings-portfolio-module',
  imports: [QvMfeErrorComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-savings-portfolio-module', 'data-testid': 'savings-portfolio-module' },
  template: `<div class="qv-savings-portfolio-container">
      <savings-portfolio id="savings-portfolio-wc"></savings-portfolio>
    </div>
    <qv-mfe-error
      [showError]="loadingState() === states.ERROR"
      featureLibName="MODULES.savingsPortfolio"
    />`,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow: auto;
    }
    .qv-savings-portfolio-container {
      min-height: 100%;
    }
  `,
})
export class SavingsPortfolioModuleComponent {
  private readonly services = inject(SERVICES);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly states = MfeLoadingDataState;
  /**
   * The callback uses `controller` and `loadingState`, neither of which is assigned while this
   * initialiser runs. It must therefore not be called during the controller's construction;
   * start() comes later, when both exist.
   */
  private readonly controller = new SavingsPortfolioController(this.services, () =>
    this.loadingState.set(this.controller.loadingState),
  );
  protected readonly loadingState = signal(this.controller.loadingState);

  constructor() {
    const skins = this.services.get('ui:skinService');
    // Takes the skin from the service instead of from an argument, so the same function serves as
    // change handler and as a direct call.
    const applySkin = (): void => {
      const element = this.host.querySelector(`#${ELEMENT_ID}`);
      element?.setAttribute(SAVINGS_PORTFOLIO_THEME_ATTRIBUTE, themeOfSkin(skins.getSkinCurrent()));
    };
    this.controller.start();
    // The element comes from this component's template, so a query in the constructor itself would
    // find nothing.
    afterNextRender(() => {
      if (this.host.querySelector(`#${ELEMENT_ID}`) === null) {
        this.services
          .get('global:logsService')
          .logWarn('savingsPortfolioModule', 'link', 'savings portfolio element not found');
        return;
      }
      skins.addSkinChangeHandler(applySkin, 'savingsPortfolioModule');
      // Themes the element now instead of at the next skin change.
      applySkin();
    });
    inject(DestroyRef).onDestroy(() => {
      skins.removeSkinChangeHandler(applySkin);
      this.controller.dispose();
    });
  }
}
