import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ServiceContainer } from '../../core/base/service-container';
import { ModulesType } from '../../core/platform/modules-type';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SafeMarkupPipe } from '../sanitise/safe-markup.pipe';
import { SERVICES } from '../services';
import { injectNoticePopupFrame, NOTICE_POPUP_STYLES } from './notice-popup-frame';

/** A statement whose id asks for more than OK: its own title and button, and what follows. */
interface StatementForm {
  readonly titleKey: string;
  readonly buttonKey: string;
  /** The content's text is a translation key, not a ready text. */
  readonly textIsKey: boolean;
  followUp(services: ServiceContainer): void;
}

const FORMS: Readonly<Record<string, StatementForm>> = Object.freeze({
  popupCannotOpenPartialClose: {
    titleKey: 'OPEN_TRADES.PARTIAL_CLOSE_IS_INACCESSIBLE_HEADER',
    buttonKey: 'OPEN_TRADES.GO_TO_PENDINGS',
    textIsKey: true,
    followUp: (services) =>
      services.get('ui:layoutService').activateModule(ModulesType.PENDING_TRADES),
  },
});

/**
 * A statement to acknowledge: a title, a text that may carry markup, and OK. The close icon and
 * Escape only close it; the button closes it and then does what the statement's id asks for.
 */
@Component({
  selector: 'qv-popup-statement',
  imports: [SafeMarkupPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (frame.popup.isShown) {
    <section
      class="qv-popup qv-notice-popup qv-popup-statement"
      role="dialog"
      [attr.aria-label]="titleKey === null ? frame.text('title') : (titleKey | translate)"
      [attr.data-popup-id]="frame.popup.id"
      [style.z-index]="frame.zIndex()"
    >
      <header class="qv-notice-popup-header">
        <span class="qv-notice-popup-title">{{
          titleKey === null ? frame.text('title') : (titleKey | translate)
        }}</span>
        <button
          type="button"
          class="qv-popup-close"
          [attr.aria-label]="'LAYOUT.CLOSE' | translate"
          [attr.title]="'LAYOUT.CLOSE' | translate"
          (click)="frame.close()"
        >
          &#x2715;
        </button>
      </header>
      <div
        class="qv-notice-popup-content"
        [innerHTML]="(textKey === null ? frame.text('text') : (textKey | translate)) | safeMarkup"
      ></div>
      <footer class="qv-notice-popup-footer">
        <button type="button" class="qv-popup-ok" (click)="ok()">
          {{ buttonKey | translate }}
        </button>
      </footer>
    </section>
  }`,
  styles: NOTICE_POPUP_STYLES,
})
export class PopupStatementComponent {
  private readonly services = inject(SERVICES);
  protected readonly frame = injectNoticePopupFrame();
  private readonly form: StatementForm | null =
    FORMS[this.frame.text('id') || this.frame.popup.id] ?? null;
  protected readonly titleKey = this.form?.titleKey ?? null;
  protected readonly textKey =
    this.form?.textIsKey === true && this.frame.text('text') !== ''
      ? this.frame.text('text')
      : null;
  protected readonly buttonKey = this.form?.buttonKey ?? 'POPUPS.OK';

  protected ok(): void {
    this.frame.close();
    this.form?.followUp(this.services);
  }
}
