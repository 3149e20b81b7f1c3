/*
 * Collects a bug report and sends it once its parts are ready. The checkbox setters drive the
 * work: ticking loads the logs, starts a measurement or opens the paste area, and the constructor
 * ticks the boxes through them so that this work also starts on opening. `confirm` guards against
 * a double send and a bad login, then `send` builds the message and either sends it or gives up
 * because a picture is missing or a measurement is running. A screenshot takes a detour: the popup
 * hides, broadcasts a request with a callback, and shows itself again when the callback runs.
 * Timers, the measurement and the alert block are released when the view is destroyed.
 */
import { Clipboard } from '@angular/cdk/clipboard';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import {
  BUG_REPORT_PICTURE_ALERT,
  BUG_REPORT_VALIDATE_BLOCK,
  bugReportMessage,
  defaultLogsRange,
  isReportLogin,
  isReportPicture,
  LOG_RANGE_PRESETS,
  PICTURE_OPTIONS,
  type PictureCallback,
  ReportBandwidth,
  reportDetailsOf,
  reportLogsText,
  sendFailureText,
} from '../../../core/account/feedback-report';
import type { TimerHandle } from '../../../core/platform/clock';
import { SettingsTypeCommon } from '../../../core/platform/settings-type-common';
import { FeedbackType } from '../../../core/protocol/feedback-type';
import { MainEvents } from '../../../core/workspace/main-events';
import { QvDateRangePickerComponent } from '../../controls/date-range-picker/qv-date-range-picker.component';
import { injectEventScope } from '../../events';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { SERVICES } from '../../services';
import { FEEDBACK_POPUP_STYLES } from './feedback-popup-styles';
import { PasteFileDirective } from './paste-file.directive';
import {
  BUG_REPORT_POPUP_ID,
  returnToChooser,
  trackHelpCenter,
} from './popup-give-feedback.component';

/**
 * Marks the log entries about refused pastes as coming from this popup.
 */
const LOG_NAME = 'popupBugReport';

/**
 * The bug report: two texts, a screenshot pasted or taken through the capture layer, the logs
 * of a range of days and a bandwidth measurement, sent with the technical details. From the
 * login screen it asks for the login instead and carries this page's own log.
 */
