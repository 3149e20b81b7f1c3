/*
 * Turns a capture request into a single answer. `start` stores the caller's callback, shows the
 * layer and listens for keys on the whole document; a paste, the close button and Escape all lead
 * to `finish`, which undoes this and calls the callback. `shown` is the state that ties it
 * together: it draws the layer, enables the paste field and lets `finish` act only once per
 * capture. The step texts take their own path: the translation is filled with marked names, and
 * `stepParts` turns those into key caps.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  Injector,
  type OnDestroy,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { PICTURE_OPTIONS, type PictureCallback } from '../../../core/account/feedback-report';
import { MainEvents } from '../../../core/workspace/main-events';
import { injectEventScope } from '../../events';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { PasteFileDirective } from './paste-file.directive';

/** A piece of a step: plain text, or key caps drawn in place of a value. */
export type StepPart = { readonly text: string } | { readonly keys: readonly string[] };

/**
 * Stands on both sides of a name in `STEP_MARKS`. `stepParts` counts on these marks coming in
 * pairs, so a text that held this character itself would shift the pieces.
 */
const MARK = '\u0000';

/** The values a step's text names, to be drawn as key caps. */
export const STEP_KEYS: Readonly<Record<string, readonly string[]>> = {
  prtScn: ['PrtScn'],
  ctrlV: ['Ctrl', 'V'],
};

/** The translation's values stand for marks here, so that the text itself stays text. */
export const STEP_MARKS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.keys(STEP_KEYS).map((name) => [name, `${MARK}${name}${MARK}`]),
);

/**
 * Splitting at the marks puts the names at odd positions. "Press ", mark, "prtScn", mark, " now"
 * gives three pieces: 0 and 2 stay text, and 1 becomes the `PrtScn` cap. An odd piece that is no
 * known name stays text, and the empty pieces left by a mark at the start or end are dropped.
 */
export function stepParts(translated: string): StepPart[] {
  return translated
    .split(MARK)
    .map((piece, i): StepPart =>
      i % 2 === 1 && piece in STEP_KEYS ? { keys: STEP_KEYS[piece] } : { text: piece },
    )
    .filter((part) => !('text' in part) || part.text !== '');
}

/**
 * The page's one layer for taking a new screenshot while the bug report is hidden: it waits for
 * `CATCH_IMG`, covers the window with the two steps, and hands the pasted picture (or why there
 * is none) to the callback that came with the event, which it then drops.
 */
