/*
 * Mounts the charts screen with every service it reaches replaced by a stub and its controller by
 * a plain object, then checks what the screen renders and which controller methods it calls. Each
 * test starts from open(), which builds a new service container, a new controller and the
 * component, and waits until the first render has finished. A test then changes a flag on the
 * controller and awaits settle() before it looks at the DOM, since the flags are ordinary fields
 * that announce nothing.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import { createXChartsConfig } from '../../core/chart/pane/x-charts-config';
import { SteppedFrames } from '../../core/platform/testing/stepped-frames';
import { componentServices } from '../components/testing/component-services';
import { SERVICES } from '../services';
import { CHARTS_HEADER_COMPONENT, ChartsModuleComponent } from './charts-module.component';
import type { ChartsCtrl } from './charts-ctrl';
import { CHARTS_CTRL } from './charts-tokens';

/** The controller as the screen reads it; the controller's own behaviour has its own tests. */
function fakeCtrl() {
  // The three load flags start as false, so the first render is the waiting state, and tests flip
  // them directly. onChange hands back a function because the component keeps it and calls it on
  // destroy.
  return {
    chartsConfig: createXChartsConfig('ChartModule'),
    lightMode: false,
    widgetMode: false,
    areAllChartsInitialized: false,
    isWorkspaceInitialized: false,
    workspaceLoadFailed: false,
    start: vi.fn(),
    dispose: vi.fn(),
    checkChanges: vi.fn(),
    retryLoad: vi.fn(),
    onChange: vi.fn(() => () => undefined),
  };
}

async function open() {
  const { services } = await componentServices();
  services.registerInstance('platform:animationFrame', new SteppedFrames());
  const headers: unknown[][] = [];
  fakeService(services, 'ui:layoutService', {
    // Keeps the whole argument list of each call, so a test can check both the arguments and how
    // often the header was set.
    moduleSetHeader: (...args) => void headers.push(args),
    subscribeModuleAction: () => undefined,
    unsubscribeModuleAction: () => undefined,
  });
  // The panels container opens with an empty workspace.
  fakeService(services, 'chartsService', {
    _subscribePublicApi: () => undefined,
    _unsubscribePublicApi: () => undefined,
    loadAndSubscribeCurrentWorkspaceFillEvents: () => undefined,
    unsubscribeCurrentWorkspaceFillEvents: () => undefined,
    loadAllQuotesLight: () => undefined,
    getAllQuotesLight: () => [],
    isRealEnvironment: () => false,
    getAllTemplatesForSkin: () => [],
    restrictionsAddReadyCallback: () => undefined,
  });
  // The left tool bar reads and stores the user's tool tree; the menu reads the skin.
  fakeService(services, 'api:settingsService', {
    getSkinCurrent: () => 'black',
    getUserValue: () => null,
    setUserValue: () => undefined,
    getModuleValue: () => null,
  });
  const ctrl = fakeCtrl();
  TestBed.configureTestingModule({
    imports: [ChartsModuleComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  // The component provides CHARTS_CTRL itself, so a provider in the testing module would be
  // shadowed by it. The added one comes after the component's own for the same token, and the
  // later provider wins.
  TestBed.overrideComponent(ChartsModuleComponent, {
    add: { providers: [{ provide: CHARTS_CTRL, useValue: ctrl as unknown as ChartsCtrl }] },
  });
  const fixture = TestBed.createComponent(ChartsModuleComponent);
  // Without zones a changed field on the fake triggers no render. Marking the view schedules one,
  // and whenStable resolves after it has run.
  const settle = async (): Promise<void> => {
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  await settle();
  return { fixture, root: fixture.nativeElement as HTMLElement, ctrl, headers, settle };
}

describe('the charts screen', () => {
  it('puts the workspace navigator into its tab and starts its controller', async () => {
    const { ctrl, headers } = await open();
    // The id 'charts' is the input's default, as open() binds none. Comparing the whole list also
    // proves that the header was set exactly once.
    expect(headers).toEqual([['charts', null, null, CHARTS_HEADER_COMPONENT]]);
    expect(ctrl.start).toHaveBeenCalledTimes(1);
    expect(ctrl.checkChanges).toHaveBeenCalled();
  });

  it('shows the loader until a workspace has loaded, then the panels', async () => {
    const { root, ctrl, settle } = await open();
    expect(root.querySelector('.charts-loader .qv-module-loader')).not.toBeNull();
    expect(root.querySelector('qv-chart-panels')).toBeNull();
    ctrl.isWorkspaceInitialized = true;
    await settle();
    expect(root.querySelector('.charts-loader')).toBeNull();
    expect(root.querySelector('qv-chart-panels')).not.toBeNull();
  });

  it('shows a failed load with a retry instead of loading for ever', async () => {
    const { root, ctrl, settle } = await open();
    ctrl.workspaceLoadFailed = true;
    await settle();
    expect(root.querySelector('.qv-module-loader')).toBeNull();
    expect(root.querySelector('[role="alert"]')?.textContent).toContain(
      'CHART.WORKSPACE_LOAD_FAILED',
    );
    // Clicks the rendered button, so the template's binding to retryLoad is tested too.
    root.querySelector<HTMLButtonElement>('.charts-load-retry')!.click();
    expect(ctrl.retryLoad).toHaveBeenCalledTimes(1);
  });

  it('disposes its controller when it goes', async () => {
    const { fixture, ctrl } = await open();
    fixture.destroy();
    expect(ctrl.dispose).toHaveBeenCalled();
  });
});
