/*
 * Draws a text-only tab for one submodule and keeps its active mark in step with selection and
 * hover. The label, tooltip and active flag live in fields, so they can be set while there is no
 * element, and onCreated applies them once there is one.
 */
import { ComponentBase } from './component-base';
import { listen } from './engine-events';

const ACTIVE_CLASS = 'qv-submodule-tab-active';

/** A sub-tab: a text label only, no buttons, not draggable. */
export class SubmoduleTab extends ComponentBase {
  header: string;
  headerTooltip: string;
  private active = false;
  private removeHover: (() => void)[] = [];

  constructor(moduleId: string, header: string, headerTooltip: string) {
    super(moduleId);
    this.header = header;
    this.headerTooltip = headerTooltip;
    this.setConstructorHTML('<li class="qv-submodule-tab"></li>');
  }

  setHeader(header: string, headerTooltip: string): void {
    this.header = header;
    this.headerTooltip = headerTooltip;
    this.updateHeader();
  }

  updateHeader(): void {
    const element = this.DOMElement;
    if (element === null) {
      return;
    }
    element.textContent = this.header;
    if (this.headerTooltip !== '') {
      element.setAttribute('title', this.headerTooltip);
    } else {
      element.removeAttribute('title');
    }
  }

  /** The active sub-tab keeps its mark; an inactive one shows it only under the pointer. */
  setActive(active: boolean): void {
    this.active = active;
    this.DOMElement?.classList.toggle(ACTIVE_CLASS, active);
  }

  override destroy(): void {
    // The hover listeners go before the base class tears down, and the emptied list makes a second
    // call harmless.
    for (const remove of this.removeHover) {
      remove();
    }
    this.removeHover = [];
    super.destroy();
  }

  protected override onCreated(element: HTMLElement): void {
    this.updateHeader();
    element.classList.toggle(ACTIVE_CLASS, this.active);
    // Leaving restores the mark from the current flag, so a tab selected while the pointer is over
    // it stays marked.
    this.removeHover.push(
      listen(element, 'mouseenter', () => element.classList.add(ACTIVE_CLASS)),
      listen(element, 'mouseleave', () => element.classList.toggle(ACTIVE_CLASS, this.active)),
    );
  }
}
