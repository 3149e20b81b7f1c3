/*
 * Checks that the wrapper gives way to its children in the same spot, and that these leave the
 * page when the condition around the wrapper turns false. The trailing `<i>` shows that the order
 * is kept and that neighbours stay.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { componentServices, renderHost } from './testing/component-services';
import { IncludeReplaceDirective } from './include-replace.directive';

@Component({
  imports: [IncludeReplaceDirective],
  template: `<section>
    @if (shown()) {
      <div class="wrapper" includeReplace><span>a</span><b>b</b></div>
    }
    <i>after</i>
  </section>`,
})
class HostComponent {
  readonly shown = signal(true);
}

describe('IncludeReplaceDirective', () => {
  it('puts its children in its place, and takes them along when its view goes', async () => {
    const { services } = await componentServices();
    const { fixture, root, settle } = await renderHost(HostComponent, services);
    const section = root.querySelector('section')!;
    const elements = () => Array.from(section.children, (child) => child.tagName);
    expect(elements()).toEqual(['SPAN', 'B', 'I']);
    expect(root.querySelector('.wrapper')).toBeNull();
    fixture.componentInstance.shown.set(false);
    await settle();
    // The moved nodes no longer sit inside the wrapper, so removing the wrapper alone would leave
    // them here; the directive's destroy callback removes them.
    expect(elements()).toEqual(['I']);
  });
});
