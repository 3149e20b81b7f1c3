import {
  type ConnectedPosition,
  type FlexibleConnectedPositionStrategyOrigin,
  OverlayContainer,
  type OverlayRef,
  createFlexibleConnectedPositionStrategy,
  createNoopScrollStrategy,
  createOverlayRef,
} from '@angular/cdk/overlay';
import { DomPortal } from '@angular/cdk/portal';
import { Injector } from '@angular/core';
import { loadDropdownStyles } from './dropdown-styles';

/** The window-sized, click-through layer inside a container that holds its dropdown popups. */
export const DROPDOWN_LAYER_CLASS = 'x-dropdown-overlay-container';

export function dropdownLayer(container: HTMLElement): HTMLElement {
  for (const child of Array.from(container.children)) {
    if (child.classList.contains(DROPDOWN_LAYER_CLASS)) {
      return child as HTMLElement;
    }
  }
  const layer = container.ownerDocument.createElement('div');
  layer.className = DROPDOWN_LAYER_CLASS;
  container.appendChild(layer);
  return layer;
}

/** The element a selector names, or the document body without one. */
export function dropdownContainer(doc: Document, selector: string | null): HTMLElement {
  const found = selector ? doc.querySelector<HTMLElement>(selector) : null;
  return found ?? doc.body;
}

export interface DropdownOverlayOptions {
  injector: Injector;
  /** The element that receives the popup (the page's dropdown layer as a rule). */
  container: HTMLElement;
  origin: FlexibleConnectedPositionStrategyOrigin;
  positions: ConnectedPosition[];
  /** The popup's content, already in the container; moved into the overlay while attached. */
  content: HTMLElement;
  minWidth?: number;
}

/**
 * Places `content` with the overlay's connected positioning, in window coordinates, inside the
 * given container rather than the overlay's own container at the end of the body: the dropdown
 * layer stacks above the popups and the workspace. The overlay only positions: it neither pushes
 * nor resizes the popup, and scrolling leaves it where it is (the lists close on the wheel).
 */
export function attachDropdownOverlay(options: DropdownOverlayOptions): OverlayRef {
  loadDropdownStyles(options.injector);
  const layer = dropdownLayer(options.container);
  const inLayer = { getContainerElement: () => layer } as unknown as OverlayContainer;
  const injector = Injector.create({
    providers: [{ provide: OverlayContainer, useValue: inLayer }],
    parent: options.injector,
  });
  const positionStrategy = createFlexibleConnectedPositionStrategy(injector, options.origin)
    .withPositions(options.positions)
    .withFlexibleDimensions(false)
    .withPush(false)
    .withViewportMargin(0);
  const overlay = createOverlayRef(injector, {
    positionStrategy,
    scrollStrategy: createNoopScrollStrategy(),
    // Not the browser's top layer: the page's dropdown layer decides what the popup covers.
    usePopover: false,
    minWidth: options.minWidth,
  });
  overlay.attach(new DomPortal(options.content));
  overlay.updatePosition();
  return overlay;
}
