/*
 * Renders one option panel inside a host that stands in for the popup, for the specs of the
 * panels. renderOptionPanel builds the popup model and the fake services, leaves model and panel
 * in a module variable, and renders the host, which picks them up as it is constructed. The host
 * also ties the model's downward broadcasts to its event scope. The returned helpers then work the
 * panel through its DOM and wait for it to settle after each action.
 */
import { NgComponentOutlet } from '@angular/common';
import { clockAnimationFrames } from '../../../../../../core/platform/frame-tick-service';
import { ValidateInfoService } from '../../../../../../core/ui/validate-info-service';
import { Component, inject, type Type } from '@angular/core';
import { fakeService } from '../../../../../../core/base/testing/fake-service';
import type { IndicatorPopupModel } from '../../../../../../core/chart/indicator-config/indicator-popup-model';
import {
  createIndicatorPopupModel,
  type IndicatorPopupFixtureOptions,
} from '../../../../../../core/chart/indicator-config/testing/create-indicator-popup-model';
import {
  componentServices,
  renderHost,
} from '../../../../../components/testing/component-services';
import { EVENT_SCOPE, provideEventScope } from '../../../../../events/inject-event-scope';

/**
 * Hands the model and panel to the host, which is created from its class alone and takes no
 * inputs. It is filled only while renderHost runs.
 */
let opened: { model: IndicatorPopupModel; panel: Type<unknown> } | null = null;

/** The popup's own event scope, as the popup provides it, around one option panel. */
@Component({
  imports: [NgComponentOutlet],
  providers: [provideEventScope()],
  template: `<ng-container *ngComponentOutlet="panel; inputs: { popup: model }" />`,
})
class PanelHostComponent {
  readonly model = opened!.model;
  readonly panel = opened!.panel;

  constructor() {
    const scope = inject(EVENT_SCOPE);
    // Without this link a restore of the defaults would change the record, but the panel's own
    // restore handler would not hear of it.
    this.model.hooks.broadcastDown = (event) => scope.broadcast(event);
  }
}

/** Opens `panel` over a real popup model of `seriesType`; `now` is the clock's time. */
export async function renderOptionPanel(
  panel: Type<unknown>,
  seriesType: string,
  options: IndicatorPopupFixtureOptions & { now?: number } = {},
) {
  const popup = createIndicatorPopupModel(seriesType, options);
  const { services, clock } = await componentServices({
    'i18n/_en-core-2.41.4.json': {
      CHART: { CONFIG: { USE_CHART_INTERVAL: 'Default' } },
      INDICATORS_OSCILLATORS_POPUPS: {
        VWAP_PERIOD_SESSION: 'Session',
        VWAP_PERIOD_SESSION_CUSTOM: 'Session (custom)',
      },
    },
  });
  // The clock must be set before rendering, because a panel may read the time as it opens.
  if (options.now !== undefined) clock.advance(options.now);
  services.registerInstance('platform:animationFrame', clockAnimationFrames(clock));
  services.registerInstance('ui:validateInfoService', new ValidateInfoService(services));
  fakeService(services, 'ui:tooltipService', {
    showValidationTooltip: () => {},
    hideTooltip: () => {},
  });
  fakeService(services, 'ui:soundService', { playSound: () => {} });
  fakeService(services, 'api:settingsService', {
    getUserValue: (path: string) => popup.store.get(path),
  });
  opened = { model: popup.model, panel };
  const bed = await renderHost(PanelHostComponent, services);
  opened = null;
  // Taken once, at opening. After a restore the specs read `model.params.config` instead.
  const config = popup.model.params.config;
  const root = bed.root;
  /** Opens the drop-down `dataId` and reads its rows. */
  const rows = async (dataId: string): Promise<string[]> => {
    root.querySelector<HTMLElement>(`[data-id="${dataId}"] .dropdown-toggle`)!.click();
    await bed.settle();
    return Array.from(root.querySelectorAll(`[data-id="${dataId}"] li`), (li) =>
      (li.textContent ?? '').trim(),
    );
  };
  // The item must already be in the DOM, or the click throws; the specs open the list with `rows`
  // first.
  const pick = async (dataId: string, index: number): Promise<void> => {
    root.querySelector<HTMLElement>(`[data-id="${dataId}"] [data-id-item="${index}"] a`)!.click();
    await bed.settle();
  };
  const shown = (dataId: string): string =>
    (root.querySelector(`[data-id="${dataId}"] .qv-combobox-label`)?.textContent ?? '').trim();
  const restore = async (): Promise<void> => {
    popup.model.restoreDefault();
    // A restore writes plain objects, which tell Angular nothing, so the view is marked by hand
    // before settling.
    bed.fixture.changeDetectorRef.markForCheck();
    await bed.settle();
  };
  return { ...bed, popup, model: popup.model, config, clock, rows, pick, shown, restore };
}
