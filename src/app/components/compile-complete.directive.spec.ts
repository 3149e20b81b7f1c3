/*
 * Checks that compileComplete fires once per element, both for one present in the first render and
 * for one that a condition adds later. The host's listeners push names into `linked`, and the
 * first paragraph prints that list, so its text shows whether a listener's change was drawn.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { componentServices, renderHost } from './testing/component-services';
import { CompileCompleteDirective } from './compile-complete.directive';

@Component({
  imports: [CompileCompleteDirective],
  template: `<p class="first" (compileComplete)="linked.push('first')">{{ linked.join(',') }}</p>
    @if (later()) {
      <p (compileComplete)="linked.push('later')"></p>
    }`,
})
class HostComponent {
  readonly later = signal(false);
  /**
   * A plain array, so a push notifies nobody; the redraw comes from Angular marking the view when
   * a template listener runs.
   */
  readonly linked: string[] = [];
}

describe('CompileCompleteDirective', () => {
  it('fires once when its element is drawn, and the page shows what the listener changed', async () => {
    const { services } = await componentServices();
    const { fixture, root, settle } = await renderHost(HostComponent, services);
    const host = fixture.componentInstance;
    expect(host.linked).toEqual(['first']);
    expect(root.querySelector('.first')?.textContent).toBe('first');
    host.later.set(true);
    await settle();
    expect(host.linked).toEqual(['first', 'later']);
    expect(root.querySelector('.first')?.textContent).toBe('first,later');
  });
});
