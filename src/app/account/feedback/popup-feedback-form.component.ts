/*
 * Collects a star rating and three optional texts and sends them as one feedback message. The
 * template writes into signals, and `send` reads them once, builds the message with the shared
 * report helpers and passes it to the REST service with a success and a failure callback. Those
 * callbacks set the signals that decide what the footer shows: a loader, the close button or the
 * send button, with a result text beside them. Leaving the form goes either back to the chooser or
 * straight out, and both ways remove the popup by the same id.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import {
  feedbackMessage,
  reportDetailsOf,
  sendFailureText,
} from '../../../core/account/feedback-report';
import { FeedbackType } from '../../../core/protocol/feedback-type';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { SERVICES } from '../../services';
import { FEEDBACK_POPUP_STYLES } from './feedback-popup-styles';
import {
  FEEDBACK_FORM_POPUP_ID,
  returnToChooser,
  trackHelpCenter,
} from './popup-give-feedback.component';

/**
 * The values run upwards from 1, so `star <= rating()` in the template fills every star up to the
 * chosen one. With a rating of 3, stars 1 to 3 are lit, while only star 3 reports itself as
 * checked.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/** A star rating and three free texts; nothing needs filling in to send. */
@Component({
  selector: 'qv-popup-feedback-form',
  imports: [DragPopupComponent, TranslatePipe, SafeMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-feedback-popup qv-popup-feedback-form"
    [centred]="true"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
  >
    <span popupTitle>
      <button
        type="button"
        class="qv-feedback-return"
        [attr.aria-label]="'BACK' | translate"
        (click)="back()"
        (pointerdown)="$event.stopPropagation()"
      >
        &#x2190;
      </button>
      {{ 'FEEDBACK.TITLE' | translate }}
    </span>
    <div class="qv-feedback-field">
      <span class="qv-feedback-label">{{ 'FEEDBACK.RATING' | translate }}</span>
      <span class="qv-feedback-stars" role="radiogroup">
        @for (star of stars; track star) {
          <button
            type="button"
            class="qv-feedback-star"
            role="radio"
            [attr.aria-checked]="rating() === star"
            [attr.aria-label]="star + '/5'"
            [class.qv-feedback-star-on]="star <= rating()"
            (click)="rating.set(star)"
          >
            &#x2605;
          </button>
        }
      </span>
    </div>
    @for (field of fields; track field.key) {
      <label class="qv-feedback-field">
        <span class="qv-feedback-label">{{ field.key | translate }}?</span>
        <textarea
          [class]="'qv-feedback-' + field.name"
          [attr.placeholder]="(field.key | translate) + '?'"
          [value]="texts[field.name]()"
          (input)="texts[field.name].set($any($event.target).value)"
        ></textarea>
      </label>
    }
    @if (chatAvailable) {
      <div
        class="qv-feedback-hint qv-feedback-let-us-know"
        [innerHTML]="'BUG_REPORT.LET_US_KNOW' | translate | safeMarkup"
      ></div>
    }
    <ng-container popupFooter>
      @if (result() !== null) {
        <span class="qv-feedback-result">{{ result() }}</span>
      }
      @if (sending()) {
        <span class="qv-feedback-loader" role="status"></span>
      } @else if (sent()) {
        <button type="button" class="qv-feedback-button qv-feedback-close" (click)="close()">
          {{ 'FEEDBACK.CLOSE' | translate }}
        </button>
      } @else {
        <button
          type="button"
          class="qv-feedback-button qv-feedback-primary qv-feedback-send"
          (click)="send()"
        >
          {{ 'FEEDBACK.SEND' | translate }}
        </button>
      }
    </ng-container>
  </qv-drag-popup>`,
  styles: [
    FEEDBACK_POPUP_STYLES,
    `
      .qv-feedback-stars {
        display: inline-flex;
        gap: 2px;
      }
      .qv-feedback-star {
        border: 0;
        padding: 0 2px;
        background: none;
        color: var(--qv-feedback-star-off, var(--qv-skin-border, #3a3f4a));
        font-size: 22px;
        cursor: pointer;
      }
      .qv-feedback-star.qv-feedback-star-on {
        color: var(--qv-feedback-star-on, #f5b301);
      }
    `,
  ],
})
export class PopupFeedbackFormComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  /**
   * `defaultView` is null for a document without a window, which is why `send` falls back to empty
   * strings for the address and the user agent.
   */
  private readonly view = inject(DOCUMENT).defaultView;
  protected readonly stars = STARS;
  /**
   * 0 means that no star has been chosen: it lights none, and it is sent as it is if the user
   * never picks one.
   */
  protected readonly rating = signal(0);
  /**
   * The keys must match the `name` values in `fields`, because the template finds each textarea's
   * signal through `texts[field.name]`.
   */
  protected readonly texts = { like: signal(''), dislike: signal(''), miss: signal('') };
  /**
   * `as const` keeps the names as literal types, so indexing `texts` with them type-checks. The
   * order here is the order on screen, and each `key` serves as label, placeholder and loop
   * identity, so it has to be unique.
   */
  protected readonly fields = [
    { name: 'like', key: 'FEEDBACK.LIKE' },
    { name: 'dislike', key: 'FEEDBACK.DONT_LIKE' },
    { name: 'miss', key: 'FEEDBACK.MISS' },
  ] as const;
  /**
   * The footer tests `sending` before `sent`, so the loader hides both buttons while a request is
   * running.
   */
  protected readonly sending = signal(false);
  /**
   * Set only by the success callback and never reset, so after a successful send the form offers
   * closing and no second send.
   */
  protected readonly sent = signal(false);
  /**
   * Null keeps the result text out of the footer; success and failure both write their text here.
   */
  protected readonly result = signal<string | null>(null);
  /**
   * Read once when the component is created, so a chat that becomes available later does not add
   * the hint to an open form. A missing chat service gives undefined, which the comparison turns
   * into false.
   */
  protected readonly chatAvailable =
    this.services.find('global:chatService')?.isIntercomChatAvailable() === true;

  private get id(): string {
    // `||` also replaces an empty id, so removal always has a popup name to work with.
    return this.popup.id || FEEDBACK_FORM_POPUP_ID;
  }

  protected back(): void {
    returnToChooser(this.services, this.id);
  }

  protected close(): void {
    this.services.get('ui:popupsService').removePopup(this.id);
  }

  send(): void {
    // A second call while a request is running is dropped, even if it comes before the loader has
    // replaced the button.
    if (this.sending()) {
      return;
    }
    // Set before the request starts, so that a callback, whenever it runs, is what clears it.
    this.sending.set(true);
    // Kept in a local so that the message and the analytics label below carry the same number.
    const rating = this.rating();
    const message = feedbackMessage(
      reportDetailsOf(
        this.services,
        { url: this.view?.location.href ?? '', userAgent: this.view?.navigator.userAgent ?? '' },
        false,
        '',
      ),
      rating,
      this.texts.like(),
      this.texts.dislike(),
      this.texts.miss(),
    );
    this.services.get('api:restApiService').sendFeedback(
      FeedbackType.FEEDBACK,
      message,
      null,
      null,
      () => {
        this.sending.set(false);
        this.sent.set(true);
        this.result.set(this.services.get('ui:i18nService').getString('FEEDBACK.RESULT_MESSAGE'));
      },
      (data) => {
        // `sent` stays false, so the send button returns, and the rating and texts are still in
        // place for another try.
        this.sending.set(false);
        this.result.set(sendFailureText('Could not report feedback', data));
      },
    );
    // Tracked once the request has been handed over, without waiting for its outcome. A rating of
    // 4 gives the label `Feedback/Send/Rating 4`.
    trackHelpCenter(this.services, `Feedback/Send/Rating ${rating}`);
  }
}
