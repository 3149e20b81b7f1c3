import type { ModuleData } from '../core/workspace/module-data';
import { ContainerBase } from './container-base';
import { LayoutConfig } from './layout-options';
import { moduleContentElement, screenElement } from './module-content';

const MODULE_CLASS = 'qv-module';
const FADE_IN_CLASS = 'fadein';

/** Holds one module's content element, with a loader until the module reports it is ready. */
export class ModuleContainer extends ContainerBase {
  moduleData: ModuleData;
  private wrapper: HTMLElement | null = null;
  private loader: HTMLElement | null = null;

  constructor(moduleId: string, moduleData: ModuleData) {
    super(moduleId);
    this.moduleData = moduleData;
    this.minWidth = moduleData.minWidth;
    this.minHeight = moduleData.minHeight;
    this.setConstructorHTML(
      '<div class="qv-tab-module-container"><div class="qv-module-wrapper"></div></div>',
    );
  }

  /** Puts a new content element in place of the old one; no element keeps the old one. */
  updateContent(content: unknown): void {
    const element = screenElement(content);
    if (element === null || this.wrapper === null) {
      return;
    }
    this.wrapper.replaceChildren(element);
  }

  showLoader(): void {
    const element = this.DOMElement;
    if (element === null || this.loader !== null) {
      return;
    }
    const loader = document.createElement('div');
    loader.className = 'qv-module-loader-container';
    const spinner = document.createElement('div');
    spinner.className = 'qv-module-loader';
    loader.appendChild(spinner);
    element.appendChild(loader);
    this.loader = loader;
  }

  hideLoader(): void {
    this.loader?.remove();
    this.loader = null;
    const content = this.contentElement();
    if (content !== null) {
      content.style.opacity = '1';
      if (!LayoutConfig.widgetMode) {
        content.classList.add(FADE_IN_CLASS);
      }
    }
  }

  isLoaderShown(): boolean {
    return this.loader !== null;
  }

  override resize(): void {
    // The content lays itself out.
  }

  /** A module's minimum is its own; it holds no components. */
  override recalculateSizeConstraints(): void {
    this.minWidth = this.moduleData.minWidth;
    this.minHeight = this.moduleData.minHeight;
  }

  /** Takes the element out of the page; the content is the module's and stays alive. */
  override destroy(): void {
    this.contentElement()?.classList.remove(FADE_IN_CLASS);
    this.DOMElement?.remove();
    this.DOMElement = null;
    this.wrapper = null;
    this.loader = null;
  }

  protected override onCreated(element: HTMLElement): void {
    this.wrapper = element.querySelector<HTMLElement>('.qv-module-wrapper');
    const content = moduleContentElement(this.moduleData);
    if (!this.moduleData.isReady && !LayoutConfig.widgetMode) {
      if (content !== null) {
        content.style.opacity = '0';
      }
      this.showLoader();
    }
    this.updateContent(content);
  }

  private contentElement(): HTMLElement | null {
    const wrapper = this.wrapper;
    if (wrapper === null) {
      return null;
    }
    // The content made transparent is the wrapper's element, whether or not it has its class.
    const first = wrapper.firstElementChild;
    return first instanceof HTMLElement
      ? first
      : wrapper.querySelector<HTMLElement>(`.${MODULE_CLASS}`);
  }
}
