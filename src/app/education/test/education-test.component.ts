/*
 * Runs the education test tab as a set of screen states fed by the experienced-user service.
 * Records the service pushes go through educationTestScreenStep, and the step it returns sets
 * which test is due, begins a loaded test, frees the send button, renews the labels or changes the
 * state. startTest enters a test state and asks for the questions, beginTest accepts them and
 * starts the countdown, and sendAnswers ends the run on a click, a time-out or the removal of the
 * screen. The shared testStarted flag ties these together by refusing a second begin and a second
 * send.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ScrollPane } from '../../controls/scroll-pane/scroll-pane';
import type { ExperiencedUserDataListener } from '../../../core/education/experienced-user-service-contract';
import type { VerificationTestStartListener } from '../../../core/education/experienced-user-service-contract';
import { EducationEvent } from '../../../core/education/education-event';
import {
  EDUCATION_TEST_TIME_LIMIT_MS,
  EducationTestScreenState,
  EducationTestTimer,
  educationTestLabels,
  educationTestScreenStep,
  experiencedClientLinks,
  type EducationTestLabels,
  type EducationTestScreenStateValue,
  type EducationTestTimerReading,
} from '../../../core/education/experienced-user-test-screen';
import {
  selectEducationTestAnswer,
  type EducationTestAnswer,
  type EducationTestKind,
  type EducationTestQuestion,
} from '../../../core/education/experienced-user-test';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { QvCheckboxComponent } from '../../components/qv-checkbox.component';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { TranslateMarkupPipe } from '../../i18n/translate-markup.pipe';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { SERVICES } from '../../services';
import { EducationModuleBus } from '../module/education-module-bus';
import { EDUCATION_TEST_STYLES } from './education-test-styles';

/**
 * Identifies this screen to the services, both as a subscriber name and as the source of its log
 * entries.
 */
const NAME = 'educationTestDirective';
const S = EducationTestScreenState;
/**
 * Sets how often the countdown is read again, not how long the test lasts: each reading comes from
 * the clock, so a coarser tick would only make the text jump and the time-out be noticed later.
 */
const TICK_MS = 1000;
/** A verification start asked for from the failed-test notice waits for the tab to settle. */
export const VERIFICATION_START_DELAY_MS = 1000;
/** Scroll panes measure again once the new state has been drawn. */
const SCROLL_REFRESH_MS = 100;

/**
 * Log labels for the end of time, one per kind of test, so the entry written by onTick tells which
 * of the two timers ran out.
 */
const TIMER_LOG: Readonly<Record<EducationTestKind, string>> = {
  TEST: 'timerIntervalhandler',
  VERIFICATION: 'timerReIntervalhandler',
};

/**
 * The test tab of the education module: what the client's test state allows (the rules and the
 * start button, the outcome, the limits), and a running test with its questions and its timer.
 * The server decides which test is due and scores it; a failed test's outcome is the failed-test
 * notice's, so this screen only offers the test again. While a test runs the module's tabs are
 * locked through its bus, and a screen removed mid-test sends the answers given so far.
 */
