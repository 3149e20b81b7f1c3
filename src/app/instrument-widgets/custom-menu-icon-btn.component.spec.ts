/*
 * Clicks two add-to-list buttons that share one real menu bridge and checks what the bridge tells
 * its subscriber. No menu is rendered: `setUp` subscribes to the bridge before the host is drawn
 * and collects each action with its data in `heard`, whose last item is the newest. The first
 * button has an origin, a position and a changeable symbol; the second has only a symbol key.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import {
  CustomToggleMenuBridge,
  type CustomToggleMenuActionValue,
  type CustomToggleMenuShowData,
} from '../../core/ui/custom-toggle-menu-bridge';
import { PositionRelativeToToggleButton } from '../../core/ui/position-relative-to-toggle-button';
import { componentServices, renderHost } from '../components/testing/component-services';
import { CustomMenuIconBtnComponent } from './custom-menu-icon-btn.component';
import { fakeLightQuotes, lightQuote } from './testing/instrument-fixtures';

const stock = lightQuote({ name: 'ABC.US', assetClass: 'STC' });
const cfd = lightQuote({ name: 'ABC.US', assetClass: 'EQ' });
const closeOnly = lightQuote({ name: 'ABC.US', assetClass: 'ETF', closeOnly: true });
const pair = lightQuote({ name: 'EURUSD', assetClass: 'FX' });

@Component({
  imports: [CustomMenuIconBtnComponent],
  template: `<div data-ga-module-type="hots" data-ga-category="HOT">
    <qv-custom-menu-icon-btn
      class="first"
      data-ga-module-type="hots"
      data-ga-category="HOT"
      [symbol]="symbol()"
      [positionRelativeToIcon]="position()"
    />
    <qv-custom-menu-icon-btn class="second" [symbol]="other" />
  </div>`,
})
class HostComponent {
  /**
   * This is a symbol name, not a key, so the button looks up the variants that share it.
   */
  readonly symbol = signal('ABC.US');
  readonly position = signal('2');
  readonly other = pair.key;
}

async function setUp() {
  const { services } = await componentServices();
  fakeLightQuotes(services, [stock, cfd, closeOnly, pair]);
  const bridge = new CustomToggleMenuBridge();
  fakeService(services, 'ui:customToggleMenuBridge', bridge);
  const heard: [CustomToggleMenuActionValue, unknown][] = [];
  bridge.subscribeMenu((action, data) => heard.push([action, data]));
  const bed = await renderHost(HostComponent, services);
  // Looked up on each call by the class of the host element around the button.
  const button = (which: string) => bed.root.querySelector<HTMLButtonElement>(`.${which} button`)!;
  return { bed, bridge, heard, button };
}

describe('the add-to-list button', () => {
  it('shows the menu for every variant that is not close-only, then hides it on a second click', async () => {
    const { bridge, heard, button } = await setUp();
    button('first').click();
    const [action, data] = heard.at(-1)!;
    expect(action).toBe('show');
    const shown = data as CustomToggleMenuShowData;
    // Both sides are sorted because the order of the keys is not part of this check. The
    // close-only ETF has the same name but must be missing.
    expect([...shown.symbolKeys].sort()).toEqual([stock.key, cfd.key].sort());
    expect(shown.position).toMatchObject({
      positionRelativeToIcon: PositionRelativeToToggleButton.Bottom,
    });
    // The origin is read from the button's own host element, which is why the template repeats the
    // attributes there.
    expect(shown.gaEventOrigin).toEqual({ moduleType: 'hots', category: 'HOT' });
    expect(shown.options).toEqual({ toggleSelector: '[data-id-btn="toggleCustom"]' });
    expect(bridge.getCurrentScopeId()).not.toBeNull();

    // The id kept from the first click still equals the bridge's current one, so this click hides.
    button('first').click();
    expect(heard.at(-1)![0]).toBe('hide');
    expect(bridge.getCurrentScopeId()).toBeNull();
  });

  it('moves the open menu to another instrument, and shows its own again after that', async () => {
    const { bridge, heard, button } = await setUp();
    button('first').click();
    button('second').click();
    // A single `showMenu` call replaces the open menu; the second button sends no hide first.
    expect(bridge.getCurrentScopeId()).toBe(pair.key);
    expect((heard.at(-1)![1] as CustomToggleMenuShowData).symbolKeys).toEqual([pair.key]);
    expect((heard.at(-1)![1] as CustomToggleMenuShowData).position).toMatchObject({
      positionRelativeToIcon: PositionRelativeToToggleButton.NextTo,
    });
    // The first button's menu is no longer the open one: its click shows, not hides.
    button('first').click();
    expect(heard.at(-1)![0]).toBe('show');
  });

  it('takes a known symbol key alone and keeps its clicks from the host', async () => {
    const { bed, heard, button } = await setUp();
    bed.fixture.componentInstance.symbol.set(cfd.key);
    // The new symbol reaches the button's input only after change detection, so a click before
    // this would still use the old name.
    await bed.settle();
    // Both listeners sit on the element around the buttons and count whatever bubbles out. The
    // button stops click and double click separately, so each needs its own check.
    let hostClicks = 0;
    bed.root.firstElementChild!.addEventListener('click', () => hostClicks++);
    bed.root.firstElementChild!.addEventListener('dblclick', () => hostClicks++);
    button('first').click();
    button('first').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect((heard.at(-1)![1] as CustomToggleMenuShowData).symbolKeys).toEqual([cfd.key]);
    expect(button('first').title).toBe('MARKET_WATCH.ADD_TO_GROUP');
    expect(hostClicks).toBe(0);
  });
});
