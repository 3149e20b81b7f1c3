/*
 * Runs the COT panel against a popup model and a fake charts service that records each request
 * instead of answering it. A test opens the panel through `open`, may then call `answer` to play
 * the service's reply, and compares the DOM with the edited record. The shared `popup` variable
 * has to be set before rendering, since the host reads it on construction. Restoring works through
 * the host's event scope, which `restore` connects to the model.
 */
import { Component, inject } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { fakeService } from '../../../../../core/base/testing/fake-service';
import type { COTSettingsCallback } from '../../../../../core/chart/chart-indicator-proxy-service';
import type { IndicatorPopupModel } from '../../../../../core/chart/indicator-config/indicator-popup-model';
import { createIndicatorPopupModel } from '../../../../../core/chart/indicator-config/testing/create-indicator-popup-model';
import { clockAnimationFrames } from '../../../../../core/platform/frame-tick-service';
import { componentServices, renderHost } from '../../../../components/testing/component-services';
import { EVENT_SCOPE, provideEventScope } from '../../../../events/inject-event-scope';
import { CotParamsPanelComponent } from './cot-params-panel.component';

const COMBINED = 'featuresAndOptionsCombinedReports';
const COMMODITY = 'disaggregatedFuturesAndOptionsCombinedReports';
const FINANCIAL = 'tradersInFinancialFuturesFuturesAndOptionsCombinedReports';
const KEY = '1_EURUSD_2';

let popup: IndicatorPopupModel;

@Component({
  imports: [CotParamsPanelComponent],
  providers: [provideEventScope()],
  template: `<qv-cot-params-panel [popup]="popup" />`,
})
class HostComponent {
  readonly popup = popup;
  /**
   * The scope provided by this host is the one the panel inside it listens on, so an event
   * broadcast here reaches the panel.
   */
  readonly scope = inject(EVENT_SCOPE);
}

type Settings = Record<string, unknown>;

/** The COT popup over the type's default record with `settings` laid over it. */
async function open(settings: Settings, symbolKey?: string, mode: 'edit' | 'template' = 'edit') {
  const { services, clock } = await componentServices();
  // Registered before rendering, so that animation frames follow the test's clock from the first
  // render on.
  services.registerInstance('platform:animationFrame', clockAnimationFrames(clock));
  // Holds each key with its callback, which lets a test answer late, or after the panel is
  // destroyed.
  const requests: [string | null | undefined, COTSettingsCallback][] = [];
  fakeService(services, 'chartsService', {
    loadCOTSettings: (key, callback) => void requests.push([key, callback]),
  });
  const { model } = createIndicatorPopupModel('XChartCOTDataDescriptor', {
    mode,
    // A shallow merge: a `fields` object passed in `settings` would replace the default flags as a
    // whole.
    record: (record) => Object.assign(record.settings!, settings),
    extraData: symbolKey === undefined ? null : { symbolKey },
    content: mode === 'template' ? { templateMode: true } : {},
  });
  popup = model;
  const bed = await renderHost(HostComponent, services);
  const root = bed.root;
  return {
    ...bed,
    requests,
    // Replies to the first request, so the panel must have been opened in a way that makes one.
    async answer(published: string[] | undefined) {
      requests[0][1](published);
      await bed.settle();
    },
    // Read through the model on every call, because restoring replaces the record.
    config: () => model.params.config,
    fields: () => model.params.config.settings!['fields'] as Record<string, boolean>,
    async restore() {
      const scope = bed.fixture.componentInstance.scope;
      // The hook has to be in place before `restoreDefault` runs, or the panel would not hear the
      // restore event.
      model.hooks.broadcastDown = (event) => scope.broadcast(event);
      model.restoreDefault();
      await bed.settle();
    },
    presets: () =>
      [...root.querySelectorAll('.cot-preset li.qv-combobox-li-item')].map((li) =>
        li.textContent!.trim(),
      ),
    chosen: () => root.querySelector('.cot-preset .qv-combobox-label')!.textContent!.trim(),
    // Each box becomes one string such as 'commercials:true', so that one comparison covers order,
    // names and ticks.
    groups: () =>
      [...root.querySelectorAll<HTMLElement>('.cot-groups qv-checkbox')].map(
        (box) => `${box.dataset['group']}:${box.querySelector('input')!.checked}`,
      ),
    lines: () =>
      [...root.querySelectorAll<HTMLElement>('.cot-line')].map((row) => row.dataset['group']),
    // Undefined while the not-available text is absent.
    notAvailable: () => root.querySelector('.cot-not-available')?.textContent?.trim(),
  };
}

/**
 * No texts are loaded here, so the labels appear as their keys: `label('abc')` gives
 * 'INDICATORS_OSCILLATORS_POPUPS.COT_ABC'.
 */
