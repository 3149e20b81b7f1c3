/*
 * Checks that event scopes follow Angular components: a panel that provides a scope holds a leaf
 * that provides none, and both log what they hear to one shared list. Each test calls setUp first,
 * which empties the list and builds the tree under the root scope. The tests then send events
 * through the tree and compare the log, whose order shows the path an event took.
 */
import { Component, inject, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import { ServiceContainer } from '../../core/base/service-container';
import { SERVICES } from '../services';
import type { EventScope } from './event-scope';
import {
  EVENT_SCOPE,
  ROOT_EVENT_SCOPE,
  injectEventScope,
  provideEventScope,
} from './inject-event-scope';

const heard: string[] = [];

@Component({ selector: 'qv-test-leaf', template: '' })
class LeafComponent {
  /**
   * The leaf provides no scope, so this makes a new one under the panel's.
   */
  readonly scope = injectEventScope();

  constructor() {
    this.scope.on('down', () => void heard.push('leaf'));
  }
}

@Component({
  selector: 'qv-test-panel',
  imports: [LeafComponent],
  providers: [provideEventScope()],
  template: `@if (showLeaf()) {
    <qv-test-leaf />
  }`,
})
class PanelComponent {
  readonly scope = injectEventScope();
  readonly provided = inject(EVENT_SCOPE);
  readonly showLeaf = signal(true);

  constructor() {
    this.scope.on('down', () => void heard.push('panel'));
    this.scope.on('up', () => void heard.push('panel'));
  }
}

function setUp(services?: ServiceContainer) {
  heard.length = 0;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...(services ? [{ provide: SERVICES, useValue: services }] : []),
    ],
  });
  const root = TestBed.inject(ROOT_EVENT_SCOPE);
  root.on('up', () => void heard.push('root'));
  const fixture = TestBed.createComponent(PanelComponent);
  fixture.detectChanges();
  const leafScope = (): EventScope | undefined =>
    fixture.debugElement.children[0]?.componentInstance?.scope;
  return { root, fixture, panel: fixture.componentInstance, leafScope };
}

describe('screen scopes of components', () => {
  it('puts the scopes in the tree of the components and releases them with them', () => {
    const { root, fixture, panel, leafScope } = setUp();
    expect(panel.scope).toBe(panel.provided);
    expect(panel.scope.parent).toBe(root);
    const leaf = leafScope()!;
    expect(leaf.parent).toBe(panel.scope);

    root.broadcast('down');
    leaf.emit('up');
    // Down gives panel, leaf; up from the leaf gives panel, root. The root has no 'down' handler
    // and the leaf no 'up' handler.
    expect(heard).toEqual(['panel', 'leaf', 'panel', 'root']);

    panel.showLeaf.set(false);
    fixture.detectChanges();
    expect(leaf.isDestroyed).toBe(true);
    fixture.destroy();
    expect(panel.scope.isDestroyed).toBe(true);
    heard.length = 0;
    root.broadcast('down');
    expect(heard).toEqual([]);
  });

  it('reports handler errors to the page-wide catcher of the services', () => {
    const services = new ServiceContainer();
    const catcher = { throwErrorFromCatch: vi.fn() };
    fakeService(services, 'global:xErrorHandler', catcher);
    const { root } = setUp(services);
    // The root's handlers run before those below it, so the error comes first and the last check
    // proves that panel and leaf still hear the event.
    root.on('down', () => {
      throw new Error('broken');
    });
    expect(() => root.broadcast('down')).not.toThrow();
    expect(catcher.throwErrorFromCatch).toHaveBeenCalledOnce();
    expect(heard).toEqual(['panel', 'leaf']);
  });
});
