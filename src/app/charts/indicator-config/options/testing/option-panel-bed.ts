import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { fakeService } from '../../../../../core/base/testing/fake-service';
import type { ChartSeriesRecord } from '../../../../../core/chart/chart-pane-record';
import { createIndicatorPopupModel } from '../../../../../core/chart/indicator-config/testing/create-indicator-popup-model';
import { clockAnimationFrames } from '../../../../../core/platform/frame-tick-service';
import { ValidateInfoService } from '../../../../../core/ui/validate-info-service';
import { componentServices } from '../../../../components/testing/component-services';
import { SERVICES } from '../../../../services';
import { typeKeys } from '../../../../components/testing/type-keys';

/**
 * An option panel alone over a real popup model of `seriesType` in edit mode, on a fake clock.
 * `record` changes the indicator's record before the popup opens.
 */
export async function optionPanelBed<T>(
  panel: Type<T>,
  seriesType: string,
  record?: (record: ChartSeriesRecord) => void,
) {
  const { services, clock } = await componentServices();
  services.registerInstance('platform:animationFrame', clockAnimationFrames(clock));
  services.registerInstance('ui:validateInfoService', new ValidateInfoService(services));
  fakeService(services, 'ui:tooltipService', {
    showValidationTooltip: vi.fn(),
    hideTooltip: vi.fn(),
  });
  fakeService(services, 'ui:soundService', { playSound: vi.fn() });
  const popup = createIndicatorPopupModel(seriesType, { mode: 'edit', record });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(panel);
  fixture.componentRef.setInput('popup', popup.model);
  const root = fixture.nativeElement as HTMLElement;
  /** Lets the fake clock run `ms` and the panel show what the record now holds. */
  const settle = async (ms = 0): Promise<void> => {
    clock.advance(ms);
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  await settle();
  const stepperInput = (setting: string) =>
    root.querySelector<HTMLInputElement>(`[data-setting="${setting}"] input.qv-stepper-input`)!;
  /** Types into the numeric field of `setting` key by key, as a user does. */
  const type = async (setting: string, text: string): Promise<void> => {
    typeKeys(stepperInput(setting), text);
    await settle();
  };
  return { fixture, root, popup, model: popup.model, clock, settle, stepperInput, type };
}