@Component({
  selector: 'qv-include-img',
  imports: [PasteFileDirective, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  // A click anywhere on the layer puts the focus back into the paste field.
  host: { '(click)': 'focusField()' },
  template: `<div class="qv-include-img-layer" [hidden]="!shown()">
    <!-- Idle, the layer draws no text: it stands in the page before any language has loaded. -->
    @if (shown()) {
      <button
        type="button"
        class="qv-popup-close qv-include-img-close"
        [attr.title]="'LAYOUT.CLOSE' | translate"
        (click)="$event.stopPropagation(); finish(false, null, false)"
      >
        &#x2715;
      </button>
      <ol class="qv-include-img-steps">
        @for (key of stepKeys; track key) {
          <li class="qv-include-img-step">
            @for (part of parts(key | translate: marks); track $index) {
              @if ('keys' in part) {
                @for (cap of part.keys; track $index) {
                  @if (!$first) {
                    <span class="qv-include-img-plus">+</span>
                  }
                  <kbd class="qv-include-img-key">{{ cap }}</kbd>
                }
              } @else {
                <span>{{ part.text }}</span>
              }
            }
          </li>
        }
      </ol>
    }
    <div
      #field
      class="qv-include-img-field"
      [pasteFile]="shown()"
      [pasteFileOptions]="options"
      [pasteFileResult]="onPicture"
    ></div>
  </div>`,
  styles: `
    .qv-include-img-layer {
      position: fixed;
      inset: 0;
      z-index: 100000;
      background: var(--qv-feedback-capture-shade, rgb(0 0 0 / 15%));
      cursor: crosshair;
    }
    .qv-include-img-layer[hidden] {
      display: none;
    }
    .qv-include-img-close {
      position: absolute;
      top: 8px;
      left: 8px;
      font-size: 18px;
      color: var(--qv-feedback-capture-text, #fff);
    }
    .qv-include-img-steps {
      position: absolute;
      top: 16px;
      right: 16px;
      margin: 0;
      padding: 12px 16px;
      list-style: none;
      border-radius: 4px;
      background: var(--qv-feedback-capture-box, rgb(20 22 26 / 85%));
      color: var(--qv-feedback-capture-text, #fff);
      font-size: 13px;
      line-height: 2;
    }
    .qv-include-img-key {
      display: inline-block;
      min-width: 20px;
      margin: 0 3px;
      padding: 0 6px;
      border: 1px solid var(--qv-feedback-key-border, #8b919c);
      border-radius: 3px;
      background: var(--qv-feedback-key-background, #3a3f4a);
      font: inherit;
      line-height: 20px;
      text-align: center;
    }
    .qv-include-img-field {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      opacity: 0;
    }
  `,
})
export class IncludeImgComponent implements OnDestroy {
  protected readonly shown = signal(false);
  protected readonly options = PICTURE_OPTIONS;
  protected readonly marks = STEP_MARKS;
  protected readonly stepKeys = [
    'BUG_REPORT.GET_PRT_SCN.INFO_PRT_SCN',
    'BUG_REPORT.GET_PRT_SCN.INFO_CTRL_V',
  ];
  /**
   * A template can call only members of its class, so the function is handed on here.
   */
  protected readonly parts = stepParts;
  private readonly field = viewChild.required<ElementRef<HTMLElement>>('field');
  private readonly doc = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private callback: PictureCallback | null = null;

  /**
   * An arrow property keeps one function identity, which `removeEventListener` needs to find the
   * listener again.
   */
  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape' || event.key === 'Esc') {
      event.preventDefault();
      // Registered for the capture phase on the document, this runs before handlers on the focused
      // element and keeps the key from them. The `true` below tells the caller that Escape ended
      // the capture.
      event.stopImmediatePropagation();
      this.finish(false, null, true);
    }
  };

  /**
   * A refused paste ends the capture too: its error goes to the caller with null as the picture.
   */
  protected readonly onPicture: PictureCallback = (err, data) => this.finish(err, data, false);

  constructor() {
    injectEventScope().on<[unknown]>(MainEvents.CATCH_IMG, (_event, callback) => {
      // The event's payload is untyped, so anything but a function is ignored and the layer stays
      // hidden.
      if (typeof callback === 'function') this.start(callback as PictureCallback);
    });
  }

  private start(callback: PictureCallback): void {
    this.callback = callback;
    this.shown.set(true);
    // Adding the same listener again for the same phase has no effect, so one removal is enough
    // however often `start` ran.
    this.doc.addEventListener('keydown', this.onKey, true);
    // The field must hold the focus for the paste to reach it.
    afterNextRender(() => this.focusField(), { injector: this.injector });
  }

  protected focusField(): void {
    this.field().nativeElement.focus({ preventScroll: true });
  }

  finish(err: string | false, data: string | null, blockedEsc: boolean): void {
    // Late answers end here, such as a picture still being read when the user closed the layer.
    if (!this.shown()) {
      return;
    }
    this.shown.set(false);
    this.doc.removeEventListener('keydown', this.onKey, true);
    // The state is cleared before the call, so a callback that asks for another capture at once
    // does not have its new request wiped.
    const callback = this.callback;
    this.callback = null;
    callback?.(err, data, blockedEsc);
  }

  ngOnDestroy(): void {
    // Covers a layer destroyed while shown, whose listener would otherwise stay on the document;
    // when idle there is nothing to remove and the call does nothing.
    this.doc.removeEventListener('keydown', this.onKey, true);
  }
}
