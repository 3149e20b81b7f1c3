/*
 * Checks how the workspace host hands its layout engine over and when it ends the loader. Each
 * test builds the component over a container that mixes real services with fakes, waits until it
 * is stable and then inspects what the fakes and the view state recorded.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { AppValues } from '../../../core/platform/app-values';
import { LogsService } from '../../../core/platform/logs-service';
import { ServiceContainer } from '../../../core/base/service-container';
import { MainViewState } from '../../../core/startup/main-view/main-view-state';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { SERVICES } from '../../services';
import { WorkspaceHostComponent } from './workspace-host.component';

async function host(values: Partial<AppValues>) {
  const services = new ServiceContainer();
  services.registerInstance('global:appValues', Object.assign(new AppValues(), values));
  services.registerInstance('global:logsService', new LogsService(new FakeClock(), null));
  fakeService(services, 'global:pageService', { setPathItemMain: () => undefined });
  const view = new MainViewState(services);
  services.registerInstance('ui:mainViewState', view);
  const engines: unknown[] = [];
  // The fake collects every engine it is given, so a second hand-over would show in the length.
  // The layout type is not empty because the workspace hook's isReady compares it with the empty
  // string.
  fakeService(services, 'ui:layoutService', {
    setQvLayout: (engine: unknown) => engines.push(engine),
    getLayoutType: () => 'layout1',
  });
  TestBed.configureTestingModule({
    imports: [WorkspaceHostComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(WorkspaceHostComponent);
  // The host sets its engine in an effect that needs the rendered container, so the results are
  // read only after the fixture has settled.
  await fixture.whenStable();
  return { engines, view, root: fixture.nativeElement as HTMLElement };
}

describe('WorkspaceHostComponent', () => {
  it('gives the layout service one engine on its container and ends the loader', async () => {
    const { engines, view, root } = await host({});
    expect(root.querySelector('#appContentContainer')).not.toBeNull();
    expect(engines).toHaveLength(1);
    expect(view.loaderVisible).toBe(false);
    expect(window.qvWorkspace?.isReady()).toBe(true);
  });

  it("leaves a widget's loader to its module", async () => {
    const { engines, view } = await host({ widgetMode: true });
    expect(engines).toHaveLength(1);
    // The component leaves the view state alone in widget mode, so this relies on the loader being
    // visible from the start.
    expect(view.loaderVisible).toBe(true);
  });
});
