/*
 * Takes the content projected into the element, moves its bubble to a page-wide layer and shows it
 * there on hover. `prepare` runs after the first render: it finds the bubble, works out the
 * offsets and moves it. From then on `show` only measures, places and reveals, and `hide`
 * conceals. The bubble no longer sits inside the component, so the component holds a reference and
 * removes it itself.
 */
import { DOCUMENT } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  type OnDestroy,
  ViewEncapsulation,
} from '@angular/core';
import { SERVICES } from '../../services';

/** The page's layer above everything, which no clipping box of a popup cuts. */
const LAYER_SELECTOR = '.qv-special-tooltip-container';
const BUBBLE_CLASS = 'qv-special-tooltip';
const ID_SPREAD = 100000;

/**
 * A hover bubble of the element's own content, lifted into the page's tooltip layer and shown
 * at an offset from the element's top-left corner while the pointer is over it.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the attribute the screens write
  selector: '[qv-special-tooltip]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './small-controls.css',
  host: { '(mouseenter)': 'show()', '(mouseleave)': 'hide()' },
  template: `<div class="qv-special-tooltip" hidden><ng-content /></div>`,
})
export class QvSpecialTooltipComponent implements OnDestroy {
  readonly topOffset = input<string | number | null | undefined>(undefined);
  readonly leftOffset = input<string | number | null | undefined>(undefined);

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly services = inject(SERVICES);
  private bubble: HTMLElement | null = null;
  private content: HTMLElement | null = null;
  private left = 0;
  private top = 0;

  constructor() {
    // The bubble and the element's size can be read only once the view is in the page, which is
    // not yet so in the constructor.
    afterNextRender(() => this.prepare());
  }

  show(): void {
    // A second chance for a bubble that the first preparation did not find.
    if (this.bubble === null) {
      this.prepare();
    }
    const bubble = this.bubble;
    if (bubble === null) {
      return;
    }
    const box = this.element.getBoundingClientRect();
    let left = box.left + this.left;
    const width = this.content?.getBoundingClientRect().width ?? 0;
    const windowWidth = this.document.defaultView?.innerWidth ?? 0;
    if (this.content !== null && left + width > windowWidth) {
      left = windowWidth - width;
    }
    // The element's box is measured from the window, and so is a fixed position, hence no scroll
    // offset is added.
    bubble.style.left = `${left}px`;
    bubble.style.top = `${box.top + this.top}px`;
    bubble.hidden = false;
  }

  hide(): void {
    if (this.bubble !== null) {
      this.bubble.hidden = true;
    }
  }

  ngOnDestroy(): void {
    // Once moved to the layer, the bubble would stay in the page when the component's own element
    // is removed.
    this.bubble?.remove();
    this.bubble = null;
  }

  private prepare(): void {
    // After the move the bubble is no child of the element any more, so the kept reference comes
    // first. `:scope >` leaves out bubbles of components nested deeper.
    const bubble =
      this.bubble ?? this.element.querySelector<HTMLElement>(`:scope > .${BUBBLE_CLASS}`);
    if (bubble === null) {
      return;
    }
    const clock = this.services.get('platform:clock');
    const random = this.services.get('platform:random');
    bubble.id = String(clock.now() + Math.floor(random.random() * ID_SPREAD));
    bubble.style.position = 'fixed';
    this.content = bubble.firstElementChild as HTMLElement | null;
    const box = this.element.getBoundingClientRect();
    const left = Number(this.leftOffset());
    const top = Number(this.topOffset());
    // An offset left out, or one that is no number, falls back to the element's width, and the top
    // one to its height. '12' gives 12 and 'abc' the width, but null converts to 0 and counts as
    // given.
    this.left = this.leftOffset() !== undefined && !Number.isNaN(left) ? left : box.width;
    this.top = this.topOffset() !== undefined && !Number.isNaN(top) ? top : box.height;
    // `appendChild` moves the node and does not copy it. On a page without the layer the bubble
    // stays where it is, still with a fixed position.
    this.document.querySelector(LAYER_SELECTOR)?.appendChild(bubble);
    this.bubble = bubble;
  }
}
