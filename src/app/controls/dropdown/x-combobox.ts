/*
 * Adds its own classes to the base dropdown and turns a click on a renderer into a selection, by
 * looking up the item that renderer shows.
 */
import { XBaseDropdown } from './x-base-dropdown';

/** One choice: a click selects the item alone and closes the list. */
export class XCombobox<T> extends XBaseDropdown<T> {
  override initialize(): void {
    super.initialize();
    if (this._config !== null) {
      this.addHostClass('x-combobox');
    }
  }

  override prepareDropdownView(): void {
    super.prepareDropdownView();
    this.popup?.classList.add('x-combobox-dropdown-popup');
  }

  override rendererClicked(renderer: HTMLElement, _event: MouseEvent): void {
    const found = this.itemOfRenderer(renderer);
    if (found !== null) {
      this.setSelectedItems(found.item, false);
      // Comes after the selection, so selectionChangeHandler runs before closedHandler.
      this.close();
    }
  }
}
