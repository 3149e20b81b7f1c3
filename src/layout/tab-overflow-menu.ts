import { listen } from './engine-events';

/** What the overflow menu lists of a tab that found no room in its strip. */
export interface OverflowTab {
  readonly id: string;
  readonly label: string;
}

const ITEM_CLASS = 'qv-tab-overflow-list-item';
const HIDDEN_BUTTON_CLASS = 'qv-tab-overflow-btn-hidden';
const HIDDEN_LIST_CLASS = 'qv-tab-overflow-list-hidden';

/**
 * The button at the end of a tab strip whose tabs do not all fit: its list holds the tabs left
 * out of the strip, and choosing one hands its id to `chosen`.
 */
export class TabOverflowMenu {
  readonly element: HTMLElement;
  private readonly list: HTMLElement;
  private readonly listHolder: HTMLElement;
  private readonly removeListeners: (() => void)[];

  constructor(
    doc: Document,
    title: string,
    private readonly chosen: (moduleId: string) => void,
  ) {
    const element = doc.createElement('li');
    element.className = `qv-tab-overflow-btn ${HIDDEN_BUTTON_CLASS}`;
    element.title = title;
    element.setAttribute('role', 'button');
    const icon = doc.createElement('span');
    icon.className = 'qv-tab-overflow-icon';
    this.listHolder = doc.createElement('div');
    this.listHolder.className = `qv-tab-overflow-list-container ${HIDDEN_LIST_CLASS}`;
    this.list = doc.createElement('ul');
    this.list.className = 'qv-tab-overflow-list';
    this.listHolder.appendChild(this.list);
    element.append(icon, this.listHolder);
    this.element = element;
    this.removeListeners = [
      listen(element, 'click', (event) => this.onClick(event)),
      // The strip's own press handling (selection, dragging) must not take the button's press.
      listen(element, 'pointerdown', (event) => event.stopPropagation()),
      // Any click elsewhere closes the list; capture sees it even when a handler stops it.
      listen(
        doc,
        'click',
        (event) => {
          if (!(event.target instanceof Node) || !element.contains(event.target)) {
            this.hideList();
          }
        },
        { capture: true },
      ),
    ];
  }

  /** Lists the tabs left out, in strip order; with none the button goes. */
  show(tabs: readonly OverflowTab[]): void {
    this.list.replaceChildren(
      ...tabs.map((tab) => {
        const item = this.element.ownerDocument.createElement('li');
        item.className = ITEM_CLASS;
        item.dataset['moduleId'] = tab.id;
        // Labels are the modules' own texts, shown as text.
        item.textContent = tab.label;
        return item;
      }),
    );
    this.element.classList.toggle(HIDDEN_BUTTON_CLASS, tabs.length === 0);
    if (tabs.length === 0) {
      this.hideList();
    }
  }

  isShown(): boolean {
    return !this.element.classList.contains(HIDDEN_BUTTON_CLASS);
  }

  hideList(): void {
    this.listHolder.classList.add(HIDDEN_LIST_CLASS);
  }

  destroy(): void {
    for (const remove of this.removeListeners) {
      remove();
    }
    this.removeListeners.length = 0;
    this.element.remove();
  }

  private onClick(event: Event): void {
    const item =
      event.target instanceof Element ? event.target.closest<HTMLElement>(`.${ITEM_CLASS}`) : null;
    if (item !== null && this.list.contains(item)) {
      this.hideList();
      const moduleId = item.dataset['moduleId'];
      if (moduleId !== undefined) {
        this.chosen(moduleId);
      }
      return;
    }
    this.listHolder.classList.toggle(HIDDEN_LIST_CLASS);
  }
}
