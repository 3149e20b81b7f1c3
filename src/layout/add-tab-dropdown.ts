/*
 * Shows a button that opens a list of modules, and turns a chosen entry or a dropped tab into a
 * request to the layout engine. The component does not add a module itself: choosing an entry
 * fires an event on its element, and a drop is announced through the tab helpers. Creating the
 * element finds the list nodes, fills them from the remembered modules and registers the click
 * listeners and the drop target. Destroying it undoes those registrations before the element is
 * dropped.
 */
import { ComponentBase } from './component-base';
import { TabDragPosition, TabEvent, fireEngineEvent, listen } from './engine-events';
import { announceDrop, showDropIndicatorOf } from './tab';
import { TabDragScope, type TabDropTarget } from './tab-drag-scope';

/** What the add-module list shows of a module. */
export interface AvailableTab {
  readonly id: string;
  readonly headerLabel: string;
}

const ITEM_CLASS = 'qv-add-tab-dropdown-list-item';
const HIDDEN_LIST_CLASS = 'qv-add-tab-dropdown-list-hidden';

/**
 * The "+" button at the end of a tab strip with the list of modules that may be added; also a
 * drop target that appends a dragged tab to its container.
 */
export class AddTabDropdown extends ComponentBase implements TabDropTarget {
  dropdownList: HTMLElement | null = null;
  tabDropIndicator: HTMLElement | null = null;
  private listHolder: HTMLElement | null = null;
  /**
   * Remembered so that a list given before the element exists can be rendered once it is created.
   */
  private modules: readonly AvailableTab[] = [];
  private removeListenerFns: (() => void)[] = [];
  private dragAndDropAdded = false;

  constructor(containerId: string) {
    super(`${containerId}_addTabDropdown`);
    this.setConstructorHTML(
      '<li class="qv-add-tab-dropdown-btn"><span class="qv-nav-tab-add-icon"></span>' +
        '<div class="qv-add-tab-dropdown-list-container"><ul class="qv-add-tab-dropdown-list">' +
        '</ul></div></li>',
    );
  }

  addListeners(): void {
    const element = this.DOMElement;
    // The non-empty array marks the listeners as attached; a second set would toggle the list
    // twice per click and leave it as it was.
    if (element === null || this.removeListenerFns.length > 0) {
      return;
    }
    this.removeListenerFns.push(
      listen(element, 'click', (event) => this.onClick(event)),
      // Any click elsewhere closes the list; capture sees it even when a handler stops it.
      listen(
        element.ownerDocument,
        'click',
        (event) => {
          // Clicks inside the element are left to onClick. Hiding the list here as well would make
          // the later toggle open it again.
          if (!(event.target instanceof Node) || !element.contains(event.target)) {
            this.hideList();
          }
        },
        { capture: true },
      ),
    );
  }

  removeListeners(): void {
    for (const remove of this.removeListenerFns) {
      remove();
    }
    // Emptying the array also lets addListeners attach again.
    this.removeListenerFns = [];
  }

  /** One entry per module in the given order, showing its label. */
  updateList(modules: readonly AvailableTab[]): void {
    // Copied so that later changes to the caller's array don't alter what a newly created element
    // will show.
    this.modules = modules.slice();
    const list = this.dropdownList;
    if (list === null) {
      return;
    }
    list.replaceChildren(
      ...this.modules.map((module) => {
        const item = document.createElement('li');
        item.className = ITEM_CLASS;
        item.dataset['moduleId'] = module.id;
        item.textContent = module.headerLabel;
        return item;
      }),
    );
  }

  addDragAndDrop(): void {
    // The flag keeps repeated calls from registering this target with the drag scope more than
    // once.
    if (!this.dragAndDropAdded) {
      TabDragScope.add(this);
      this.dragAndDropAdded = true;
    }
  }

  removeDragAndDrop(): void {
    TabDragScope.remove(this);
    this.dragAndDropAdded = false;
  }

  onDrop(moduleId: string): void {
    this.dropModule(moduleId);
  }

  onDragOver(): void {
    this.showDropIndicator();
  }

  onDragOut(): void {
    this.hideDropIndicator();
  }

  showDropIndicator(): void {
    showDropIndicatorOf(this, () => 0);
  }

  hideDropIndicator(): void {
    this.tabDropIndicator?.remove();
  }

  dropModule(moduleId: string): void {
    announceDrop(this, moduleId, '', TabDragPosition.LAST_TAB);
  }

  addTabDropdownItemSelected(moduleId: string): void {
    if (this.DOMElement !== null) {
      fireEngineEvent(this.DOMElement, TabEvent.ADD_MODULE, moduleId);
    }
  }

  hideList(): void {
    this.listHolder?.classList.add(HIDDEN_LIST_CLASS);
  }

  isListVisible(): boolean {
    return this.listHolder !== null && !this.listHolder.classList.contains(HIDDEN_LIST_CLASS);
  }

  /** A click on the button, an entry included, opens or closes the list. */
  toggleListVisibility(): void {
    this.listHolder?.classList.toggle(HIDDEN_LIST_CLASS);
  }

  /**
   * Listeners, drop target and indicator go first, while the element is still known. The modules
   * are kept, so an element requested again later shows the same entries.
   */
  override destroy(): void {
    this.removeListeners();
    this.removeDragAndDrop();
    this.hideDropIndicator();
    super.destroy();
    this.dropdownList = null;
    this.listHolder = null;
  }

  /**
   * The list nodes must be looked up first: hiding and filling do nothing while those fields are
   * null. The markup carries no hidden class, so the list has to be closed here.
   */
  protected override onCreated(element: HTMLElement): void {
    this.listHolder = element.querySelector<HTMLElement>('.qv-add-tab-dropdown-list-container');
    this.dropdownList = element.querySelector<HTMLElement>('.qv-add-tab-dropdown-list');
    this.hideList();
    this.updateList(this.modules);
    this.addListeners();
    this.addDragAndDrop();
  }

  private onClick(event: Event): void {
    // The click may land on something nested in an entry, so the nearest enclosing entry is looked
    // up. A click on the plus icon finds none and just toggles the list.
    const item =
      event.target instanceof Element ? event.target.closest<HTMLElement>(`.${ITEM_CLASS}`) : null;
    if (item !== null && this.DOMElement?.contains(item) === true) {
      const moduleId = item.dataset['moduleId'];
      if (moduleId !== undefined) {
        this.addTabDropdownItemSelected(moduleId);
      }
    }
    // Runs for entries too: the list is open when an entry is clicked, so choosing one closes it.
    this.toggleListVisibility();
  }
}
