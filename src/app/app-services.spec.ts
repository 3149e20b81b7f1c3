/*
 * Checks what the page's service container holds after `createServices`, what appears in it only
 * with the workspace package, and which popup code is left to be loaded on demand. The tests use
 * the test window and TestBed's application injector, then ask the container by service name. They
 * rely on an order: the shell's services come first, because the package registers itself into the
 * container they return.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PUSH_ROUTES } from '../core/net/push-routes';
import { PopupsType } from '../core/ui/popups-type';
import { FEEDBACK_POPUP_TEMPLATES } from './account/feedback/feedback-popup-templates';
import { FRAME_POPUP_TEMPLATES } from './account/frames/frame-popup-templates';
import { createServices } from './app-services';
import { registerWorkspacePackage } from './packages/workspace-package';
import { PageWebStorage } from './platform/web-storage-port';

function pageWithWorkspace() {
  const injector = TestBed.inject(EnvironmentInjector);
  const services = createServices(window, injector);
  registerWorkspacePackage({ services, win: window, injector });
  return services;
}

describe('createServices', () => {
  it('registers every service of core and of the page once, each under its own name', () => {
    const services = pageWithWorkspace();
    const names = services.names();

    // A set drops repeated names, so a service listed twice would leave it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    // Further names may be present without failing the test. The push services are taken from the
    // second element of the route entries, so a route added there is expected here too.
    expect(names).toEqual(
      expect.arrayContaining([
        'ui:layoutService',
        'ui:skinService',
        'ui:popupComponentRegistry',
        'global:packagesLoader',
        'global:errorHandlingService',
        'ui:detachService',
        ...PUSH_ROUTES.map(([, name]) => name),
      ]),
    );
  });

  it('leaves the workspace to its package, which brings it once', () => {
    const injector = TestBed.inject(EnvironmentInjector);
    const services = createServices(window, injector);

    expect(services.has('ui:layoutService')).toBe(false);
    expect(services.has('api:forexQuoteService')).toBe(false);
    expect(services.get('ui:workspaceScreens').screens()).toBeNull();

    registerWorkspacePackage({ services, win: window, injector });
    // The forex package and the plain one both bring the workspace; the second finds it there.
    registerWorkspacePackage({ services, win: window, injector });

    expect(services.has('ui:layoutService')).toBe(true);
    expect(services.get('api:forexQuoteService')).toBeDefined();
    expect(services.get('ui:workspaceScreens').screens()?.host).toBeDefined();
  });

  it('fetches the popups the login screen opens only when one is opened', async () => {
    const services = createServices(window, TestBed.inject(EnvironmentInjector));
    const registry = services.get('ui:popupComponentRegistry');
    const opened = [...FRAME_POPUP_TEMPLATES, ...FEEDBACK_POPUP_TEMPLATES];

    // Comparing the filtered list with an empty one, rather than a count with zero, makes a
    // failure show which templates were there too early.
    expect(opened.filter((template) => registry.find(template) !== null)).toEqual([]);
    // The listener goes in before the request, so no registration can slip past it. The promise
    // resolves once the whole frame group has been seen; if one template never arrives, the test
    // ends by timing out.
    const arrived = new Promise<void>((resolve) => {
      const seen = new Set<string>();
      registry.addRegisteredListener((template) => {
        seen.add(template);
        if (FRAME_POPUP_TEMPLATES.every((name) => seen.has(name))) resolve();
      });
    });
    registry.request(PopupsType.POPUP_REGISTER_ACCOUNT);
    await arrived;

    expect(FRAME_POPUP_TEMPLATES.filter((template) => registry.find(template) === null)).toEqual(
      [],
    );
    // Feedback popups have a source of their own, so loading the frame group must leave them
    // unloaded.
    expect(registry.find(PopupsType.POPUP_BUG_REPORT)).toBeNull();
  });

  it("hands the page's own facilities to core in place of a bare host's", () => {
    const services = createServices(window, TestBed.inject(EnvironmentInjector));

    expect(services.get('platform:webStorage')).toBeInstanceOf(PageWebStorage);
    expect(services.get('platform:pageAddress').getHref()).toBe(window.location.href);
  });
});
