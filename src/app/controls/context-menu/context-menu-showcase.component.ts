/*
 * Draws one area with a right-click menu and shows the outcome of a gesture as text, so that a
 * test can read it from the page. A right click in the area goes to the context-menu directive,
 * which opens the element that data-target names; a click on an entry bound to run writes the
 * status. The inner row takes another path: the directive sends an event through the scope, and
 * the listener set in the constructor writes the status. Closings are counted apart, so one
 * gesture can change both texts.
 */
import { Component, signal } from '@angular/core';
import { ContextMenuEvent } from '../../../core/ui/context-menu-event';
import { injectEventScope, provideEventScope } from '../../events/inject-event-scope';
import { SHOWCASE_PAGE_STYLES } from '../../kit/showcase-page-styles';
import { ContextMenuDirective } from './context-menu.directive';

/** A page of examples that the browser tests drive with the keyboard and the pointer. */
@Component({
  selector: 'qv-context-menu-showcase',
  imports: [ContextMenuDirective],
  providers: [provideEventScope()],
  template: `
    <section class="qv-showcase">
      <div
        class="qv-area"
        data-testid="area"
        data-target="qv-showcase-menu"
        contextMenu
        (contextMenuClose)="closes.set(closes() + 1)"
      >
        <p>Right-click anywhere in this area for its menu.</p>
        <span class="qv-own-row ignore-context-menu" data-testid="ignored">
          A row with a menu of its own
        </span>
      </div>
      <div id="qv-showcase-menu" class="qv-context-menu" data-testid="menu">
        <ul class="dropdown-menu">
          <li><button type="button" class="qv-entry" (click)="run('Buy')">Buy</button></li>
          <li><button type="button" class="qv-entry" (click)="run('Sell')">Sell</button></li>
          <li class="dropdown-submenu" data-testid="chart-entry">
            <button type="button" class="qv-entry">Chart ▸</button>
            <ul class="dropdown-menu side-menu" data-testid="side-menu">
              <li>
                <button type="button" class="qv-entry" (click)="run('Chart 1 hour')">1 hour</button>
              </li>
              <li>
                <button type="button" class="qv-entry" (click)="run('Chart 1 day')">1 day</button>
              </li>
            </ul>
          </li>
        </ul>
      </div>
      <p class="qv-status">
        <span data-testid="status">{{ status() }}</span>
        <span data-testid="closes">Closed {{ closes() }} times</span>
      </p>
    </section>
  `,
  styles: [
    SHOWCASE_PAGE_STYLES,
    `
      .qv-showcase {
        display: flex;
        flex-direction: column;
        height: 100%;
        box-sizing: border-box;
        padding: 16px;
      }
      .qv-area {
        flex: 1;
        border: 1px dashed #4a5160;
        padding: 16px;
      }
      .qv-own-row {
        display: inline-block;
        margin-top: 240px;
        padding: 8px;
        background: #2a2f38;
      }
      .qv-context-menu {
        display: none;
        position: fixed;
      }
      .qv-context-menu.open {
        display: block;
      }
      .dropdown-menu {
        margin: 0;
        padding: 0;
        width: 160px;
        list-style: none;
        background: #2a2f38;
        border: 1px solid #4a5160;
      }
      .dropdown-submenu {
        position: relative;
      }
      .side-menu {
        display: none;
        position: absolute;
        top: 0;
        width: 120px;
      }
      .dropdown-submenu:hover > .side-menu,
      .dropdown-submenu:focus-within > .side-menu {
        display: block;
      }
      .qv-status {
        display: flex;
        gap: 24px;
        margin: 8px 0 0;
      }
    `,
  ],
})
export class ContextMenuShowcaseComponent {
  /**
   * Keeps only the latest outcome: an entry's action and the row's event overwrite the same text.
   */
  protected readonly status = signal('Nothing done');
  /**
   * Goes up only when a menu was really open. A second right click in the area closes the first
   * menu before opening the next, so two in a row leave it at 1.
   */
  protected readonly closes = signal(0);

  /**
   * The directive closes an open menu before it emits, so a right click on the row can raise the
   * count of closings as well as set the status.
   */
  constructor() {
    // The escape hatch: the row opens a menu of its own instead of the area's.
    injectEventScope().on(ContextMenuEvent.ON_RIGHT_CLICK, () =>
      this.status.set('The row asked for its own menu'),
    );
  }

  /**
   * Runs on the button before the click bubbles to the document, where the directive closes the
   * menu, so the status changes first. For example, 'Chart 1 day' gives "Done: Chart 1 day".
   */
  protected run(action: string): void {
    this.status.set(`Done: ${action}`);
  }
}
