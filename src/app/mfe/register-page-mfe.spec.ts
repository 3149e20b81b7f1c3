/*
 * Registers the page's web component services in an otherwise empty container and checks that the
 * core bus service hands out the very bus put on the window.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../core/base/service-container';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { registerPageMfe } from './register-page-mfe';
import { ScriptElementLoader } from './script-element-loader';

describe('registerPageMfe', () => {
  it('gives the services the page bus and script loader', () => {
    const services = new ServiceContainer();
    services.registerInstance('platform:clock', new FakeClock());
    // A new object for the test matters, as the bus property cannot be replaced or deleted once
    // defined.
    const win = { document } as unknown as Window;

    registerPageMfe(services, win);

    const events = services.get('global:eventBusService');
    events.init();
    expect(events.getInstance()).toBe(win.qvMicroFEEventBus);
    expect(services.get('platform:scriptLoader')).toBeInstanceOf(ScriptElementLoader);
    expect(services.has('global:mfeHelperService')).toBe(true);
  });
});
