import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PUSH_ROUTES } from '../core/net/push-routes';
import { createServices } from './app-services';
import { PageWebStorage } from './platform/web-storage-port';

describe('createServices', () => {
  it('registers every service of core and of the page once, each under its own name', () => {
    const services = createServices(window, TestBed.inject(EnvironmentInjector));
    const names = services.names();

    expect(new Set(names).size).toBe(names.length);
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

  it("hands the page's own facilities to core in place of a bare host's", () => {
    const services = createServices(window, TestBed.inject(EnvironmentInjector));

    expect(services.get('platform:webStorage')).toBeInstanceOf(PageWebStorage);
    expect(services.get('platform:pageAddress').getHref()).toBe(window.location.href);
  });
});
