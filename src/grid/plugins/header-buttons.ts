/*
 * Puts button elements into header cells and turns their presses into command notifications. After
 * init, cells are decorated as the grid renders them and stripped before it destroys them; init
 * also decorates those already present. Destroying the plug-in ends the subscriptions and removes
 * the buttons still in the container.
 */
import type { GridColumnHeaderButton } from '../../core/ui/datagrid/grid-column-definition';
import { Event, EventHandler } from '../core/slick-event';
import type { Grid } from '../grid/grid';
import type { Column, GridPlugin } from '../grid/grid-types';

export interface HeaderButtonCommandArgs {
  grid: Grid;
  column: Column;
  command: unknown;
  button: GridColumnHeaderButton;
}

const BUTTON_CLASS = 'slick-header-button';

/**
 * Draws the buttons of a column's `header.buttons` in its header cell; a press is told through
 * `onCommand` with the button's `command` and does not sort the column.
 */
export class HeaderButtons implements GridPlugin {
  readonly onCommand = new Event<HeaderButtonCommandArgs>();
  private readonly handler = new EventHandler();
  private grid: Grid | null = null;

  init(grid: Grid): void {
    this.grid = grid;
    this.handler
      .subscribe(grid.onHeaderCellRendered, (_e, args) => this.decorate(args.node, args.column))
      .subscribe(grid.onBeforeHeaderCellDestroy, (_e, args) => this.strip(args.node));
    // The headers were drawn with the grid, before the plug-in came.
    for (const column of grid.getColumns()) {
      // A header cell's element id is the grid's uid followed by the column id; a column with no
      // such element is passed over.
      const node = grid.getContainerNode().ownerDocument.getElementById(grid.getUid() + column.id);
      if (node) this.decorate(node, column);
    }
  }

  destroy(): void {
    this.handler.unsubscribeAll();
    const grid = this.grid;
    if (grid) {
      grid
        .getContainerNode()
        .querySelectorAll(`.${BUTTON_CLASS}`)
        .forEach((el) => el.remove());
    }
    this.grid = null;
  }

  private decorate(node: HTMLElement, column: Column): void {
    const buttons = column.header?.buttons;
    if (!buttons || buttons.length === 0) return;
    const doc = node.ownerDocument;
    // Runs backwards because each button is put at the front: for [a, b], b goes in first and a
    // before it, so they read a, b and then the caption.
    for (let i = buttons.length - 1; i >= 0; i--) {
      const button = buttons[i];
      const element = doc.createElement('div');
      element.className = BUTTON_CLASS;
      const css = button.cssClass;
      // Class lists reject empty names, so " x  y " is split and filtered to x and y.
      if (typeof css === 'string' && css !== '')
        element.classList.add(...css.split(/\s+/).filter(Boolean));
      const tooltip = button['tooltip'];
      if (typeof tooltip === 'string') element.title = tooltip;
      element.addEventListener('click', (event) => {
        // Keeps the press from bubbling to the header cell, where it would count as a header
        // click.
        event.stopPropagation();
        const grid = this.grid;
        // A button element still held after destroy tells nothing.
        if (!grid) return;
        this.onCommand.notify({ grid, column, command: button['command'], button }, null, this);
      });
      node.prepend(element);
    }
  }

  private strip(node: HTMLElement): void {
    node.querySelectorAll(`.${BUTTON_CLASS}`).forEach((el) => el.remove());
  }
}
