import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  type OnInit,
} from '@angular/core';
import { SERVICES } from '../services';
import { TranslatePipe } from '../i18n/translate.pipe';
import { LayoutAction } from '../../core/workspace/layout-action';
import type { SubmoduleAction } from '../../core/workspace/submodule-mock-layout-state';

/** The lists of the market watch that have no screen of their own show an empty list. */
export type StandInSubmoduleService = 'hotsService' | 'marketSentimentsMwService';

/**
 * An empty list in the place of a market-watch list whose data this build does not show: it is
 * ready as soon as the shell adds it, so its tab never keeps the loader up.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the market watch places its lists as attributes on elements of its own layout.
  selector: '[qv-mw-submodule-stand-in]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="mws-submodule-empty">{{ 'MARKET_WATCH.LIST_IS_EMPTY' | translate }}</div>`,
  imports: [TranslatePipe],
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .mws-submodule-empty {
      padding: 24px 12px;
      text-align: center;
      opacity: 0.65;
    }
  `,
})
export class SubmoduleStandInComponent implements OnInit {
  readonly serviceName = input.required<StandInSubmoduleService>();
  private readonly services = inject(SERVICES);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const state = this.services.get(this.serviceName()).getModuleMockLayout();
    const onAction = (action: SubmoduleAction): void => {
      if (action === LayoutAction.MODULE_ADDED || action === LayoutAction.MODULE_ACTIVATED) {
        state.moduleIsReady();
      }
    };
    state.subscribeModuleAction(onAction);
    this.destroyRef.onDestroy(() => state.unsubscribeModuleAction(onAction));
  }
}
