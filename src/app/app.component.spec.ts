/*
 * Renders the root component over a small hand-filled service container and checks two things it
 * puts on the page: the title and the `data-` marks of the run mode. The main page is swapped for
 * an empty stub, so the screens' own dependencies are not needed. `render` does the shared work:
 * it takes a configuration, the moment at which that is loaded and a page address, and returns the
 * heading with the element's attributes.
 */
import { Component, input, provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { noPageAddress } from '../core/platform/page-address';
import { AppValues } from '../core/platform/app-values';
import { ConfigService } from '../core/platform/config-service';
import { LogsService } from '../core/platform/logs-service';
import { ServiceContainer } from '../core/base/service-container';
import { fakeService } from '../core/base/testing/fake-service';
import { FakeClock } from '../core/platform/testing/fake-clock';
import { AppComponent } from './app.component';
import { MainPageComponent } from './main-page/main-page.component';
import { SERVICES } from './services';
import { registerWorkspaceScreens } from './workspace/workspace-screens';

/** The page's screens have tests of their own; here only the root's title and marks count. */
@Component({ selector: 'qv-main-page', template: '' })
class MainPageStub {
  /**
   * The input names must match those the root's template binds, since Angular accepts a property
   * binding only where the element's component declares it.
   */
  readonly loginScreen = input<Type<unknown> | null>(null);
  readonly loginBackground = input<Type<unknown> | null>(null);
  readonly unsupportedMobile = input<Type<unknown> | null>(null);
  readonly unsupportedBrowser = input<Type<unknown> | null>(null);
  readonly workspaceHost = input<Type<unknown> | null>(null);
  readonly globalAlert = input<Type<unknown> | null>(null);
  readonly marginCallStopOut = input<Type<unknown> | null>(null);
}

/**
 * With `loadFirst` true the component finds the configuration ready in its constructor; with false
 * it has to wait for the loaded handler. The two settings thus cover both branches that set the
 * title.
 */
async function render(file: object, loadFirst: boolean, href = 'https://trade.example/') {
  const services = new ServiceContainer();
  const config = new ConfigService();
  services.registerInstance('global:configService', config);
  services.registerInstance('global:appValues', new AppValues());
  services.registerInstance('global:logsService', new LogsService(new FakeClock(), null));
  // The run mode is read from the address this port gives, so a test chooses the mode through
  // `href` without touching the real window's location.
  services.registerInstance('platform:pageAddress', { ...noPageAddress, getHref: () => href });
  registerWorkspaceScreens(services);
  // The validation boxes have tests of their own; here they only listen.
  fakeService(services, 'ui:validateInfoService', {
    subscribeValidate: () => undefined,
    unsubscribeValidate: () => undefined,
  });
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  // The override has to be in place before `createComponent`, because a component created earlier
  // would already contain the real main page.
  TestBed.overrideComponent(AppComponent, {
    remove: { imports: [MainPageComponent] },
    add: { imports: [MainPageStub] },
  });
  if (loadFirst) await config.load('config.json', async () => file);
  const fixture = TestBed.createComponent(AppComponent);
  if (!loadFirst) await config.load('config.json', async () => file);
  // Without zones nothing redraws synchronously after a signal changes; waiting for stability lets
  // the title set by a late load reach the DOM before it is read.
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return {
    heading: root.querySelector('.qv-app-title')?.textContent,
    attributes: Object.fromEntries(
      root.getAttributeNames().map((name) => [name, root.getAttribute(name)]),
    ),
  };
}

describe('AppComponent', () => {
  it.each([
    [
      'the broker title of a white-label file',
      { NAME: 'Qorvane5', WL: { TITLE: 'Morvel Markets' } },
      'Morvel Markets',
    ],
    ['the product name without a white-label section', { NAME: 'Qorvane5' }, 'Qorvane5'],
  ])('shows %s', async (_case, file, expected) => {
    expect((await render(file, false)).heading).toBe(expected);
  });

  it('shows the title of a configuration loaded before the page was built', async () => {
    expect((await render({ NAME: 'Qorvane5' }, true)).heading).toBe('Qorvane5');
  });

  // In the widget case the address names only `clickAndTrade` and the language, yet `marketWatch`
  // is expected as module, so the module is derived from the widget type. In the last case the
  // value matches no known module, so the window counts as the main one and the value never
  // reaches an attribute.
  it.each<[string, string, Record<string, string>]>([
    [
      'the main window',
      'https://trade.example/',
      { 'data-run-mode': 'main', 'data-desktop': 'false' },
    ],
    [
      'a widget in a language of the address',
      'https://trade.example/?lang=de#?widget=clickAndTrade',
      {
        'data-run-mode': 'widget',
        'data-desktop': 'false',
        'data-module': 'marketWatch',
        'data-widget-type': 'clickAndTrade',
        'data-language': 'de',
      },
    ],
    [
      'a desktop popup window',
      'file:///app/index.html#/?detachPopup=popupX',
      { 'data-run-mode': 'detachPopup', 'data-desktop': 'true', 'data-popup': 'popupX' },
    ],
    [
      'a detached window of a value that names no module',
      'https://trade.example/#/?detach="><script>',
      { 'data-run-mode': 'main', 'data-desktop': 'false' },
    ],
  ])('marks %s on its element', async (_case, href, expected) => {
    const { attributes } = await render({ NAME: 'Qorvane5' }, true, href);
    // The root element may carry attributes of Angular's own, so only the `data-` ones are
    // compared.
    const runMode = Object.fromEntries(
      Object.entries(attributes).filter(([name]) => name.startsWith('data-')),
    );
    // The whole set is compared, so a mark that should be absent fails the test as well. Angular
    // leaves out an attribute bound to null or undefined, which is why the main window shows just
    // two.
    expect(runMode).toEqual(expected);
  });
});
