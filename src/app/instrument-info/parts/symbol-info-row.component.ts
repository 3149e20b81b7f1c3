import { ChangeDetectionStrategy, Component, input, ViewEncapsulation } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';

/**
 * One label-value line of an instrument information body. Until `ready` the value is a small
 * loader; an optional note key shows below the value. The body names the classes, so each body
 * keeps its own look; the texts are bound as text, never as markup.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the row is the body's own grid or flex item
  selector: '[qvSymbolInfoRow]',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The body's styles reach the label and value.
  encapsulation: ViewEncapsulation.None,
  // No white space around the value, so that the line's text is the value alone; kept as
  // written because the formatter would wrap the blocks in white space.
  // prettier-ignore
  template: `<span [class]="labelClass()">{{ label() | translate }}</span
    ><span [class]="valueClass()" [attr.data-testid]="testId()" [attr.title]="valueTitle()"
      >@if (ready()) {{{ value() }}@if (note(); as note) {<div [class]="noteClass()"
          >{{ note | translate }}</div
        >}} @else {<span class="qv-loader qv-loader-small" aria-busy="true"></span>}</span
    >`,
})
export class SymbolInfoRowComponent {
  /** The label's translation key. */
  readonly label = input.required<string>();
  readonly value = input<string | number | null | undefined>('');
  readonly ready = input(true);
  /** A translation key shown under the value, or null for none. */
  readonly note = input<string | null>(null);
  readonly labelClass = input('qv-symbol-info-label');
  readonly valueClass = input('qv-symbol-info-value');
  readonly noteClass = input('qv-symbol-info-note');
  readonly testId = input<string | null>(null);
  readonly valueTitle = input<string | null>(null);
}
