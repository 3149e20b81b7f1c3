/*
 * Checks that the directive swaps its element's content for the loader markup. Comparing the whole
 * inner HTML also proves that the original "loading" text is gone.
 */
import { Component } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { componentServices, renderHost } from './testing/component-services';
import { ModernLoaderDirective } from './modern-loader.directive';

@Component({
  imports: [ModernLoaderDirective],
  template: `<div class="host" modernLoader>loading</div>`,
})
class HostComponent {}

describe('ModernLoaderDirective', () => {
  it('fills its element with the three dots', async () => {
    const { services } = await componentServices();
    const { root } = await renderHost(HostComponent, services);
    expect(root.querySelector('.host')?.innerHTML).toBe(
      '<div class="modern-loader"><span></span><span></span><span></span></div>',
    );
  });
});
