import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  booleanAttribute,
  effect,
  inject,
  input,
  model,
  signal,
  untracked,
  viewChild,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { systemClock, type TimerHandle } from '../../../core/platform/clock';
import { SERVICES } from '../../services';
import { colorPopupPlace, type PagePlace } from './chart-color-placement';
import { ChartColorPagesComponent } from './chart-color-pages.component';
import { colorBoxStyles } from './color-box-styles';

/** What the popup knows of its swatch: its size in pixels. */
export interface ColorPickerPopupOption {
  size?: number;
}

export type ColorSelectCallback = (value: string, id: string) => void;

/** The page-wide events on which a popup open elsewhere closes. */
const OUTSIDE_EVENTS = ['mousedown', 'click'] as const;

/**
 * The colour popup of a swatch: the palette and the free editor, shown under the swatch whose
 * id it is given. It lives at the end of the page body, so that no clipping box of the form it
 * serves cuts it; it reports each choice with the swatch's id and leaves closing to its owner.
 */
@Component({
  selector: 'qv-color-picker-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChartColorPagesComponent],
  template: `<div #box class="qv-color-picker-popup" [attr.data-item-id]="itemId()">
    @if (label()) {
      <div class="qv-color-picker-label">{{ label() }}</div>
    }
    <qv-chart-color-pages
      cellEvent="click"
      [alpha]="alpha()"
      [active]="isOpen()"
      (choose)="report($event)"
    />
  </div>`,
  styles: `
    ${colorBoxStyles('.qv-color-picker-popup')}
    .qv-color-picker-label {
      margin-bottom: 6px;
      color: var(--qv-skin-muted, #8b919c);
    }
  `,
})
export class QvColorPickerPopupComponent implements AfterViewInit, OnDestroy {
  /** The id of the swatch this popup serves. */
  readonly itemId = model.required<string>();
  readonly onSelect = input<ColorSelectCallback | null | undefined>(null);
  readonly isOpen = model(false);
  readonly option = input<ColorPickerPopupOption | null | undefined>(null);
  readonly label = input<string | null | undefined>('');
  /** The current colour, where the editor starts at each opening. */
  readonly color = model<string | null | undefined>(null);
  readonly alpha = input(false, { transform: booleanAttribute });

  /** Where the popup shows, in page pixels. */
  readonly position = signal<PagePlace>({ top: 0, left: 0 });

  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private readonly pages = viewChild.required(ChartColorPagesComponent);
  private readonly document =
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.ownerDocument;
  private readonly clock = inject(SERVICES).find('platform:clock') ?? systemClock;
  private timer: TimerHandle | null = null;
  private swatch: HTMLElement | null = null;
  private listening = false;
  private viewReady = false;
  private destroyed = false;

  constructor() {
    effect(() => {
      const open = this.isOpen();
      if (this.viewReady) untracked(() => this.openChanged(open));
    });
  }

  ngAfterViewInit(): void {
    this.document.body.appendChild(this.box().nativeElement);
    this.viewReady = true;
    this.openChanged(this.isOpen());
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.attachSwatch();
    }, 0);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.swatch?.removeEventListener('click', this.toggle);
    this.swatch = null;
    this.stopListening();
    this.box().nativeElement.remove();
  }

  private attachSwatch(): void {
    const swatch = this.document.getElementById(this.itemId());
    if (swatch === null || this.destroyed) return;
    this.swatch = swatch;
    swatch.addEventListener('click', this.toggle);
    this.place();
  }

  private readonly toggle = (): void => {
    const swatch = this.swatch;
    if (swatch === null || swatch.classList.contains('disabled')) return;
    this.isOpen.set(!this.isOpen());
  };

  private openChanged(open: boolean): void {
    if (this.destroyed || open === this.listening) return;
    const box = this.box().nativeElement;
    const pages = this.pages();
    pages.showPage('swatches');
    if (open) {
      const color = this.color();
      if (color) pages.startEditorAt(color);
      this.place();
      box.style.display = 'block';
      this.startListening();
    } else {
      box.style.display = 'none';
      this.stopListening();
    }
  }

  private place(): void {
    const swatch = this.swatch;
    if (swatch === null) return;
    const rect = swatch.getBoundingClientRect();
    const view = this.document.defaultView;
    const place = colorPopupPlace(
      {
        top: rect.top + (view?.scrollY ?? 0),
        left: rect.left + (view?.scrollX ?? 0),
        width: rect.width,
      },
      this.option()?.size,
    );
    this.position.set(place);
    const box = this.box().nativeElement;
    box.style.top = `${place.top}px`;
    box.style.left = `${place.left}px`;
  }

  protected report(value: string): void {
    this.onSelect()?.(value, this.itemId());
  }

  /**
   * Captured, so that a handler that stops the event on its way does not keep the popup open. A
   * popup's drag begins with a mouse-down on it, which closes this one too. The swatch toggles
   * on its own click and so counts as inside.
   */
  private readonly onOutside = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Node)) return;
    if (this.box().nativeElement.contains(target) || this.swatch?.contains(target)) return;
    this.isOpen.set(false);
  };

  private startListening(): void {
    if (this.listening) return;
    this.listening = true;
    for (const type of OUTSIDE_EVENTS) {
      this.document.addEventListener(type, this.onOutside, true);
    }
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    for (const type of OUTSIDE_EVENTS) {
      this.document.removeEventListener(type, this.onOutside, true);
    }
  }
}