@Component({
  selector: 'qv-education-test',
  imports: [
    QvCheckboxComponent,
    QvSoundButtonDirective,
    TranslatePipe,
    TranslateMarkupPipe,
    SafeMarkupPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styles: EDUCATION_TEST_STYLES,
  host: { class: 'qv-education-test-host' },
  template: `@let s = state();
    @let l = labels();
    <div class="education-test" [class]="s" [attr.data-state]="s">
      @if (s === 'info') {
        <div #infoArea class="education-test-scroll">
          <div
            class="education-test-text"
            [innerHTML]="'EDUCATION.TEST.TEST_DESCRIPTION_INACTIVE' | translateMarkup"
          ></div>
        </div>
      } @else if (s === 'ready-to-start-test' || s === 'ready-to-start-verification-test') {
        <div #readyArea class="education-test-scroll">
          <div
            class="education-test-text"
            [innerHTML]="
              (s === 'ready-to-start-test'
                ? 'EDUCATION.TEST.TEST_DESCRIPTION_ACTIVE'
                : 'EDUCATION.TEST.TEST_VERIFICATION_DESCRIPTION_ACTIVE'
              ) | translateMarkup
            "
          ></div>
        </div>
        <div class="education-test-actions">
          <button
            type="button"
            class="qv-button-primary education-test-start"
            qvSoundButton
            (click)="startTest()"
          >
            {{ 'EDUCATION.TEST.START_TEST' | translate }}
          </button>
        </div>
      } @else if (s === 'test' || s === 're-test') {
        <div class="education-test-timer" [class.warning]="timerWarning()">
          <span class="education-test-timer-label">{{
            'EDUCATION.TEST.TIME_LEFT' | translate
          }}</span>
          <span class="education-test-timer-value">{{ timerText() }}</span>
        </div>
        <div
          #questionsArea
          class="education-test-scroll education-test-questions"
          [class.shown]="questionsShown()"
        >
          @if (s === 'test') {
            <div
              class="education-test-text"
              [innerHTML]="'EDUCATION.TEST.TEST_DESCRIPTION_ACTIVE' | translateMarkup"
            ></div>
          }
          <ol class="education-test-question-list">
            @for (question of questions(); track $index; let q = $index) {
              <li class="education-test-question">
                <div class="education-test-question-text">
                  <span class="education-test-number">{{ q + 1 }}.</span>
                  <span [innerHTML]="question.text | safeMarkup"></span>
                </div>
                <ol class="education-test-answers">
                  @for (answer of question.answers; track $index; let a = $index) {
                    <li class="education-test-answer" [class.selected]="answer.selected">
                      <qv-checkbox
                        [id]="answerId(q, a)"
                        [value]="answer.selected"
                        (click)="keepChosen($event, answer)"
                        (valueChange)="selectedAnswerChanged(question, answer)"
                      />
                      <label class="education-test-answer-text" [for]="answerId(q, a)"
                        ><span class="education-test-number">{{ a + 1 }}.</span>
                        <span [innerHTML]="answer.text | safeMarkup"></span
                      ></label>
                    </li>
                  }
                </ol>
              </li>
            }
          </ol>
        </div>
        @if (questions().length > 0) {
          <div class="education-test-actions">
            <button
              type="button"
              class="qv-button-primary education-test-send"
              qvSoundButton
              [disabled]="disableSend()"
              (click)="sendAnswers()"
            >
              {{ 'EDUCATION.TEST.SEND' | translate }}
            </button>
          </div>
        }
      } @else {
        <div class="education-test-scroll education-test-message">
          @switch (s) {
            @case ('waiting') {
              <p class="education-test-text">{{ 'EDUCATION.TEST.TEST_WAITING' | translate }}</p>
              <span class="education-test-loader" aria-hidden="true"></span>
            }
            @case ('load-failed') {
              <div
                class="education-test-text"
                [innerHTML]="
                  l.testErrorInfoLabel.key | translateMarkup: l.testErrorInfoLabel.values
                "
              ></div>
            }
            @case ('results-positive') {
              @if (testTimeExceeded()) {
                <p class="education-test-text education-test-time-exceeded">
                  {{ 'EDUCATION.TEST.TEST_TIME_EXCEEDED' | translate }}
                </p>
              }
              <div
                class="education-test-text"
                [innerHTML]="
                  l.testResultInfoLabel1.key | translateMarkup: l.testResultInfoLabel1.values
                "
              ></div>
              <a
                class="qv-button-primary education-test-application-form"
                [attr.href]="links.applicationForm || null"
                target="_blank"
                rel="noopener noreferrer"
                >{{ 'EDUCATION.ADVANCED_USER_GET_APPLICATION_FORM' | translate }}</a
              >
              <div
                class="education-test-text"
                [innerHTML]="
                  l.testResultInfoLabel2.key | translateMarkup: l.testResultInfoLabel2.values
                "
              ></div>
            }
            @case ('results-verification-positive') {
              @if (testTimeExceeded()) {
                <p class="education-test-text education-test-time-exceeded">
                  {{ 'EDUCATION.TEST.TEST_TIME_EXCEEDED' | translate }}
                </p>
              }
              <div
                class="education-test-text"
                [innerHTML]="'EDUCATION.TEST.TEST_RESULT_VERIFICATION_POSITIVE_1' | translateMarkup"
              ></div>
            }
            @case ('test-limit-exceeded') {
              <div
                class="education-test-text"
                [innerHTML]="
                  l.testLimitExceededLabel.key | translateMarkup: l.testLimitExceededLabel.values
                "
              ></div>
            }
            @case ('client-experienced-daily-limit-exceeded') {
              <div
                class="education-test-text"
                [innerHTML]="
                  'EDUCATION.TEST.TEST_CLIENT_EXPERIENCED_DAILY_LIMIT_EXCEEDED' | translateMarkup
                "
              ></div>
              <div class="education-test-actions">
                <button
                  type="button"
                  class="qv-button-primary education-test-start"
                  disabled
                  [title]="
                    'EDUCATION.TEST.TEST_CLIENT_EXPERIENCED_DAILY_LIMIT_EXCEEDED_TITLE' | translate
                  "
                >
                  {{ 'EDUCATION.TEST.START_TEST' | translate }}
                </button>
              </div>
            }
            @case ('client-experienced-monthly-limit-exceeded') {
              <div
                class="education-test-text"
                [innerHTML]="
                  l.testClientExperiencedMonthlyLimitExceeded.key
                    | translateMarkup: l.testClientExperiencedMonthlyLimitExceeded.values
                "
              ></div>
            }
            @case ('verifies-client') {
              <div
                class="education-test-text"
                [innerHTML]="'EDUCATION.TEST.TEST_PASSED_VERIFIES_CLIENT' | translateMarkup"
              ></div>
            }
            @case ('experienced-client') {
              <div
                class="education-test-text"
                [innerHTML]="
                  l.testPassedStatusExperienced.key
                    | translateMarkup: l.testPassedStatusExperienced.values
                "
              ></div>
            }
          }
        </div>
      }
    </div>`,
})
export class EducationTestComponent {
  /**
   * Field initialisers run from top to bottom, and the clock and the experienced-user service
   * below are taken from this field, so it has to stay above them.
   */
  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly clock = this.services.get('platform:clock');
  private readonly experienced = this.services.get('api:forexExperiencedUserService');
  /**
   * Null where no module bus is provided; the ?. calls then send nothing and the test runs the
   * same.
   */
  private readonly bus = inject(EducationModuleBus, { optional: true });
  /**
   * Has to stay above labels, whose first value is built from these links. When applicationForm is
   * empty the template removes the href, because an empty one would link to the current page.
   */
  protected readonly links = experiencedClientLinks();

  /**
   * Selects the template branch and also records what was asked for: beginTest accepts a loaded
   * test while this holds TEST or RE_TEST for the matching kind.
   */
  protected readonly state = signal<EducationTestScreenStateValue>(S.INFO);
  /**
   * Holds the question objects as the service hands them out. Chosen answers are marked on these
   * same objects, and sendAnswers passes them back, so replacing them with copies during a test
   * would lose choices.
   */
  protected readonly questions = signal<readonly EducationTestQuestion[]>([]);
  /**
   * Puts the shown class on the question area. startTest sets it to false and a timer of 1 ms sets
   * it to true, so the class arrives separately from the change of state.
   */
  protected readonly questionsShown = signal(false);
  protected readonly timerText = signal('');
  protected readonly timerWarning = signal(false);
  protected readonly disableSend = signal(false);
  /**
   * Keeps how the last run ended, for the extra line above a positive result. startTest clears it,
   * so an earlier time-out does not show up with the next result.
   */
  protected readonly testTimeExceeded = signal(false);
  /**
   * Built with a score of 0 at first, then rebuilt with the pushed record's score when a step asks
   * for result labels.
   */
  protected readonly labels = signal<EducationTestLabels>(educationTestLabels(0, this.links));

  /** The areas that scroll in a pane of their own: the questions and the longer texts. */
  private readonly questionsArea = viewChild<ElementRef<HTMLElement>>('questionsArea');
  private readonly infoArea = viewChild<ElementRef<HTMLElement>>('infoArea');
  private readonly readyArea = viewChild<ElementRef<HTMLElement>>('readyArea');
  /**
   * Keyed by element, because Angular creates a new element when a template branch is drawn again.
   * A change from TEST to RE_TEST stays in one branch, so the question area keeps its element and
   * its pane.
   */
  private readonly panes = new Map<HTMLElement, ScrollPane>();

  /** The kind of test the server said last is due; the ordinary test until it names one. */
  private due: EducationTestKind = 'TEST';
  /** A test runs here: its answers are still to be sent. */
  private testStarted = false;
  /**
   * Each kind of test has its own time limit, so the two timers are separate objects; runningTimer
   * tells which of them is in use.
   */
  private readonly timers: Readonly<Record<EducationTestKind, EducationTestTimer>> = {
    TEST: new EducationTestTimer(EDUCATION_TEST_TIME_LIMIT_MS.TEST),
    VERIFICATION: new EducationTestTimer(EDUCATION_TEST_TIME_LIMIT_MS.VERIFICATION),
  };
  /**
   * Null means that no timer runs, which is what makes a repeated timerStop harmless.
   */
  private runningTimer: EducationTestKind | null = null;
  private tick: TimerHandle | null = null;
  private verificationWait: TimerHandle | null = null;
  /**
   * Handles of the pending later() calls, kept so that destroy can cancel them. The step that
   * shows the questions is among them, not just the scroll measurements.
   */
  private readonly scrollTimers = new Set<TimerHandle>();
  private removed = false;

  /**
   * An arrow field, so that it keeps its this and destroy can unsubscribe the very function that
   * was subscribed. The begin part is handled before the state part, because beginTest compares
   * the current state with the one startTest set, and a state applied first would change the
   * outcome. Parts of a step that are null leave the screen as it is.
   */
  private readonly onData: ExperiencedUserDataListener = (_event, data) => {
    const step = educationTestScreenStep(data, this.testStarted);
    if (step.due !== null) {
      this.due = step.due;
    }
    if (step.begin !== null) {
      this.beginTest(step.begin);
    }
    if (step.enableSend) {
      this.disableSend.set(false);
    }
    if (step.resultLabels) {
      this.labels.set(educationTestLabels(data.testScore, this.links));
    }
    if (step.state !== null) {
      this.setState(step.state);
    }
    this.cdr.markForCheck();
  };

  /**
   * Values other than true are ignored. A new request replaces one still waiting: with requests at
   * 0 ms and 400 ms the first wait is cancelled and a single start follows at 1400 ms. The test
   * started is the one in due at that later moment.
   */
  private readonly onVerificationStart: VerificationTestStartListener = (_event, start) => {
    if (start !== true) {
      return;
    }
    this.clock.clearTimeout(this.verificationWait);
    this.verificationWait = this.clock.setTimeout(() => {
      this.verificationWait = null;
      this.startTest();
    }, VERIFICATION_START_DELAY_MS);
  };

  /**
   * Activation and resizing change the room the areas have, so the panes are measured at once;
   * other module actions are ignored.
   */
  private readonly onModuleAction = (action: LayoutActionValue): void => {
    if (
      action === LayoutAction.MODULE_ACTIVATED_FIRST_TIME ||
      action === LayoutAction.MODULE_ACTIVATED ||
      action === LayoutAction.MODULE_RESIZED
    ) {
      this.invalidateScrollbar(true);
    }
  };

  /**
   * All fields are set by now, so a listener called from within its own subscription finds a
   * complete object. The education service is optional: without it the screen gets no module
   * actions, and measuring relies on its own state changes.
   */
  constructor() {
    this.experienced.subscribeExperiencedUserData(this.onData, NAME);
    this.experienced.subscribeEducationVerificationTestStart(this.onVerificationStart);
    this.services
      .find('educationService')
      ?.subscribeModuleActionSubmodule(NAME, ModulesType.EDUCATION, this.onModuleAction);
    // The scroll areas come from the template, so there is nothing to attach a pane to before the
    // first render.
    afterNextRender(() => this.invalidateScrollbar(false));
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  /** Asks for the test that is due; the service answers with the questions or does nothing. */
  startTest(): void {
    if (this.removed) {
      return;
    }
    // What an earlier run left is cleared before the new load, so old questions are not shown
    // while the new ones are on their way.
    this.testTimeExceeded.set(false);
    this.questions.set([]);
    this.questionsShown.set(false);
    // Both branches set the state before they call the service. If the service answers within that
    // call, beginTest must already find the matching state, or it would drop the test as one this
    // screen did not ask for.
    if (this.due === 'VERIFICATION') {
      this.setState(S.RE_TEST);
      this.experienced.loadEducationReTest();
    } else {
      this.setState(S.TEST);
      this.experienced.loadEducationTest();
    }
    // Waits for the current turn to end before showing the questions. The panes are measured right
    // then and again 100 ms later, as questions that arrive in between can change the height.
    this.later(1, () => {
      this.questionsShown.set(true);
      this.cdr.markForCheck();
      this.invalidateScrollbar(true);
      this.invalidateScrollbar(false);
    });
    this.cdr.markForCheck();
  }

  /** Sends the answers of the running test once; the timer stops and the tabs are freed. */
  sendAnswers(timeExceeded = false): void {
    // The click, the time-out and the removal of the screen all come through here, and the first
    // of them clears the flag, so the later ones find nothing to send.
    if (!this.testStarted) {
      return;
    }
    // The flag falls and the timer stops before the service is called, so a reply pushed from
    // within sendEducationTest is already handled as one after the test. The button stays disabled
    // until a step enables it or another test begins.
    this.disableSend.set(true);
    this.testStarted = false;
    this.testTimeExceeded.set(timeExceeded);
    this.timerStop();
    this.experienced.sendEducationTest(this.questions(), timeExceeded);
    this.bus?.send(EducationEvent.TEST_FINISHED);
    this.cdr.markForCheck();
  }

  /** One answer per question: choosing one unchooses the others, and a choice is never undone. */
  selectedAnswerChanged(question: EducationTestQuestion, answer: EducationTestAnswer): void {
    // The choice is written to objects the questions signal already holds, so no signal changes
    // and the view has to be marked by hand.
    selectEducationTestAnswer(question, answer);
    this.cdr.markForCheck();
  }

  /** A chosen answer stays ticked when clicked again: a question is never left unanswered. */
  protected keepChosen(event: Event, answer: EducationTestAnswer): void {
    // Cancelling the click keeps its default action from unticking the box. A click on an answer
    // not yet selected passes through and makes the choice.
    if (answer.selected) {
      event.preventDefault();
    }
  }

  /** Measures the scroll panes now, or once the screen has been drawn again. */
  invalidateScrollbar(now: boolean): void {
    // Measuring at once suits areas already on the page. After a change of state the new area does
    // not exist until Angular has drawn it, which is why the other path waits.
    if (now) {
      this.refreshPanes();
      return;
    }
    this.later(SCROLL_REFRESH_MS, () => this.refreshPanes());
  }

  /**
   * Counts from 1: question index 0 with answer index 2 gives education-test-answer-1-3. The
   * checkbox id and the for of its label both come from here, which is what links them.
   */
  protected answerId(question: number, answer: number): string {
    return `education-test-answer-${question + 1}-${answer + 1}`;
  }

  /**
   * Called from onData when a step says that a test of this kind has been loaded. In state RE_TEST
   * a VERIFICATION test is accepted and a TEST is dropped; in any state other than these two both
   * are dropped.
   */
  private beginTest(kind: EducationTestKind): void {
    // Only the test this screen asked for begins here, and only once: a repeated notice of the
    // loaded test (a client record pushed meanwhile) must not restart its timer.
    const asked = this.state() === (kind === 'VERIFICATION' ? S.RE_TEST : S.TEST);
    if (this.testStarted || !asked) {
      return;
    }
    this.testStarted = true;
    this.disableSend.set(false);
    // Without a loaded test the list is empty, and the template then leaves out the send button.
    this.questions.set(this.experienced.getEducationTest()?.questions ?? []);
    this.timerStartFor(kind);
    this.bus?.send(EducationEvent.TEST_STARTED);
    this.invalidateScrollbar(false);
  }

  private setState(state: EducationTestScreenStateValue): void {
    if (state !== this.state()) {
      this.state.set(state);
    }
    // Runs for an unchanged state too. The delayed form is needed because the areas of a new state
    // are not drawn yet at this point.
    this.invalidateScrollbar(false);
  }

  /**
   * Stops a timer still running first, so that two intervals can't tick side by side. The first
   * reading is shown at once; otherwise the display would keep its old text for a second, until
   * the first tick.
   */
  private timerStartFor(kind: EducationTestKind): void {
    this.timerStop();
    const timer = this.timers[kind];
    this.show(timer.start(this.clock.monotonic()));
    this.services
      .get('global:logsService')
      .log(NAME, 'timerStart', `timeBegin=${String(timer.started)}ms`);
    this.runningTimer = kind;
    this.tick = this.clock.setInterval(() => this.onTick(kind), TICK_MS);
  }

  /**
   * Takes the time from the clock instead of counting ticks, so a tick that comes late does not
   * give the client extra time.
   */
  private onTick(kind: EducationTestKind): void {
    const reading = this.timers[kind].read(this.clock.monotonic());
    if (reading.timeOut) {
      this.services.get('global:logsService').log(NAME, TIMER_LOG[kind], 'end of time');
      // This also stops the interval that is calling and clears the warning. The return after it
      // keeps show from setting the warning again on a finished test.
      this.sendAnswers(true);
      return;
    }
    this.show(reading);
  }

  /**
   * Can be called at any time: beginTest reaches it through timerStartFor, and sendAnswers and
   * destroy call it directly. The ended time is logged after stop, the call that also returns the
   * duration.
   */
  private timerStop(): void {
    const kind = this.runningTimer;
    if (kind === null) {
      return;
    }
    this.runningTimer = null;
    this.clock.clearInterval(this.tick);
    this.tick = null;
    const timer = this.timers[kind];
    const elapsed = timer.stop(this.clock.monotonic());
    this.services
      .get('global:logsService')
      .log(NAME, 'timerStop', `timeEnd=${String(timer.ended)}ms, duration=${elapsed}ms`);
    this.timerWarning.set(false);
  }

  private show(reading: EducationTestTimerReading): void {
    this.timerText.set(reading.text);
    this.timerWarning.set(reading.warning);
  }

  /**
   * Delays an action for as long as the screen exists. The callback uses its own handle, so the
   * clock must not run it from within setTimeout, when handle has no value yet.
   */
  private later(ms: number, action: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.scrollTimers.delete(handle);
      if (!this.removed) {
        action();
      }
    }, ms);
    this.scrollTimers.add(handle);
  }

  /** Each shown area gets its pane the first time it is drawn; panes of areas gone are ended. */
  private refreshPanes(): void {
    if (this.removed) {
      return;
    }
    const shown = new Set<HTMLElement>();
    for (const area of [this.questionsArea(), this.infoArea(), this.readyArea()]) {
      // The areas sit in template branches that exclude one another, so at most one of the three
      // queries has an element and the others give undefined.
      const element = area?.nativeElement;
      if (element === undefined) {
        continue;
      }
      shown.add(element);
      const pane = this.panes.get(element);
      if (pane === undefined) {
        this.panes.set(
          element,
          new ScrollPane(element, {
            overflow: { x: 'hidden', y: 'scroll' },
            scrollbars: { autoHide: 'never' },
          }),
        );
      } else {
        pane.update(true);
      }
    }
    // Without this sweep the map would hold on to elements Angular has already removed, with one
    // more entry whenever an area is drawn anew.
    for (const [element, pane] of [...this.panes]) {
      if (!shown.has(element)) {
        pane.destroy();
        this.panes.delete(element);
      }
    }
  }

  /**
   * A running test is sent first, while the subscriptions still stand, and with false because its
   * time had not run out. Setting removed then turns startTest, refreshPanes and late callbacks
   * into no-ops before the rest is released.
   */
  private destroy(): void {
    if (this.testStarted) {
      this.services.get('global:logsService').log(NAME, 'destroyHandler', 'sendAnswers');
      this.sendAnswers(false);
    }
    this.removed = true;
    this.experienced.unsubscribeExperiencedUserData(this.onData);
    this.experienced.unsubscribeEducationVerificationTestStart(this.onVerificationStart);
    this.services
      .find('educationService')
      ?.unsubscribeModuleActionSubmodule(NAME, ModulesType.EDUCATION, this.onModuleAction);
    // Does nothing if sendAnswers has just stopped the timer.
    this.timerStop();
    this.clock.clearTimeout(this.verificationWait);
    for (const handle of this.scrollTimers) {
      this.clock.clearTimeout(handle);
    }
    this.scrollTimers.clear();
    for (const pane of this.panes.values()) {
      pane.destroy();
    }
    this.panes.clear();
  }
}
