/*
 * Shows a palette and colour editor in a box that is moved to the page body and placed at the
 * pointer. The owner opens it through isOpen; an effect passes each change to openChanged, which
 * shows, measures and places the box, or resets and hides it. A choice or a mousedown outside only
 * sets isOpen to false, so closing takes that same path. The effects do nothing until the view is
 * ready, and ngAfterViewInit then applies the first state itself.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  booleanAttribute,
  effect,
  inject,
  input,
  model,
  untracked,
  viewChild,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { systemRandom } from '../../../core/platform/clock';
import { SERVICES } from '../../services';
import { compareBoxPlace, type CompareBoxPlace } from './chart-color-placement';
import { ChartColorPagesComponent } from './chart-color-pages.component';
import { colorBoxStyles } from './color-box-styles';
import { releaseControlId, takeControlId } from './control-ids';

const ID_PREFIX = 'compare-chart-color-picker-';

export type CompareColorCallback = (color: string) => void;

/**
 * The colour box of a compared symbol's line: the palette and the editor in a free-standing box
 * at the pointer, opened by its owner. A choice goes to the callback and closes the box.
 */
@Component({
  selector: 'qv-compare-chart-color-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChartColorPagesComponent],
  host: { class: 'compare-chart-color-picker' },
  template: `<div #box class="qv-compare-color-box" [id]="itemId">
    <span class="qv-compare-color-arrow"></span>
    <qv-chart-color-pages
      cellEvent="mousedown"
      [alpha]="alphaEnable()"
      [active]="isOpen()"
      (choose)="choose($event)"
    />
  </div>`,
  styles: `
    ${colorBoxStyles('.qv-compare-color-box')}
    .qv-compare-color-arrow {
      position: absolute;
      top: -7px;
      left: 16px;
      width: 12px;
      height: 12px;
      background: inherit;
      border-top: 1px solid var(--qv-skin-border, #3a3f4a);
      border-left: 1px solid var(--qv-skin-border, #3a3f4a);
      transform: rotate(45deg);
    }
    .qv-compare-color-box.arrow-bottom .qv-compare-color-arrow {
      top: auto;
      bottom: -7px;
      transform: rotate(225deg);
    }
    .qv-compare-color-box.arrow-right .qv-compare-color-arrow {
      right: 16px;
      left: auto;
    }
  `,
})
export class CompareChartColorPickerComponent implements AfterViewInit, OnDestroy {
  readonly callback = input<CompareColorCallback | null | undefined>(null);
  /**
   * Two-way: the owner opens the box with it, and the box writes false back when it closes itself.
   */
  readonly isOpen = model(false);
  /** The pointer, in page pixels. */
  readonly cord = input<{ x: number; y: number }>({ x: 0, y: 0 });
  /** Where the editor starts; the default colour when absent. */
  readonly color = input<string | null | undefined>(null);
  readonly alphaEnable = input(false, { transform: booleanAttribute });

  /**
   * Held for the component's whole life and given back in ngOnDestroy, so that two live boxes do
   * not share an element id.
   */
  readonly itemId = takeControlId(
    ID_PREFIX,
    inject(SERVICES).find('platform:random') ?? systemRandom,
  );

  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private readonly pages = viewChild.required(ChartColorPagesComponent);
  private readonly document =
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.ownerDocument;
  /** Where the box was put at its last opening. */
  place: CompareBoxPlace | null = null;

  /** Measured at the first opening and kept. */
  private size: { width: number; height: number } | null = null;
  /**
   * Also serves as the record of whether the box is shown: openChanged compares the wanted state
   * with it and ignores a repeat.
   */
  private listening = false;
  private viewReady = false;
  private destroyed = false;

  constructor() {
    // The signal is read before the viewReady test so that the effect depends on it even when the
    // first run does nothing. The work is untracked, so a later change of cord does not move an
    // open box.
    effect(() => {
      const open = this.isOpen();
      if (this.viewReady) untracked(() => this.openChanged(open));
    });
    effect(() => {
      const color = this.color();
      if (this.viewReady) untracked(() => this.pages().startEditorAt(color));
    });
  }

  /**
   * viewReady is a plain field, so setting it reruns no effect. The starting colour and a box that
   * is open from the start are therefore applied here by hand.
   */
  ngAfterViewInit(): void {
    this.document.body.appendChild(this.box().nativeElement);
    this.pages().startEditorAt(this.color());
    this.viewReady = true;
    this.openChanged(this.isOpen());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopListening();
    // The element now sits in the body, outside the host, so it is taken out explicitly.
    this.box().nativeElement.remove();
    releaseControlId(this.itemId);
  }

  private openChanged(open: boolean): void {
    if (this.destroyed || open === this.listening) return;
    const box = this.box().nativeElement;
    if (open) {
      box.style.display = 'block';
      // The box must be displayed before this line, because a hidden element measures 0 by 0 and
      // that size would be kept for every later opening.
      this.size ??= { width: box.offsetWidth, height: box.offsetHeight };
      const view = this.document.defaultView;
      // For a 220 by 300 box in a 1000 by 800 window, a pointer at (900, 300) gives top 310 and
      // left 680, with the arrow at the right.
      const place = compareBoxPlace(this.cord(), this.size, {
        width: view?.innerWidth ?? 0,
        height: view?.innerHeight ?? 0,
      });
      this.place = place;
      box.style.top = `${place.top}px`;
      box.style.left = `${place.left}px`;
      box.classList.toggle('arrow-bottom', place.arrowBottom);
      box.classList.toggle('arrow-right', place.arrowRight);
      this.startListening();
    } else {
      // Goes back to the palette, so the next opening does not start on the editor page.
      this.pages().showPage('swatches');
      box.style.display = 'none';
      this.stopListening();
    }
  }

  /**
   * The callback gets the colour before the box closes; without a callback the box closes all the
   * same.
   */
  protected choose(color: string): void {
    this.callback()?.(color);
    this.isOpen.set(false);
  }

  /** Captured, so that a handler that stops the event on its way does not keep the box open. */
  private readonly onOutside = (event: Event): void => {
    // A press inside the box is left to the palette, whose cells choose on mousedown.
    const target = event.target;
    if (target instanceof Node && this.box().nativeElement.contains(target)) return;
    this.isOpen.set(false);
  };

  private startListening(): void {
    if (this.listening) return;
    this.listening = true;
    this.document.addEventListener('mousedown', this.onOutside, true);
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    // Removal works only with the same function and the same capture flag as when it was added;
    // onOutside is a field holding one arrow function for that reason.
    this.document.removeEventListener('mousedown', this.onOutside, true);
  }
}
