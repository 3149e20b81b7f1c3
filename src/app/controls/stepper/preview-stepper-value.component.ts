/*
 * Keeps a host element in step with a preview model that pushes partial records. ngDoCheck notices
 * a change of model by its id, detaches the old one, applies the new one's current data and then
 * listens for more. Model records and font sizes from the resize watcher both go through apply,
 * which writes class, title and font size straight to the host and leaves the value and prefix to
 * the template.
 */
import {
  ChangeDetectorRef,
  Component,
  type DoCheck,
  ElementRef,
  type OnDestroy,
  ViewEncapsulation,
  inject,
  input,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import {
  APPROXIMATELY_SIGN,
  type PreviewRecord,
  type PreviewStepperValueModel,
} from '../../../core/trading/steppers/preview-stepper-value';
import { ResizeObserverHelper } from '../../platform/resize-observer-helper';
import { sanitiseMarkup } from '../../sanitise/safe-markup';
import { STEPPER_STYLES } from './stepper-styles';

/**
 * The approximate value beside an amount input. The default prefix is the sign as text; a prefix
 * that a screen gives is markup, so it is shown only as the sanitiser leaves it.
 */
@Component({
  selector: 'qv-preview-stepper-value',
  encapsulation: ViewEncapsulation.None,
  styles: STEPPER_STYLES,
  template: `<div class="qv-preview-stepper-value">
    <div class="preview-value-content">
      <p>
        <span class="qv-preview-prefix" [style.display]="prefixVisible ? null : 'none'">
          @if (prefixMarkup === null) {
            {{ defaultPrefix }}
          } @else {
            <span [innerHTML]="prefixMarkup"></span>
          }
        </span>
        <span class="preview-value">{{ displayValue }}</span>
      </p>
    </div>
    <div class="preview-loader qv-loader-small"><div class="qv-loader-dark"></div></div>
  </div>`,
})
export class PreviewStepperValueComponent implements DoCheck, OnDestroy {
  readonly previewModel = input<PreviewStepperValueModel | null | undefined>(null);
  protected displayValue = '';
  protected prefixVisible = true;
  protected prefixMarkup: string | null = null;
  protected readonly defaultPrefix = APPROXIMATELY_SIGN;
  private loader: boolean | null = null;
  private lastTitle = '';
  private model: PreviewStepperValueModel | null = null;
  private watcher: { dispose(): void } | null = null;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly view = inject(DOCUMENT).defaultView;

  ngDoCheck(): void {
    const next = this.previewModel() ?? null;
    // Two missing models compare as undefined and count as equal. Another model object with the
    // same id is ignored, and the listener stays on the first.
    if (next?.getId() === this.model?.getId()) {
      return;
    }
    if (this.model !== null) {
      this.model.removeValueListener(this.apply);
      this.model = null;
      this.host.nativeElement.classList.add('has-loader');
      this.setTitle('');
      // With null here, the next model's first showLoader differs from it and is applied, even if
      // it equals the old model's last state.
      this.loader = null;
      this.cdr.markForCheck();
    }
    if (next !== null) {
      // Made once and kept across models: the callback reads this.model when it runs, so it does
      // nothing while no model is set.
      this.watcher ??= new ResizeObserverHelper(this.host.nativeElement, () => {
        const size = this.model?.recalculatePercentFontSize();
        if (size !== null && size !== undefined) {
          this.apply({ percentFontSize: size });
        }
      });
      // Set before apply runs, because apply asks this.model for its value; with no model, a null
      // value would still show the prefix.
      this.model = next;
      this.apply(next.getData());
      next.addValueListener(this.apply);
    }
  }

  private setTitle(title: string): void {
    if (title !== this.lastTitle) {
      this.lastTitle = title;
      this.host.nativeElement.setAttribute('title', title);
    }
  }

  /**
   * An arrow property, so that adding and removing the listener pass the same function. A field
   * left undefined in the record means no change.
   */
  private readonly apply = (record: PreviewRecord): void => {
    const host = this.host.nativeElement;
    if (record.showLoader !== undefined && record.showLoader !== this.loader) {
      this.loader = record.showLoader;
      host.classList.toggle('has-loader', record.showLoader);
      this.setTitle(record.showLoader ? '' : this.displayValue);
    }
    if (record.value !== undefined) {
      this.displayValue = record.value;
      this.setTitle(record.value);
      this.prefixVisible = this.model?.getValue() !== null;
    }
    if (record.percentFontSize !== undefined) {
      host.style.fontSize = `${record.percentFontSize}%`;
    }
    if (record.prefix !== undefined) {
      this.prefixMarkup =
        record.prefix === APPROXIMATELY_SIGN ? null : sanitiseMarkup(record.prefix, this.view);
    }
    this.cdr.markForCheck();
  };

  ngOnDestroy(): void {
    this.watcher?.dispose();
    this.watcher = null;
    this.model?.removeValueListener(this.apply);
    this.model = null;
  }
}
