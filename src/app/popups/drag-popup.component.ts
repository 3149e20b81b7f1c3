import { CdkDrag, CdkDragHandle } from '@angular/cdk/drag-drop';
import { DOCUMENT } from '@angular/common';
import {
  afterEveryRender,
  Component,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { PopupUtils, type PopupDragOptions } from '../../core/ui/popup-utils';
import { SERVICES } from '../services';
import { injectPopupZIndex } from './generic-popup.component';
import { POPUP_DATA } from './popup-data-token';
import { onPopupEscape } from './popup-escape';
import {
  pixelsOf,
  placeAround,
  placeCentred,
  placeNearTop,
  type PopupPoint,
} from './popup-placement';

let nextTitleId = 0;

/** The window's and the box's sizes, for a popup that places itself. */
export interface PopupBoxSizes {
  readonly windowWidth: number;
  readonly windowHeight: number;
  readonly boxWidth: number;
  readonly boxHeight: number;
}

/**
 * The frame of a popup that the user can move: a header that drags it (with the popup's title
 * and a close icon), the body, and a footer for the buttons. It belongs inside a popup's own
 * component, whose record it takes from the popup host; it stacks the popup at its place, brings
 * it to the front of its priority when pressed, focused or dragged, and closes it on the close
 * icon and on the popups' Escape. The box is placed once, when it first shows.
 *
 * Content: `[popupTitle]` for the header, `[popupFooter]` for the buttons, the rest as the body.
 */
@Component({
  selector: 'qv-drag-popup',
  imports: [CdkDrag, CdkDragHandle],
  template: `@if (popup.isShown) {
    <div #layer class="qv-drag-popup-layer" [style.z-index]="zIndex()">
      <section
        #box
        class="qv-popup qv-drag-popup"
        [class]="popupClass()"
        role="dialog"
        tabindex="-1"
        [attr.aria-labelledby]="titleId"
        [attr.data-popup-id]="popup.id"
        [style.left.px]="place()?.left"
        [style.top.px]="place()?.top"
        [style.visibility]="place() === null ? 'hidden' : null"
        cdkDrag
        [cdkDragDisabled]="dragOptions().disabled"
        [cdkDragBoundary]="boundaryFor(layer)"
        (cdkDragStarted)="moveUp()"
        (cdkDragEnded)="dragEnded()"
        (pointerdown)="moveUp()"
        (focusin)="moveUp()"
      >
        <header class="qv-drag-popup-header" cdkDragHandle>
          <span class="qv-drag-popup-title" [id]="titleId"
            ><ng-content select="[popupTitle]"
          /></span>
          <button
            type="button"
            class="qv-popup-close"
            aria-label="Close"
            [attr.title]="closeTitle()"
            (click)="closeIcon()"
          >
            &#x2715;
          </button>
        </header>
        <div class="qv-drag-popup-body"><ng-content /></div>
        <footer class="qv-drag-popup-footer"><ng-content select="[popupFooter]" /></footer>
      </section>
    </div>
  }`,
  styles: `
    .qv-drag-popup-layer {
      position: fixed;
      inset: 0;
      pointer-events: none;
    }
    .qv-drag-popup {
      position: absolute;
      display: flex;
      flex-direction: column;
      box-sizing: border-box;
      pointer-events: auto;
      background: var(--qv-skin-surface, #fff);
      color: var(--qv-skin-text, #222);
      border: 1px solid var(--qv-skin-border, #888);
      border-radius: 4px;
      box-shadow: 0 4px 16px rgb(0 0 0 / 30%);
    }
    .qv-drag-popup-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 0.5rem;
      padding: 0.6rem 0.75rem;
      border-bottom: 1px solid var(--qv-skin-border, #888);
      font-weight: bold;
      cursor: move;
      user-select: none;
    }
    .qv-drag-popup-title {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .qv-popup-close {
      border: 0;
      background: none;
      color: inherit;
      cursor: pointer;
    }
    .qv-drag-popup-body {
      flex: 1;
      padding: 0.75rem;
    }
    .qv-drag-popup-footer {
      display: flex;
      justify-content: flex-end;
      gap: 0.5rem;
      padding: 0 0.75rem 0.75rem;
    }
  `,
})
export class DragPopupComponent {
  /** The popup's own style class on the box, for its size and looks. */
  readonly popupClass = input('');
  readonly dragOptions = input<PopupDragOptions>(PopupUtils.getDefaultDragableProperties());
  /** Opens in the middle of the window, for a box whose size is known when it first shows. */
  readonly centred = input(false);
  /** Where the box opens, for a popup with a placement of its own; wins over the two below. */
  readonly placer = input<((sizes: PopupBoxSizes) => PopupPoint) | null>(null);
  /** Opens centred on this window point instead, kept inside the window. */
  readonly centreAt = input<{ x: number; y: number } | null>(null);
  /** The close icon's tooltip. */
  readonly closeTitle = input<string | null>(null);
  /**
   * What the close icon does where it means more than closing (a confirmation's icon cancels);
   * Escape still only closes.
   */
  readonly closeAction = input<(() => void) | null>(null);
  /** What Escape does where closing needs more than removing the popup. */
  readonly escapeAction = input<(() => void) | null>(null);
  /** Whether pressing, focusing or dragging the box brings it to the front of its priority. */
  readonly bringToFront = input(true);
  /** The user let go of the box after dragging it. */
  readonly dropped = output<void>();

  protected readonly popup = inject(POPUP_DATA);
  private readonly popups = inject(SERVICES).get('ui:popupsService');
  private readonly win = inject(DOCUMENT).defaultView;
  protected readonly zIndex = injectPopupZIndex(this.popup, 'dragPopup');
  protected readonly titleId = `qv-drag-popup-title-${nextTitleId++}`;
  protected readonly place = signal<PopupPoint | null>(null);
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');
  private readonly drag = viewChild(CdkDrag);
  private closed = false;

  constructor() {
    onPopupEscape(this.popup, () => {
      const action = this.escapeAction();
      if (action === null) {
        this.close();
      } else {
        action();
      }
    });
    const placing = afterEveryRender({
      read: () => {
        const box = this.box()?.nativeElement;
        if (box === undefined || this.place() !== null) {
          return;
        }
        placing.destroy();
        const view = box.ownerDocument.defaultView ?? this.win;
        const placer = this.placer();
        if (placer !== null) {
          this.place.set(placer(this.sizesOf(box)));
          return;
        }
        const at = this.centreAt();
        if (at !== null) {
          const rect = box.getBoundingClientRect();
          this.place.set(
            placeAround(at, {
              windowWidth: view?.innerWidth ?? 0,
              windowHeight: view?.innerHeight ?? 0,
              boxWidth: rect.width,
              boxHeight: rect.height,
            }),
          );
          return;
        }
        if (this.centred()) {
          const rect = box.getBoundingClientRect();
          this.place.set(
            placeCentred({
              windowWidth: view?.innerWidth ?? 0,
              windowHeight: view?.innerHeight ?? 0,
              boxWidth: rect.width,
              boxHeight: rect.height,
            }),
          );
          return;
        }
        this.place.set(
          placeNearTop({
            windowWidth: view?.innerWidth ?? 0,
            windowHeight: view?.innerHeight ?? 0,
            boxWidth: box.getBoundingClientRect().width,
            boxMinHeight: pixelsOf(view?.getComputedStyle(box).minHeight),
          }),
        );
      },
    });
  }

  /** The window's size and the box's, as they are now; null while the box is not shown. */
  sizes(): PopupBoxSizes | null {
    const box = this.box()?.nativeElement;
    return box === undefined ? null : this.sizesOf(box);
  }

  /** Where the box is now, with the distance it was dragged; null while it is not shown. */
  position(): PopupPoint | null {
    const rect = this.box()?.nativeElement.getBoundingClientRect();
    return rect === undefined ? null : { left: rect.left, top: rect.top };
  }

  /** Puts the box at a new place, forgetting where it was dragged. */
  moveTo(point: PopupPoint): void {
    this.drag()?.reset();
    this.place.set(point);
  }

  private sizesOf(box: HTMLElement): PopupBoxSizes {
    const view = box.ownerDocument.defaultView ?? this.win;
    const rect = box.getBoundingClientRect();
    return {
      windowWidth: view?.innerWidth ?? 0,
      windowHeight: view?.innerHeight ?? 0,
      boxWidth: rect.width,
      boxHeight: rect.height,
    };
  }

  /** Removes the popup from the stack; a second call does nothing. */
  close(): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.popups.removePopup(this.popup.id);
  }

  protected closeIcon(): void {
    const action = this.closeAction();
    if (action === null) {
      this.close();
    } else {
      action();
    }
  }

  protected moveUp(): void {
    if (!this.bringToFront()) {
      return;
    }
    this.popups.movePopupUp(this.popup.id);
  }

  /** A box whose content grew or shrank while it was held takes its natural height again. */
  protected dragEnded(): void {
    const box = this.box()?.nativeElement;
    if (box !== undefined) {
      box.style.height = 'auto';
    }
    this.dropped.emit();
  }

  /**
   * The element named by the drag options when the popup lies inside one, else the window (the
   * layer covers it), so that the box is never dragged out of reach.
   */
  protected boundaryFor(layer: HTMLElement): string | HTMLElement {
    const containment = this.dragOptions().containment;
    if (containment === undefined || containment === '') {
      return layer;
    }
    try {
      return layer.closest(containment) !== null ? containment : layer;
    } catch {
      return layer;
    }
  }
}
