/*
 * Checks how AngularRendererHost creates a component and which kind of check redraws it. The small
 * test component prints an input and a signal as label:item, so the rendered text shows what had
 * arrived by the last check. Each host is built on a test module without zones, and the module is
 * reset after each test.
 */
import {
  ApplicationRef,
  Component,
  EnvironmentInjector,
  input,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { AngularRendererHost } from './angular-renderer-host';

@Component({
  selector: 'qv-test-renderer',
  host: { class: 'qv-own' },
  template: `{{ label() }}:{{ item() }}`,
})
class TestRenderer {
  readonly label = input('none');
  readonly item = signal<unknown>(null);
  setData(item: unknown): boolean {
    this.item.set(item);
    return false;
  }
}

function host(): AngularRendererHost {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  return new AngularRendererHost(TestBed.inject(EnvironmentInjector));
}

afterEach(() => TestBed.resetTestingModule());

describe('angular renderer host', () => {
  it('makes a template with its inputs and host attributes in place before the first check, keeping its own classes', () => {
    const made = host().applyTemplate({
      component: TestRenderer,
      inputs: { label: 'EURUSD' },
      attributes: { id: 'fsTicket', class: 'mw-ticket' },
    });
    // Nothing follows the colon because item is still null, which Angular interpolates as an empty
    // string.
    expect(made.element.textContent).toBe('EURUSD:');
    expect(made.element.id).toBe('fsTicket');
    expect([...made.element.classList].sort()).toEqual(['mw-ticket', 'qv-own']);
  });

  it.each([
    [true, 'x:tick'],
    [false, 'x:'],
  ])('with the page set to %s is redrawn by the page tick: %s', (withPage, text) => {
    const renderers = host();
    const made = renderers.applyTemplate({
      component: TestRenderer,
      inputs: { label: 'x' },
      withPage,
    });
    made.context.setData('tick');
    // The tick reaches attached views alone, so without withPage the text from the first check
    // stays.
    TestBed.inject(ApplicationRef).tick();
    expect(made.element.textContent).toBe(text);
    renderers.destroy();
    // Destroying a component also detaches its view from the application.
    expect(TestBed.inject(ApplicationRef).viewCount).toBe(0);
  });
});
