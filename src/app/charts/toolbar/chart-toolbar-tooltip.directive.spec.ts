/*
 * Checks which bound values the tooltip directive turns into an element title and which ones it
 * leaves alone. The cases go through a host component whose signal feeds the directive, so a value
 * reaches the span by the same binding and effect as in an application.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { configureTool, toolServices } from '../tools/testing/tools-fixture';
import { ChartToolbarTooltipDirective } from './chart-toolbar-tooltip.directive';

const TEXTS = {
  CHART: {
    TOOLS: {
      COMPARE: 'Compare',
      COMPARE_DISABLED: 'At most {{count}} symbols',
    },
  },
};

@Component({
  imports: [ChartToolbarTooltipDirective],
  template: `<span chartToolbarTooltip [cttTooltip]="value()" title="before"></span>`,
})
class HostComponent {
  readonly value = signal<unknown>(undefined);
}

async function render() {
  const tools = await toolServices({ 'i18n/_en-core-2.41.4.json': TEXTS });
  configureTool(HostComponent, tools);
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const span = (fixture.nativeElement as HTMLElement).querySelector('span')!;
  // Waits for stability after setting the signal, because the directive writes the title in an
  // effect and the old title would still be there straight after the set.
  const show = async (value: unknown) => {
    fixture.componentInstance.value.set(value);
    await fixture.whenStable();
    return span.title;
  };
  return { span, show };
}

describe('ChartToolbarTooltipDirective', () => {
  it.each([
    ['a key', 'CHART.TOOLS.COMPARE', 'Compare'],
    ['a text that is no key', 'Plain words', 'Plain words'],
    [
      'a key with values',
      { label: 'CHART.TOOLS.COMPARE_DISABLED', params: { count: 4 } },
      'At most 4 symbols',
    ],
    ['a key record without values', { label: 'CHART.TOOLS.COMPARE' }, 'Compare'],
  ])('sets the tooltip from %s', async (_case, value, expected) => {
    const { show } = await render();
    expect(await show(value)).toBe(expected);
  });

  // Each case first sets a known text and then the unusable value, so an unchanged "Compare" shows
  // that the directive neither cleared nor rewrote the title.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 4],
    ['a record without a label', { params: { count: 4 } }],
  ])('leaves the tooltip as it was for %s', async (_case, value) => {
    const { show } = await render();
    expect(await show('CHART.TOOLS.COMPARE')).toBe('Compare');
    expect(await show(value)).toBe('Compare');
  });

  // The host's signal starts as undefined, so the first run of the effect writes nothing.
  it('leaves the tooltip the element came with until a usable value arrives', async () => {
    const { span } = await render();
    expect(span.title).toBe('before');
  });
});
