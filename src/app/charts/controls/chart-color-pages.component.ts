/*
 * Offers a colour either as a fixed palette or through a free editor, and hands the result out as
 * text. The editor's state is one RGBA signal: `startEditorAt`, the picker and the value field
 * write it, and the field, the sample and the submitted text are worked out from it. Beside it
 * `typed` holds the user's own spelling, so each writer has to set or clear that too. Nothing here
 * opens or closes a box: the owner sets `active`, puts the editor on its colour and listens to
 * `choose`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  booleanAttribute,
  computed,
  input,
  output,
  signal,
} from '@angular/core';
// The editor's elements register themselves on import.
import 'vanilla-colorful/hex-input.js';
import 'vanilla-colorful/rgb-color-picker.js';
import 'vanilla-colorful/rgba-color-picker.js';
import { colord } from 'colord';
import { ColorPickerUtils } from '../../../core/ui/color-picker-utils';
import { TranslatePipe } from '../../i18n/translate.pipe';
import {
  DEFAULT_EDITOR_COLOR,
  editorColorText,
  editorHexText,
  editorStartColor,
  type RgbaColor,
} from './chart-color-text';

export type ColorPage = 'swatches' | 'color';

/** The pointer event on which a palette cell is taken. */
export type ColorCellEvent = 'click' | 'mousedown';

/**
 * The two pages of every colour box: the palette and the free colour editor, with the labels
 * that switch between them. It reports each choice as a colour text; its owner decides when the
 * cells answer and what a choice does.
 */
@Component({
  selector: 'qv-chart-color-pages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'qv-chart-color-pages' },
  styles: `
    :host {
      display: block;
      width: 204px;
    }
    .qv-color-page-labels {
      display: flex;
      gap: 2px;
      margin-bottom: 6px;
      border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
    }
    .qv-color-page-label {
      flex: 1;
      padding: 4px 6px;
      color: var(--qv-skin-muted, #8b919c);
      font: inherit;
      background: none;
      border: 0;
      border-bottom: 2px solid transparent;
      cursor: pointer;
    }
    .qv-color-page-label.selected {
      color: var(--qv-skin-text, #e6e8eb);
      border-bottom-color: var(--qv-skin-accent, #2f7de1);
    }
    .pallet {
      display: grid;
      gap: 4px;
    }
    .row {
      display: grid;
      grid-template-columns: repeat(6, 1fr);
      gap: 4px;
    }
    .color-item {
      height: 26px;
      padding: 0;
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 2px;
      cursor: pointer;
    }
    .color-item:hover {
      outline: 2px solid var(--qv-skin-accent, #2f7de1);
      outline-offset: -1px;
    }
    .qv-color-editor rgb-color-picker,
    .qv-color-editor rgba-color-picker {
      width: 204px;
      height: 170px;
    }
    .qv-color-editor-fields {
      display: flex;
      align-items: center;
      gap: 6px;
      margin-top: 8px;
    }
    .qv-color-editor-sample {
      flex: none;
      width: 22px;
      height: 22px;
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 2px;
    }
    hex-input {
      flex: 1;
      min-width: 0;
    }
    hex-input::part(input) {
      box-sizing: border-box;
      width: 100%;
      height: 24px;
      padding: 0 4px;
      color: var(--qv-skin-text, #e6e8eb);
      font: inherit;
      text-transform: lowercase;
      background: var(--qv-skin-background, #1b1e24);
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 2px;
    }
    .qv-color-editor-submit {
      flex: none;
      height: 24px;
      padding: 0 12px;
      color: #fff;
      font: inherit;
      background: var(--qv-skin-accent, #2f7de1);
      border: 1px solid var(--qv-skin-accent, #2f7de1);
      border-radius: 3px;
      cursor: pointer;
    }
  `,
  template: `<div class="qv-color-page-labels" role="tablist">
      <button
        type="button"
        role="tab"
        class="qv-color-page-label qv-color-page-swatches"
        [class.selected]="page() === 'swatches'"
        [attr.aria-selected]="page() === 'swatches'"
        (click)="showPage('swatches')"
      >
        {{ 'COLOR_PICKER.SWATCHES' | translate }}
      </button>
      <button
        type="button"
        role="tab"
        class="qv-color-page-label qv-color-page-color"
        [class.selected]="page() === 'color'"
        [attr.aria-selected]="page() === 'color'"
        (click)="showPage('color')"
      >
        {{ 'COLOR_PICKER.COLOR' | translate }}
      </button>
    </div>
    <div class="pallet" [hidden]="page() !== 'swatches'">
      @for (row of rows; track $index) {
        <div class="row">
          @for (cell of row; track $index) {
            <button
              type="button"
              class="color-item"
              [attr.data-color]="cell"
              [attr.aria-label]="cell"
              [style.background-color]="cell"
              (mousedown)="take('mousedown', cell)"
              (click)="take('click', cell)"
            ></button>
          }
        </div>
      }
    </div>
    <div class="qv-color-editor" [hidden]="page() !== 'color'">
      @if (alpha()) {
        <rgba-color-picker [color]="editor()" (color-changed)="fromPicker($event)" />
      } @else {
        <rgb-color-picker [color]="editor()" (color-changed)="fromPicker($event)" />
      }
      <div class="qv-color-editor-fields">
        <span class="qv-color-editor-sample" [style.background-color]="sample()"></span>
        <hex-input
          prefixed
          [alpha]="alpha()"
          [color]="fieldText()"
          (color-changed)="fromHexField($event)"
        />
        <button type="button" class="qv-button-primary qv-color-editor-submit" (click)="submit()">
          {{ 'POPUPS.OK' | translate }}
        </button>
      </div>
    </div>`,
})
export class ChartColorPagesComponent {
  /** The editor offers opacity. */
  readonly alpha = input(false, { transform: booleanAttribute });
  /**
   * Each cell listens to both mouse-down and click; this picks the one that counts, so a single
   * press gives one choice and not two.
   */
  readonly cellEvent = input<ColorCellEvent>('click');
  /** The palette cells answer only while their box is open. */
  readonly active = input(false);
  /**
   * Fires for an accepted palette cell and for the editor's submit. Moving the picker or typing a
   * value emits nothing until then.
   */
  readonly choose = output<string>();

