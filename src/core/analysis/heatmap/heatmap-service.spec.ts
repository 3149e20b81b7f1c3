/*
 * Drives the heatmap container's service and checks what reaches its two submodules, the stored
 * settings and the public listeners. Most cases start from a bed whose submodule services are
 * fakes around real layout states, so a state set on the container comes out as layout actions in
 * one shared list. That list keeps the order across both submodules, which the expectations rely
 * on. One case uses the full core registration instead, to follow an activation from the page
 * address down to the stored setting.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { registerCoreServices } from '../../composition-root/register-core-services';
import { recorder } from '../../market/testing/market-test-bed';
import { ModulesType } from '../../platform/modules-type';
import { AssetClass } from '../../protocol/asset-class';
import { activateModuleFromAddress } from '../../startup/run-mode-activation';
import { LayoutAction } from '../../workspace/layout-action';
import {
  SubmoduleMockLayoutState,
  type SubmoduleAction,
} from '../../workspace/submodule-mock-layout-state';
import { HeatmapForexServiceImpl } from './heatmap-forex-service';
import { HeatmapServiceImpl } from './heatmap-service';
import type { HeatmapPublicListener } from './heatmap-service-contract';
import { heatmapForexBed, type HeatmapForexBedOptions } from './testing/heatmap-forex-test-bed';

const { HEATMAP_FOREX: FOREX, HEATMAP_EQUITIES: EQUITIES } = ModulesType;

/** The heatmap service over fakes of both submodule services, whose layout actions are kept. */
function heatmapBed(options: HeatmapForexBedOptions = {}) {
  const bed = heatmapForexBed(options);
  const heard: string[] = [];
  // Each fake hands out the same layout on every call, because the service keeps the first one it
  // gets and the recorder below listens to that instance alone.
  for (const [name, id] of [
    ['heatmapForexService', FOREX],
    ['heatmapEquitiesService', EQUITIES],
  ] as const) {
    const layout = new SubmoduleMockLayoutState();
    // Subscribed before any state is set, so nothing is replayed and the list starts empty.
    layout.subscribeModuleAction((action: SubmoduleAction) => void heard.push(`${id} ${action}`));
    fakeService(bed.services, name, { getModuleMockLayout: () => layout });
  }
  return { ...bed, heard, service: bed.services.get('heatmapService') };
}

/**
 * Matches the parameters of setHeatmapState in order, so a case can be spread straight into the
 * call.
 */
type State = [added: boolean, active: boolean, selected: string];

describe('heatmapService.setHeatmapState', () => {
  const { MODULE_ADDED, MODULE_REMOVED, MODULE_ACTIVATED, MODULE_DEACTIVATED } = LayoutAction;

  // Each case lists the states to set in turn and the actions heard for the last one only.
  // Currencies come before equities since the service walks its submodules in that order, and
  // leaving a submodule reports the removal ahead of the deactivation.
  it.each<[string, State[], string[]]>([
    [
      'adds and activates only the selected submodule',
      [[true, true, FOREX]],
      [`${FOREX} ${MODULE_ADDED}`, `${FOREX} ${MODULE_ACTIVATED}`],
    ],
    [
      'an added but inactive container adds its submodule without activating it',
      [[true, false, EQUITIES]],
      [`${EQUITIES} ${MODULE_ADDED}`],
    ],
    [
      'a change of kind removes the submodule shown and brings the other in',
      [
        [true, true, FOREX],
        [true, true, EQUITIES],
      ],
      [
        `${FOREX} ${MODULE_REMOVED}`,
        `${FOREX} ${MODULE_DEACTIVATED}`,
        `${EQUITIES} ${MODULE_ADDED}`,
        `${EQUITIES} ${MODULE_ACTIVATED}`,
      ],
    ],
    [
      'a deactivated container deactivates its submodule and keeps it added',
      [
        [true, true, EQUITIES],
        [true, false, EQUITIES],
      ],
      [`${EQUITIES} ${MODULE_DEACTIVATED}`],
    ],
    [
      'reactivation activates it again',
      [
        [true, true, EQUITIES],
        [true, false, EQUITIES],
        [true, true, EQUITIES],
      ],
      [`${EQUITIES} ${MODULE_ACTIVATED}`],
    ],
    [
      'a removed container removes its submodule',
      [
        [true, true, FOREX],
        [false, false, FOREX],
      ],
      [`${FOREX} ${MODULE_REMOVED}`, `${FOREX} ${MODULE_DEACTIVATED}`],
    ],
  ])('%s', (_case, states, lastHeard) => {
    const { service, heard } = heatmapBed();
    let before = 0;
    for (const state of states) {
      // Taken anew ahead of every call, so it ends as the length before the last one. In the
      // change of kind, the first state leaves two entries and the slice from 2 holds the four
      // that the second state caused.
      before = heard.length;
      service.setHeatmapState(...state);
    }
    expect(heard.slice(before)).toEqual(lastHeard);
  });

  it('tells a submodule that subscribes later where it stands', () => {
    const { service, services } = heatmapBed();
    service.setHeatmapState(true, true, EQUITIES);
    const late = recorder<[SubmoduleAction]>();

    // The state was set before this subscription, so both actions can only come from the layout
    // replaying where it stands.
    services.get('heatmapEquitiesService').getModuleMockLayout().subscribeModuleAction(late);

    expect(late.heard).toEqual([[LayoutAction.MODULE_ADDED], [LayoutAction.MODULE_ACTIVATED]]);
  });

  it('forwards a workspace action to both submodules', () => {
    const { service, heard } = heatmapBed();
    // No state was set beforehand: forwarding does not depend on which submodule is selected or
    // added.
    service.forwardLayoutActionToAllSubmodules(LayoutAction.MODULE_RESIZED);
    expect(heard).toEqual([
      `${FOREX} ${LayoutAction.MODULE_RESIZED}`,
      `${EQUITIES} ${LayoutAction.MODULE_RESIZED}`,
    ]);
  });
});

