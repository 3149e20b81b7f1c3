/*
 * Checks the key caps drawn for a shortcut list, and that an element given no list keeps its
 * content. The host mixes plain strings with picture objects, and the results are compared as
 * class names and inner HTML.
 */
import { Component } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { HotkeyHelpKey } from '../../core/ui/shortcuts/hotkeys-help';
import { componentServices, renderHost } from './testing/component-services';
import { QvHotkeysButtonDirective } from './qv-hotkeys-button.directive';

@Component({
  imports: [QvHotkeysButtonDirective],
  template: `<div class="list" qvHotkeysButton [combo]="combo">old</div>
    <div class="none" qvHotkeysButton>kept</div>`,
})
class HostComponent {
  /**
   * 'home' is given as a picture but is not among the picture keys, so its name is drawn as text.
   * The markup string shows that key names are escaped, not parsed.
   */
  readonly combo: readonly HotkeyHelpKey[] = [
    'ctrl',
    { img: 'arrow-up' },
    { img: 'arrow-right' },
    { img: 'home' },
    '<b>x</b>',
  ];
}

describe('QvHotkeysButtonDirective', () => {
  it('draws one key cap per key, pictures for the arrows and text for the rest', async () => {
    const { services } = await componentServices();
    const { root } = await renderHost(HostComponent, services);
    const caps = Array.from(root.querySelectorAll('.list > div'));
    expect(caps.map((cap) => cap.className)).toEqual(Array(5).fill('btn qv-btn-hotkeys'));
    expect(caps.map((cap) => cap.innerHTML)).toEqual([
      'ctrl',
      '<span class="qv-hotkeys-arrow-up"></span>',
      '<span class="qv-hotkeys-arrow-right"></span>',
      'home',
      '&lt;b&gt;x&lt;/b&gt;',
    ]);
    expect(root.querySelector('.list')?.textContent).not.toContain('old');
    // Without a combo the directive returns before replacing anything.
    expect(root.querySelector('.none')?.textContent).toBe('kept');
  });
});