@Component({
  selector: 'qv-popup-bug-report',
  imports: [
    DragPopupComponent,
    TranslatePipe,
    SafeMarkupPipe,
    PasteFileDirective,
    QvDateRangePickerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-feedback-popup qv-popup-bug-report"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [escapeAction]="escape"
  >
    <span popupTitle>
      @if (!beforeLogin) {
        <button
          type="button"
          class="qv-feedback-return"
          [attr.aria-label]="'BACK' | translate"
          (click)="back()"
          (pointerdown)="$event.stopPropagation()"
        >
          &#x2190;
        </button>
      }
      {{ 'BUG_REPORT.TITLE' | translate }}
    </span>
    @if (beforeLogin) {
      <label class="qv-feedback-field">
        <span class="qv-feedback-label">{{ 'LOGIN.LOGIN_EMAIL' | translate }}*:</span>
        <input
          #firstField
          type="text"
          class="qv-bug-report-login"
          required
          [value]="login()"
          (input)="login.set($any($event.target).value)"
        />
      </label>
    }
    <label class="qv-feedback-field">
      <textarea
        #description
        class="qv-bug-report-description"
        [attr.placeholder]="'BUG_REPORT.DESCRIPTION' | translate"
        [attr.aria-label]="'BUG_REPORT.DESCRIPTION' | translate"
        [value]="bugDescription()"
        (input)="bugDescription.set($any($event.target).value)"
      ></textarea>
    </label>
    <label class="qv-feedback-field">
      <textarea
        class="qv-bug-report-steps"
        [attr.placeholder]="'BUG_REPORT.REPRODUCE_STEPS' | translate"
        [attr.aria-label]="'BUG_REPORT.REPRODUCE_STEPS' | translate"
        [value]="bugSteps()"
        (input)="bugSteps.set($any($event.target).value)"
      ></textarea>
    </label>
    @if (!beforeLogin) {
      <label class="qv-feedback-check">
        <input
          type="checkbox"
          class="qv-bug-report-include-img"
          [checked]="includeImage()"
          (change)="setIncludeImage($any($event.target).checked)"
        />
        {{ 'BUG_REPORT.INCLUDE_IMG' | translate }}
      </label>
      @if (includeImage()) {
        <div
          class="qv-bug-report-picture"
          id="img-prev"
          [class.qv-feedback-error]="pictureMissing()"
        >
          @if (imageData(); as picture) {
            <div class="qv-bug-report-preview"><img [src]="picture" alt="" /></div>
          } @else {
            <div
              #pasteArea
              class="qv-bug-report-paste"
              [pasteFile]="enablePasteImage()"
              [pasteFileOptions]="pictureOptions"
              [pasteFileResult]="onPicture"
            >
              {{ 'BUG_REPORT.INFO_PASTE' | translate }}
            </div>
          }
        </div>
        <!-- The hint is markup; only its marked word acts, through this one listener. -->
        <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
        <div
          class="qv-feedback-hint qv-bug-report-prt-scn"
          [innerHTML]="'BUG_REPORT.INFO_PRT_SCN' | translate | safeMarkup"
          (click)="onHintClick($event)"
        ></div>
      }
      <div class="qv-bug-report-logs">
        <label class="qv-feedback-check">
          <input
            type="checkbox"
            class="qv-bug-report-include-logs"
            [checked]="includeLogs()"
            (click)="onLogsClick($event)"
          />
          {{ 'BUG_REPORT.INCLUDE_LOGS' | translate }}
        </label>
        @if (includeLogs()) {
          <qv-date-range-picker
            dropdownPosition="up"
            [availableRanges]="rangePresets"
            [defaultStart]="defaultRange.from"
            [defaultEnd]="defaultRange.to"
            [fromDate]="logsFrom()"
            (fromDateChange)="logsFrom.set($event ?? null)"
            [toDate]="logsTo()"
            (toDateChange)="logsTo.set($event ?? null)"
            [applyClickCallback]="onRangeApplied"
          />
          @if (noDataError()) {
            <span class="qv-feedback-error qv-bug-report-no-data">{{
              'BUG_REPORT.NO_DATA' | translate
            }}</span>
          }
        }
      </div>
    }
    <label class="qv-feedback-check">
      <input
        type="checkbox"
        class="qv-bug-report-include-bandwidth"
        [checked]="includeMeasureBandwidth()"
        (change)="setIncludeMeasureBandwidth($any($event.target).checked)"
      />
      {{ 'BUG_REPORT.INCLUDE_MEASURE_BANDWIDTH' | translate }}
    </label>
    @if (beforeLogin) {
      <div class="qv-feedback-hint">* {{ 'BUG_REPORT.REQUIRED' | translate }}</div>
    } @else if (chatAvailable) {
      <div
        class="qv-feedback-hint qv-feedback-let-us-know"
        [innerHTML]="'BUG_REPORT.LET_US_KNOW' | translate | safeMarkup"
      ></div>
    }
    <ng-container popupFooter>
      @if (feedbackResult() !== null) {
        <span class="qv-feedback-result">{{ feedbackResult() }}</span>
      } @else if (sendingFeedback()) {
        <span class="qv-feedback-loader" role="status"></span>
      }
      @if (feedbackSent()) {
        <button type="button" class="qv-feedback-button qv-bug-report-close" (click)="close()">
          {{ 'BUG_REPORT.CLOSE' | translate }}
        </button>
      } @else if (!sendingFeedback()) {
        <button type="button" class="qv-feedback-button qv-bug-report-cancel" (click)="close()">
          {{ 'BUG_REPORT.CANCEL' | translate }}
        </button>
        <button
          type="button"
          class="qv-feedback-button qv-feedback-primary qv-bug-report-confirm"
          (click)="confirm()"
        >
          {{ 'BUG_REPORT.CONFIRM' | translate }}
        </button>
      }
    </ng-container>
  </qv-drag-popup>`,
  styles: [
    FEEDBACK_POPUP_STYLES,
    `
      .qv-popup-bug-report {
        min-height: 360px;
      }
      .qv-bug-report-picture {
        border: 1px dashed var(--qv-feedback-border, var(--qv-skin-border, #3a3f4a));
        border-radius: 3px;
      }
      .qv-bug-report-picture.qv-feedback-error {
        border-color: var(--qv-feedback-error, #ff6b6f);
      }
      .qv-bug-report-paste {
        padding: 18px 12px;
        color: var(--qv-feedback-muted, var(--qv-skin-muted, #8b919c));
        text-align: center;
        caret-color: transparent;
        outline: none;
      }
      .qv-bug-report-paste:focus {
        background: var(--qv-feedback-paste-focus, rgb(47 125 225 / 10%));
      }
      .qv-bug-report-preview {
        max-height: 160px;
        overflow: auto;
      }
      .qv-bug-report-preview img {
        display: block;
        max-width: 100%;
      }
      .qv-bug-report-logs {
        display: flex;
        flex-wrap: wrap;
        align-items: center;
        gap: 8px;
      }
    `,
  ],
})
export class PopupBugReportComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  /**
   * `defaultView` can be null, which is why `send` falls back to empty strings for the address and
   * the browser name.
   */
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly clipboard = inject(Clipboard);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly events = injectEventScope();
  /**
   * Looked up as optional: without the service the alert calls are skipped, and `pictureMissing`
   * alone marks the picture box.
   */
  private readonly validate = this.services.find('ui:validateInfoService');

  /**
   * Fixed when the popup is created. Only an exact `true` selects the login variant; missing
   * content or another value means the report was opened inside the application.
   */
  readonly beforeLogin =
    (this.popup.content as { beforeLogin?: unknown } | null)?.beforeLogin === true;
  readonly login = signal('');
  readonly bugDescription = signal('');
  readonly bugSteps = signal('');
  /**
   * The boxes start unticked and are ticked by the constructor through their setters; a signal
   * starting as true would show a tick without the work behind it.
   */
  readonly includeImage = signal(false);
  readonly includeLogs = signal(false);
  readonly includeMeasureBandwidth = signal(false);
  /**
   * Gets a picture only from `onPicture`, after the JPEG check, so the preview and `send` can use
   * it without checking again.
   */
  readonly imageData = signal<string | null>(null);
  readonly enablePasteImage = signal(false);
  /**
   * Empty while a load is running. `send` treats empty as no logs.
   */
  readonly logsData = signal('');
  readonly noDataError = signal(false);
  readonly pictureMissing = signal(false);
  private readonly clock = this.services.get('platform:clock');
  /**
   * Taken from the platform clock, so the range follows a clock set by a test. The order of the
   * fields matters: `clock` must come before this line, and the two dates below read the result.
   */
  protected readonly defaultRange = defaultLogsRange(new Date(this.clock.now()));
  readonly logsFrom = signal<Date | null>(this.defaultRange.from);
  readonly logsTo = signal<Date | null>(this.defaultRange.to);
  readonly sendingFeedback = signal(false);
  readonly feedbackSent = signal(false);
  readonly feedbackResult = signal<string | null>(null);
  /**
   * True from a capture ended by Escape until the next Escape or the next timer turn, whichever
   * comes first.
   */
  private escapeSwallowed = false;

  protected readonly rangePresets = LOG_RANGE_PRESETS;
  protected readonly pictureOptions = PICTURE_OPTIONS;
  /**
   * Read once on opening; a chat that becomes available later does not bring the hint into an open
   * report.
   */
  protected readonly chatAvailable =
    this.services.find('global:chatService')?.isIntercomChatAvailable() === true;
  private readonly bandwidth = new ReportBandwidth(
    this.services.get('net:measureBandwidthService'),
  );
  /**
   * Drawn only before login, so inside the application this is undefined and the focus falls to
   * the description.
   */
  private readonly firstField = viewChild<ElementRef<HTMLElement>>('firstField');
  private readonly description = viewChild<ElementRef<HTMLElement>>('description');
  /**
   * Exists only while the picture box is ticked and no picture has been taken, so it has to be
   * read at the moment of use.
   */
  private readonly pasteArea = viewChild<ElementRef<HTMLElement>>('pasteArea');
  /**
   * Holds the timers not yet run, so that destroying the view can cancel them.
   */
  private readonly timers = new Set<TimerHandle>();
  /** The range of the logs now loading; an older answer that comes late is dropped. */
  private logsRequest = 0;

  constructor() {
    this.setIncludeLogs(true);
    this.setIncludeMeasureBandwidth(true);
    if (!this.beforeLogin) {
      // Before login there is no picture box, and `includeImage` stays false; that is what lets
      // `send` pass without a screenshot.
      this.setIncludeImage(true);
    }
    this.validate?.addValidateBlock(BUG_REPORT_VALIDATE_BLOCK, true);
    if (this.beforeLogin) {
      this.login.set(this.lastLogin());
    }
    afterNextRender(() => {
      // The login field comes first, since it is the one that must be filled in. Inside the
      // application the paste area takes the focus over from the description afterwards.
      (this.firstField() ?? this.description())?.nativeElement.focus({ preventScroll: true });
    });
    // The alert block and the measurement belong to services that outlive this popup, so they have
    // to be released by hand.
    inject(DestroyRef).onDestroy(() => {
      this.bandwidth.dispose();
      this.imageData.set(null);
      this.validate?.removeValidateBlock(BUG_REPORT_VALIDATE_BLOCK);
      for (const timer of this.timers) this.clock.clearTimeout(timer);
    });
  }

  private get id(): string {
    // Falls back to the usual id when the popup's record has none; hiding, closing and returning
    // to the chooser all use this value.
    return this.popup.id || BUG_REPORT_POPUP_ID;
  }

  /**
   * Runs the work in a later turn, when the current event has been handled and the view can catch
   * up with its signals.
   */
  private later(run: () => void): void {
    const timer = this.clock.setTimeout(() => {
      // Taken out of the set first, so that the set holds only timers that can still be cancelled.
      this.timers.delete(timer);
      run();
    }, 0);
    this.timers.add(timer);
  }

  /**
   * Prefers the name known to the session; only if that is missing or empty does it read the
   * stored one. Anything that is not a string ends as an empty field.
   */
  private lastLogin(): string {
    const typed = this.services.find('api:sessionService')?.getLoginUsername();
    if (typeof typed === 'string' && typed !== '') {
      return typed;
    }
    const stored = this.services
      .find('api:settingsService')
      ?.getCommonValue(SettingsTypeCommon.LAST_LOGIN_USERNAME);
    return typeof stored === 'string' ? stored : '';
  }

  // Picture

  setIncludeImage(ticked: boolean): void {
    this.includeImage.set(ticked);
    this.removePictureAlert();
    // Happens on ticking as well as unticking, so a picture taken earlier never returns when the
    // box is ticked again.
    this.imageData.set(null);
    this.enablePasteImage.set(ticked);
    if (ticked) {
      // The paste area is drawn only after the signals above have been rendered, so it cannot take
      // the focus yet.
      this.later(() => this.pasteArea()?.nativeElement.focus({ preventScroll: true }));
    }
  }

  /** Only a JPEG data address is shown and sent; anything else counts as no picture. */
  readonly onPicture: PictureCallback = (err, data, blockedEsc) => {
    if (err === false && isReportPicture(data)) {
      this.removePictureAlert();
      this.imageData.set(data);
      // The preview now replaces the paste area. Unticking and ticking the box is the way to take
      // another picture.
      this.enablePasteImage.set(false);
    } else {
      // Three cases: an address of another type gives "not a JPEG data address", a paste error
      // gives its own text, and a capture closed without a picture gives "false". A picture
      // accepted earlier is kept in all of them.
      const reason = err === false && data !== null ? 'not a JPEG data address' : String(err);
      this.services.find('global:logsService')?.logClick(LOG_NAME, `paste | error | ${reason}`);
    }
    // Undoes the hiding done by `startCapture`; after a paste straight into the report the block
    // is already shown.
    this.validate?.setBlockIsShown(BUG_REPORT_VALIDATE_BLOCK, true);
    this.escapeSwallowed = blockedEsc;
    // The swallowed Escape is the one that closed the layer, never a later one.
    if (blockedEsc) this.later(() => (this.escapeSwallowed = false));
  };

  protected onHintClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    // `closest` also accepts a click on an element inside the span. With no target the optional
    // call gives undefined, not null, so that case needs the second test.
    if (target?.closest('span') === null || target === null) {
      return;
    }
    this.startCapture();
  }

  /** Hides the report (it stays open) while the page's capture layer takes a screenshot. */
  startCapture(): void {
    // The popup and its alerts are hidden before the request goes out, so neither covers the page
    // the user wants to capture.
    this.setShown(false);
    this.validate?.setBlockIsShown(BUG_REPORT_VALIDATE_BLOCK, false);
    const callback: PictureCallback = (err, data, blockedEsc) => {
      // Comes first so that the popup is visible again whatever the layer returned, a refused
      // picture and a cancelled capture included.
      this.setShown(true);
      this.onPicture(err, data, blockedEsc);
    };
    // Sent from the root scope because the layer is not part of this popup. The callback travels
    // as the payload and is the only way back.
    this.events.root.broadcast(MainEvents.CATCH_IMG, callback);
  }

  /** The frame reads the record's flag, which no signal of this view carries. */
  private setShown(shown: boolean): void {
    this.services.get('ui:popupsService').setIsShown(this.id, shown);
    this.changes.markForCheck();
  }

  private removePictureAlert(): void {
    this.pictureMissing.set(false);
    // Removes just the picture's alert and leaves the block registered, so that a later `send` can
    // raise it again.
    this.validate?.removeAlertsBlock(BUG_REPORT_VALIDATE_BLOCK, [BUG_REPORT_PICTURE_ALERT.id]);
  }

  // Logs

  protected onLogsClick(event: MouseEvent): void {
    // The handler listens for the click instead of the change event, because a change event does
    // not tell whether Ctrl was held.
    if (event.ctrlKey) {
      // A refused copy leaves nothing to tell the user about.
      this.clipboard.copy(this.logsData());
    }
    // The browser has flipped the box before this runs, so `checked` is the new state. A
    // Ctrl-click therefore copies and toggles; the copy comes first because ticking clears the
    // text.
    this.setIncludeLogs((event.target as HTMLInputElement).checked);
  }

  setIncludeLogs(ticked: boolean): void {
    // Unticking keeps the loaded text, but `send` ignores it. Ticking always loads again for the
    // range now set.
    this.includeLogs.set(ticked);
    if (ticked) {
      this.loadLogs();
    }
  }

  protected readonly onRangeApplied = (): void => {
    // Waits a turn so that the dates are read after the picker's handlers for this click have run.
    // The box is checked again, since it may have been unticked meanwhile.
    this.later(() => {
      if (this.includeLogs()) this.loadLogs();
    });
  };

  private loadLogs(): void {
    // Cleared before loading, so a report sent in between carries no logs instead of those of the
    // previous range.
    this.logsData.set('');
    const logs = this.services.find('global:logsService');
    if (logs === undefined) {
      return;
    }
    // Numbers each load. If the range changes while load 1 is running, load 2 raises the counter
    // to 2, and the answer to load 1 is dropped because 1 is no longer current.
    const request = ++this.logsRequest;
    logs.getLogs(
      (entries) => {
        if (request !== this.logsRequest) return;
        // For a range without entries the text is not empty but a marker, so such a report still
        // shows that logs were asked for.
        const { text, noData } = reportLogsText(entries);
        this.logsData.set(text);
        this.noDataError.set(noData);
      },
      this.logsFrom()?.getTime() ?? null,
      this.logsTo()?.getTime() ?? null,
      this.beforeLogin,
    );
  }

  // Bandwidth

  setIncludeMeasureBandwidth(ticked: boolean): void {
    this.includeMeasureBandwidth.set(ticked);
    // The helper has to know about the box as well: unticking stops a running measurement from
    // holding the send and keeps its line out of the message.
    this.bandwidth.setTicked(ticked);
  }

  // Sending

  confirm(): void {
    // Stays true until the server answers, so a repeated confirm in the meantime does nothing.
    if (this.sendingFeedback()) {
      return;
    }
    // Comes before the sending state and the tracking, so a refused login leaves no trace in
    // either.
    if (this.beforeLogin && !isReportLogin(this.login())) {
      return;
    }
    this.sendingFeedback.set(true);
    try {
      // `send` resets the sending state itself wherever it gives up, and its callbacks do so after
      // an answer.
      this.send();
    } finally {
      // In `finally`, so the attempt is tracked also when `send` gave up or threw.
      trackHelpCenter(this.services, 'Bug/Send');
    }
  }

  private send(): void {
    const message = bugReportMessage(
      reportDetailsOf(
        this.services,
        { url: this.view?.location.href ?? '', userAgent: this.view?.navigator.userAgent ?? '' },
        this.beforeLogin,
        this.login().trim(),
      ),
      this.bugDescription(),
      this.bugSteps(),
      this.bandwidth.reportFigures,
    );
    // Null means no logs: the box is unticked, the load has not answered, or there is no log
    // service.
    const logs = this.includeLogs() && this.logsData() !== '' ? this.logsData() : null;
    const picture = this.includeImage() ? this.imageData() : null;
    // A ticked box makes the picture mandatory. Unticking it is the way to send without one, and
    // it also clears this alert.
    if (this.includeImage() && picture === null) {
      this.pictureMissing.set(true);
      this.validate?.updateAlertsBlock(BUG_REPORT_VALIDATE_BLOCK, [BUG_REPORT_PICTURE_ALERT]);
      this.sendingFeedback.set(false);
      return;
    }
    this.removePictureAlert();
    // Nothing is queued here: after the measurement ends, or its box is unticked, the user has to
    // confirm again. The message built above is thrown away and made anew, then with the finished
    // figures.
    if (this.bandwidth.holdsSend) {
      this.sendingFeedback.set(false);
      return;
    }
    this.services.get('api:restApiService').sendFeedback(
      FeedbackType.BUG,
      message,
      logs,
      picture,
      () => {
        this.sendingFeedback.set(false);
        // Swaps cancel and confirm for a single close button, so a report that has been accepted
        // cannot be sent again.
        this.feedbackSent.set(true);
        this.feedbackResult.set(
          this.services.get('ui:i18nService').getString('BUG_REPORT.RESULT_MESSAGE'),
        );
      },
      (data) => {
        // `feedbackSent` stays false, so the confirm button returns next to the error and the
        // texts, logs and picture are kept for another try.
        this.sendingFeedback.set(false);
        this.feedbackResult.set(sendFailureText('Could not report bug', data));
      },
      this.beforeLogin,
    );
  }

  // Closing

  protected back(): void {
    returnToChooser(this.services, this.id);
  }

  /**
   * An arrow property because it is passed to the frame as a value and called from there without
   * this object.
   */
  readonly escape = (): void => {
    if (this.escapeSwallowed) {
      // Used up by one Escape, so a second press closes the report even before the timer has
      // cleared the flag.
      this.escapeSwallowed = false;
      return;
    }
    this.close();
  };

  close(): void {
    this.services.get('ui:popupsService').removePopup(this.id);
  }
}