describe('heatmapService.activateSubmodule', () => {
  // The last column is the kind written under the heatmap module's own setting, not the
  // submodule's id.
  it.each<[string, string, string]>([
    ['the equities open on European stocks', EQUITIES, '4_EU'],
    ['the currencies open on the currency heatmap', FOREX, '1'],
  ])('%s', (_case, moduleId, stored) => {
    const { service, stored: settings } = heatmapBed();
    const listener = recorder<Parameters<HeatmapPublicListener>>();
    service.subscribePublicApi(listener);

    service.activateSubmodule(moduleId);

    expect(settings['heatmap.selectedHeatmap']).toBe(stored);
    expect(listener.heard).toEqual([['ACTIVATE_SUBMODULE', moduleId]]);
  });

  it('stores and announces nothing for an id that names no heatmap, and stops telling a listener that left', () => {
    const { service, stored } = heatmapBed();
    const listener = recorder<Parameters<HeatmapPublicListener>>();
    service.subscribePublicApi(listener);

    // The container's own module id is no key of the submodule table, so the call returns before
    // the setting and the dispatch.
    service.activateSubmodule('heatmap');
    service.unsubscribePublicApi(listener);
    // By now nobody listens, yet the kind is still written: storing does not depend on listeners,
    // which is why '1' is expected below.
    service.activateSubmodule(FOREX);

    expect(listener.heard).toEqual([]);
    expect(stored['heatmap.selectedHeatmap']).toBe('1');
  });

  it('is the service the page address reaches', () => {
    const services = registerCoreServicesForTest();
    const stored: Record<string, unknown> = {};
    fakeService(services, 'api:settingsService', {
      setModuleValue: (module, key, value) => void (stored[`${module}.${key}`] = value),
    });
    // The address parameters must be in place before the activation reads them.
    services.get('global:appValues').searchParams = new Map([['activateModule', EQUITIES]]);

    activateModuleFromAddress(services);

    expect(services.get('heatmapService')).toBeInstanceOf(HeatmapServiceImpl);
    expect(services.get('heatmapForexService')).toBeInstanceOf(HeatmapForexServiceImpl);
    // Compares the whole record, so a second setting written on the way would fail the case too.
    expect(stored).toEqual({ 'heatmap.selectedHeatmap': '4_EU' });
  });
});

/** The page's whole core wiring: the shell's names and the workspace's, as the page has them. */
function registerCoreServicesForTest(): ServiceContainer {
  const services = new ServiceContainer();
  registerCoreServices(services);
  return services;
}

describe('heatmapService offer and account', () => {
  // The columns after the name are the asset classes offered, whether synthetic stocks are, and
  // the answer. With FX alone the cash stock check fails and the synthetic flag decides; with EQ
  // added and no flag the answer stays false, unlike in the currency service, which counts EQ as
  // well.
  it.each<[string, number[], boolean, boolean]>([
    ['cash stocks', [AssetClass.STC], false, true],
    ['synthetic stocks', [AssetClass.FX], true, true],
    ['CFD shares alone', [AssetClass.FX, AssetClass.EQ], false, false],
  ])('finds the equities heatmap available with %s', (_case, assetClasses, stk, expected) => {
    const { service } = heatmapBed({ assetClasses, stk });
    expect(service.isHeatmapEQAvailable()).toBe(expected);
  });

  it('answers the offer and the account', () => {
    const { service } = heatmapBed({ real: false });
    let loaded = false;
    service.loadAllQuotesLight(() => (loaded = true));

    // Checked without waiting, as the bed answers the quote request within the call.
    expect(loaded).toBe(true);
    expect([
      service.isSymbolCategoryAvailable('FOREX'),
      service.isSymbolAssetClassAvailable(AssetClass.STC),
      service.isDemo(),
      service.hasRealAccount(),
      service.getEnvironment(),
    ]).toEqual([true, false, true, false, 'demo']);
  });
});
