/*
 * Holds two views for a feature loaded at run time, one for its failure and one for the wait. Each
 * draws nothing until its boolean input is true, and the parent decides when that is. Only the
 * error view has logic, which composes its heading from the feature's name.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';

/** The error page of a feature loaded at run time as a web component of its own. */
@Component({
  selector: 'qv-mfe-error',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (showError()) {
    <div class="qv-mfe-container qv-mfe-error">
      <i class="qv-mfe-error-icon" aria-hidden="true"></i>
      <h3 class="qv-mfe-error-head">{{ heading() }}</h3>
      <p class="qv-mfe-error-content">{{ 'ERROR_PAGE.CONTENT' | translate }}</p>
    </div>
  }`,
})
export class QvMfeErrorComponent implements OnInit {
  readonly showError = input<boolean>(false);
  readonly featureLibName = input<string | null | undefined>(undefined);
  protected readonly heading = signal('');
  private readonly i18n = inject(SERVICES).get('ui:i18nService');

  /**
   * The heading is composed once, so a feature name that changes later does not reach it, while
   * the paragraph goes through the translate pipe.
   */
  ngOnInit(): void {
    // A missing or empty name is not looked up; the heading's placeholder is then filled with an
    // empty string.
    const name = this.featureLibName();
    this.heading.set(
      this.i18n.getString('ERROR_PAGE.HEAD', {
        feature_lib: name ? this.i18n.getFrequentString(name) : '',
      }),
    );
  }
}

/** The spinner of a feature that is loading. */
@Component({
  selector: 'qv-mfe-loader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (showLoader()) {
    <div class="qv-mfe-container qv-mfe-loader"><div class="qv-module-loader"></div></div>
  }`,
})
export class QvMfeLoaderComponent {
  readonly showLoader = input<boolean>(false);
}