  /**
   * A colour may stand in the palette more than once, so the template tracks rows and cells by
   * index and not by their text.
   */
  protected readonly rows = ColorPickerUtils.colors;
  /**
   * Both pages stay in the DOM and are only hidden, so switching between them loses neither the
   * editor's colour nor the typed text.
   */
  protected readonly page = signal<ColorPage>('swatches');
  /**
   * Keeps an opacity even while `alpha` is off; the texts derived from it then leave the opacity
   * out.
   */
  protected readonly editor = signal<RgbaColor>(editorStartColor(DEFAULT_EDITOR_COLOR));
  /** What the value field shows: the user's own typing while it names the editor's colour. */
  private readonly typed = signal<string | null>(null);
  /**
   * Typed text wins over the derived one. Otherwise a valid short entry such as `#f00` would turn
   * into `#ff0000` under the user's cursor.
   */
  protected readonly fieldText = computed(() => {
    const typed = this.typed();
    return typed ?? editorHexText(this.editor(), this.alpha());
  });
  /**
   * Uses the same conversion as `editorText()`, so the sample shows exactly what submit would
   * give.
   */
  protected readonly sample = computed(() => editorColorText(this.editor(), this.alpha()));

  /** The page on show. */
  get shownPage(): ColorPage {
    return this.page();
  }

  showPage(page: ColorPage): void {
    this.page.set(page);
  }

  /** Puts the editor on a colour text; one it cannot read starts it on the default colour. */
  startEditorAt(text: string | null | undefined): void {
    // Earlier typing has to go as well, or the field would go on showing it in place of the new
    // colour.
    this.typed.set(null);
    this.editor.set(editorStartColor(text));
  }

  /** The colour text the editor's submit gives now. */
  editorText(): string {
    // Half-transparent red gives `rgba(255, 0, 0, 0.5)` with `alpha` on and `#ff0000` with it off.
    return editorColorText(this.editor(), this.alpha());
  }

  protected take(event: ColorCellEvent, color: string): void {
    // `active` is false by default, so an owner that never binds it gets no choices from the
    // palette. The editor's submit does not depend on it.
    if (this.active() && event === this.cellEvent()) {
      this.choose.emit(color);
    }
  }

  protected fromPicker(event: Event): void {
    // The element's custom event reaches the template as a plain `Event`, hence the cast; an event
    // without a detail yields undefined and is ignored below.
    const value = (event as CustomEvent<{ value: Partial<RgbaColor> }>).detail?.value;
    if (value && typeof value.r === 'number') {
      // The picker has moved away from the typed colour, so the field returns to the derived text.
      this.typed.set(null);
      // The picker without opacity reports no `a`, which then counts as fully opaque.
      this.editor.set({ r: value.r, g: value.g ?? 0, b: value.b ?? 0, a: value.a ?? 1 });
    }
  }

  protected fromHexField(event: Event): void {
    const text = (event as CustomEvent<{ value: string }>).detail?.value ?? '';
    const parsed = colord(text);
    // Half-typed text such as `#12` is not a colour: the editor keeps its last valid one, and
    // submit would give that.
    if (text !== '' && parsed.isValid()) {
      const next = parsed.toRgb();
      this.typed.set(text);
      // Without `alpha` the text has no say over opacity, so the editor's own is carried over.
      // With it, `#ff000080` gives an `a` of 0.5, from 128 / 255 rounded to two places.
      this.editor.set(this.alpha() ? next : { ...next, a: this.editor().a });
    }
  }

  protected submit(): void {
    // Works on an untouched editor too: it then gives the colour the editor was started on.
    this.choose.emit(this.editorText());
  }
}
