/*
 * Checks that an empty screen place fills itself when its component is registered later. The
 * registration calls the listener that the place added, which raises a signal, so the lookup by
 * name runs again and finds the component. Both renderings are awaited with whenStable, because
 * zoneless change detection is scheduled and not run at once.
 */
import { Component, input, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../core/base/service-container';
import {
  ModuleConfigurationRegistry,
  registerModuleConfiguration,
} from '../../core/startup/module-configuration-registry';
import { SERVICES } from '../services';
import { ModuleScreenComponent } from './module-screen.component';

@Component({ selector: 'qv-test-legend', template: `<b class="legend">{{ symbol() }}</b>` })
class LegendComponent {
  /**
   * The name must match the key in the host's inputs object, since the outlet sets inputs by name.
   */
  readonly symbol = input('');
}

@Component({
  imports: [ModuleScreenComponent],
  template: `<qv-module-screen name="chartLegend" [inputs]="{ symbol: 'EURUSD' }" />`,
})
class HostComponent {}

describe('ModuleScreenComponent', () => {
  it('shows a screen registered by a package after the view was built', async () => {
    const services = new ServiceContainer();
    // The registry has to be in the container before the fixture is created: the screen place
    // fetches it in a field initializer.
    services.registerInstance(
      'global:moduleConfigurationRegistry',
      new ModuleConfigurationRegistry(services),
    );
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.legend')).toBeNull();

    registerModuleConfiguration(services, 'charts', {
      components: { chartLegend: LegendComponent },
    });
    await fixture.whenStable();
    expect(root.querySelector('.legend')?.textContent).toBe('EURUSD');
  });
});
