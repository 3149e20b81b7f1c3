/*
 * Shows four dropdown menus side by side and below each other, with a status line that names the
 * last entry clicked. Each example is a `.dropdown` box holding a toggle button and a menu, and
 * the styles keep the menu hidden until the box has the class `open`. Nothing in the component
 * sets that class or holds any open state; its own part is limited to filling the lists and
 * writing the status. The `data-testid` attributes give tests a fixed hold on the toggles, the
 * long menu and the result.
 */
import { Component, signal } from '@angular/core';
import { SHOWCASE_PAGE_STYLES } from '../../kit/showcase-page-styles';
import { DropdownToggleDirective } from './dropdown-toggle.directive';

/**
 * Enough entries to make the long menu much taller than the short ones; its row also starts 380 px
 * further down the page.
 */
const LONG_LIST_LENGTH = 60;

/** A page of examples that the browser tests drive with the keyboard and the pointer. */
@Component({
  selector: 'qv-dropdown-toggle-showcase',
  imports: [DropdownToggleDirective],
  template: `
    <section class="qv-showcase">
      <div class="qv-showcase-row">
        <div class="dropdown" data-testid="instruments">
          <button type="button" class="dropdown-toggle" data-testid="instruments-toggle">
            Instruments
          </button>
          <ul class="dropdown-menu">
            @for (item of instruments; track item) {
              <li>
                <button type="button" class="qv-entry" (click)="choose('Instruments', item)">
                  {{ item }}
                </button>
              </li>
            }
          </ul>
        </div>
        <div class="dropdown" data-testid="periods">
          <button type="button" class="dropdown-toggle" data-testid="periods-toggle">
            Periods
          </button>
          <ul class="dropdown-menu">
            @for (item of periods; track item) {
              <li>
                <button type="button" class="qv-entry" (click)="choose('Periods', item)">
                  {{ item }}
                </button>
              </li>
            }
          </ul>
        </div>
        <div class="dropdown" data-testid="locked">
          <button
            type="button"
            class="dropdown-toggle disabled"
            aria-disabled="true"
            data-testid="locked-toggle"
          >
            Locked
          </button>
          <ul class="dropdown-menu">
            <li>
              <button type="button" class="qv-entry" (click)="choose('Locked', 'never')">
                Never
              </button>
            </li>
          </ul>
        </div>
      </div>
      <div class="qv-showcase-row qv-low-row">
        <div class="dropdown" data-testid="long">
          <button
            type="button"
            class="dropdown-toggle"
            dropdown-type="scrolled"
            data-testid="long-toggle"
          >
            Long list
          </button>
          <div class="dropdown-menu" data-testid="long-menu">
            <ul>
              @for (item of longList; track item) {
                <li>
                  <button type="button" class="qv-entry" (click)="choose('Long list', item)">
                    {{ item }}
                  </button>
                </li>
              }
            </ul>
          </div>
        </div>
      </div>
      <p class="qv-status" data-testid="status">{{ status() }}</p>
    </section>
  `,
  styles: [
    SHOWCASE_PAGE_STYLES,
    `
      .qv-showcase {
        padding: 16px;
      }
      .qv-showcase-row {
        display: flex;
        gap: 24px;
      }
      .qv-low-row {
        margin-top: 380px;
      }
      .dropdown {
        position: relative;
      }
      .dropdown-toggle.disabled {
        opacity: 0.5;
      }
      .dropdown-menu {
        display: none;
        position: absolute;
        top: 100%;
        left: 0;
        z-index: 10;
        margin: 0;
        padding: 0;
        min-width: 160px;
        list-style: none;
        background: #2a2f38;
        border: 1px solid #4a5160;
      }
      .dropdown-menu ul {
        margin: 0;
        padding: 0;
        list-style: none;
      }
      .open > .dropdown-menu {
        display: block;
      }
      .qv-status {
        position: absolute;
        bottom: 16px;
        left: 16px;
        margin: 0;
      }
    `,
  ],
})
export class DropdownToggleShowcaseComponent {
  /**
   * The texts serve as the `track` keys of the template's loops as well, so they must stay unique
   * within a list.
   */
  protected readonly instruments = ['EURUSD', 'GBPUSD', 'USDJPY'];
  protected readonly periods = ['1 minute', '1 hour', '1 day'];
  /**
   * Counts from 1, giving `Entry 1` to `Entry 60`, with no text repeated.
   */
  protected readonly longList = Array.from(
    { length: LONG_LIST_LENGTH },
    (_, index) => `Entry ${index + 1}`,
  );
  /**
   * This first text stays until an entry is clicked, so it also shows that opening or closing a
   * menu alone chooses nothing.
   */
  protected readonly status = signal('Nothing chosen');

  /**
   * Replaces the previous text: `1 hour` in the second menu gives `Periods: 1 hour`. The entry of
   * the disabled example would write `Locked: never`, so that text appears just when its menu
   * could be used after all.
   */
  protected choose(menu: string, item: string): void {
    this.status.set(`${menu}: ${item}`);
  }
}