const label = (name: string) => 'INDICATORS_OSCILLATORS_POPUPS.COT_' + name.toUpperCase();

describe('CotParamsPanelComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('in template mode asks for nothing and offers all three presets', async () => {
    // A symbol key is passed on purpose: the template mode alone must be what holds the request
    // back.
    const t = await open({}, KEY, 'template');
    expect(t.requests).toEqual([]);
    expect(t.presets()).toEqual([COMBINED, COMMODITY, FINANCIAL].map(label));
    expect(t.chosen()).toBe(label(COMBINED));
    expect(t.groups()).toEqual([
      'commercials:true',
      'largeSpeculators:true',
      'smallSpeculators:true',
      'speculators:true',
    ]);
    expect(t.lines()).toEqual([
      'commercials',
      'largeSpeculators',
      'smallSpeculators',
      'speculators',
    ]);
  });

  it('a later answer naming only the commodity report switches to it with its four groups on', async () => {
    const t = await open({ preset: COMBINED }, KEY);
    expect(t.requests.map(([key]) => key)).toEqual([KEY]);
    // The preset selected at open is not in the answer, so the panel has to move to the one that
    // is.
    await t.answer([COMMODITY]);
    expect(t.presets()).toEqual([label(COMMODITY)]);
    expect(t.chosen()).toBe(label(COMMODITY));
    expect(t.config().settings!['preset']).toBe(COMMODITY);
    expect(t.groups()).toEqual([
      'producers:true',
      'swapDealers:true',
      'managedMoney:true',
      'otherReportable:true',
    ]);
  });

  it.each([
    ['nothing', undefined],
    ['an empty list', []],
  ])('an answer of %s shows only the not-available text', async (_, published) => {
    // 'legacy' is not a preset the panel knows, so opening already replaces it with the combined
    // one, as the check on the stored preset below shows.
    const t = await open({ preset: 'legacy' }, KEY);
    await t.answer(published);
    expect(t.notAvailable()).toBe('OSCILLATORS.COT_NOT_AVAILABLE');
    expect(t.root.querySelector('qv-combobox, qv-checkbox, qv-chart-color-picker')).toBeNull();
    // OK still confirms the preset chosen at open, with the flags unchanged.
    expect(t.config().settings!['preset']).toBe(COMBINED);
    expect(t.fields()['commercials']).toBe(true);
  });

  it('choosing another preset shows its groups and turns on its defaults', async () => {
    const t = await open({}, KEY);
    // The commodity report is left out, which puts the financial one in the second row, index 1.
    await t.answer([COMBINED, FINANCIAL]);
    expect(t.presets()).toEqual([label(COMBINED), label(FINANCIAL)]);
    (t.root.querySelector('.cot-preset .qv-combobox-btn') as HTMLElement).click();
    t.root.querySelectorAll<HTMLElement>('.cot-preset li.qv-combobox-li-item a')[1].click();
    await t.settle();
    expect(t.config().settings!['preset']).toBe(FINANCIAL);
    expect(t.groups()).toEqual([
      'dealerIntermediary:true',
      'assetManager:true',
      'leverageFunds:true',
      'otherReportable:true',
    ]);
    // This group is not among those of the financial report, so its flag is switched off along
    // with the change.
    expect(t.fields()['speculators']).toBe(false);
  });

  it('Restore defaults leaves only Speculators (Total) on, and a ticked box writes its flag', async () => {
    const t = await open({ preset: FINANCIAL }, KEY);
    await t.answer([COMBINED, FINANCIAL]);
    await t.restore();
    expect(t.config().settings!['preset']).toBe(COMBINED);
    expect(t.chosen()).toBe(label(COMBINED));
    // Unlike choosing a preset, which turns on the defaults of its groups, restoring leaves a
    // single group ticked.
    expect(t.groups()).toEqual([
      'commercials:false',
      'largeSpeculators:false',
      'smallSpeculators:false',
      'speculators:true',
    ]);
    // The first box belongs to `commercials`, which the restore has just turned off.
    t.root.querySelector<HTMLInputElement>('.cot-groups qv-checkbox input')!.click();
    await t.settle();
    expect(t.fields()['commercials']).toBe(true);
  });

  it('an answer after the popup closed changes nothing', async () => {
    const t = await open({}, KEY);
    t.fixture.destroy();
    // A deep copy is needed: the panel edits the record in place, so comparing the record with
    // itself would pass whatever changed.
    const before = structuredClone(t.config());
    expect(() => t.requests[0][1]([COMMODITY])).not.toThrow();
    expect(t.config()).toEqual(before);
  });

  it('without a symbol key asks for nothing and keeps every preset', async () => {
    // With no key, `open` passes null as the extra data, so the panel also has to cope with its
    // absence.
    const t = await open({}, undefined);
    expect(t.requests).toEqual([]);
    expect(t.presets()).toHaveLength(3);
  });
});
