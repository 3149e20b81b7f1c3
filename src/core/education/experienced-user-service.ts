/*
 * Keeps one shared record of the client's test state and CRM facts, loads and sends the education
 * tests, and passes on the sums of watched video time. The first data subscriber fills the record
 * from the account and the stored settings and then opens the CRM subscription; later ones just
 * get the current record. While a test loads, CRM records wait, so that the load's outcome reaches
 * the listeners before them. Sending needs a test loaded earlier and ends in a saved status, with
 * a score once the server has answered. Video time runs apart from this: a confirmed save arms a
 * timer that reloads the sums for the duration listeners.
 */
import { DataEvent } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import { ExperiencedUserData } from '../account/experienced-user-data';
import { ExperiencedUserMode } from '../account/experienced-user-mode';
import {
  ExperiencedUserTestStatus,
  type ExperiencedUserTestStatusValue,
} from '../account/experienced-user-test-status';
import type { XCrmData } from '../account/x-crm-data';
import type { TimerHandle } from '../platform/clock';
import { SettingsTypeUser } from '../platform/settings-type-user';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../protocol/subscription-status';
import { PopupsType } from '../ui/popups-type';
import type {
  EducationDurationListener,
  ExperiencedUserDataListener,
  ExperiencedUserService,
  ExperiencedUserTestFailedContent,
  VerificationTestStartListener,
} from './experienced-user-service-contract';
import {
  EDUCATION_TIME_TARGET_SEC,
  canLoadEducationTest,
  educationTestAnswers,
  educationTestScorePercent,
  prepareEducationTest,
  type EducationTest,
  type EducationTestAnswers,
  type EducationTestKind,
  type EducationTestQuestion,
} from './experienced-user-test';

const COMPONENT = 'forexExperiencedUserService';
/** The video-time lines have always been written under the education service's name. */
const VIDEO_COMPONENT = 'educationService';
export const EXPERIENCED_USER_TEST_FAILED_POPUP = 'popupExperiencedUserTestFailed';
/** Sends of one test, the first included. */
export const EDUCATION_TEST_SEND_ATTEMPTS = 5;
/** Intervals saved in a row cause one reload of the sums, this long after the last. */
export const EDUCATION_STATS_RELOAD_DELAY_MS = 5000;

/**
 * Events outside this set are dropped by crmChanged, even when they carry a record.
 */
const CRM_EVENTS: ReadonlySet<string> = new Set(['NEW', 'UPDATED', 'EXIST']);
const { UNSUBSCRIBED, SUBSCRIBED } = SubscriptionStatus;

type CrmListener = (event: string, record?: XCrmData) => void;
type CrmFacts = Pick<XCrmData, 'canBecomeExperienced' | 'experiencedClientStatus'>;

/**
 * The fields stay unknown because a reply is taken as it comes. Status, passed, the client status
 * and the sum are checked at their use; score and durations are handed on unchecked.
 */
interface ServerReply {
  readonly status?: unknown;
  readonly passed?: unknown;
  readonly score?: unknown;
  readonly experiencedClientStatus?: unknown;
  readonly durationSum?: unknown;
  readonly durations?: unknown;
}

/**
 * Arrays and null are both of type "object" in JavaScript, so both are excluded by hand.
 */
const isRecord = (value: unknown): value is ServerReply =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export class ForexExperiencedUserService implements ExperiencedUserService {
  /**
   * One instance for the life of the service, changed in place and handed to the listeners. A
   * listener that compares old and new values must keep its own copy.
   */
  private readonly data = new ExperiencedUserData();
  /**
   * Tells whether the CRM subscription is open, which is also what marks the first data
   * subscriber.
   */
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  /**
   * Replaced by the next successful load; a failed load or a finished send leaves the earlier test
   * here.
   */
  private test: EducationTest | null = null;
  /**
   * True from the request until loadEnded. It refuses a second load and sends arriving CRM records
   * to the held list.
   */
  private loading = false;
  /** CRM records that came while a test loaded, applied in their order once it ends. */
  private held: CrmFacts[] = [];
  private durationSum = 0;
  private durations: unknown = [];
  private statsReload: TimerHandle | null = null;
  private readonly dataSignal = new Signal<Parameters<ExperiencedUserDataListener>>(
    'experiencedUserData',
  );
  private readonly durationSignal = new Signal<Parameters<EducationDurationListener>>(
    'educationDuration',
  );
  private readonly verificationSignal = new Signal<Parameters<VerificationTestStartListener>>(
    'educationVerificationTestStart',
  );
  /**
   * One stored function, so that subscribing and unsubscribing pass the same reference, with
   * "this" already bound.
   */
  private readonly crmListener: CrmListener = (event, record) => this.crmChanged(event, record);

  /**
   * The other services are looked up at use, so creating this one does not require them yet.
   */
  constructor(private readonly services: ServiceContainer) {}

  /**
   * The first subscriber sets the record up and is told through the dispatch below. A later one is
   * called directly, so the listeners already here get no repeated notice.
   */
  subscribeExperiencedUserData(listener: ExperiencedUserDataListener, name?: string): void {
    this.dataSignal.add(listener, name);
    if (this.status === SUBSCRIBED) {
      listener(DataEvent.UPDATED, this.data);
      return;
    }
    // Set before the dispatch: a listener that subscribes another one during it then takes the
    // short path above instead of opening a second CRM subscription.
    this.status = SUBSCRIBED;
    const account = this.services.get('api:sessionApiService').getCurrentAccount();
    // No current account counts as no real account and gives DISABLED, because the optional call
    // yields undefined.
    this.data.mode =
      account?.isRealAccount() === true
        ? ExperiencedUserMode.ENABLED
        : ExperiencedUserMode.DISABLED;
    const settings = this.services.get('api:settingsService');
    this.data.testScore = storedScore(
      settings.getUserValue(SettingsTypeUser.EXPERIENCED_USER_TEST_SCORE),
    );
    // A failure is the one stored status that is restored; with other stored values the record
    // keeps the status it has.
    if (
      settings.getUserValue(SettingsTypeUser.EXPERIENCED_USER_TEST_STATUS) ===
      ExperiencedUserTestStatus.END_FAILED
    ) {
      // Assigned directly, since setTestStatus would save the same value again and dispatch before
      // the setup is done.
      this.data.testStatus = ExperiencedUserTestStatus.END_FAILED;
      // The settings do not hold which test failed, so no type goes along and the notice reads as
      // that of the ordinary test.
      this.openFailedNotice({ passed: false, score: this.data.testScore });
    }
    // The listeners get the stored state first, without waiting for a CRM record.
    this.dataSignal.dispatch(DataEvent.UPDATED, this.data);
    this.services
      .get('api:forexXCrmDataService')
      .loadAndSubscribeXCrmData(this.crmListener, COMPONENT);
  }

  /**
   * The CRM subscription ends with the last listener. The record and the loaded test stay, and the
   * next subscriber runs the whole setup again.
   */
  unsubscribeExperiencedUserData(listener: ExperiencedUserDataListener): void {
    if (this.dataSignal.getNumListeners() === 0) {
      return;
    }
    this.dataSignal.remove(listener);
    if (this.dataSignal.getNumListeners() > 0 || this.status === UNSUBSCRIBED) {
      return;
    }
    this.status = UNSUBSCRIBED;
    this.services.get('api:forexXCrmDataService').unsubscribeXCrmData(this.crmListener);
  }

  loadEducationTest(): void {
    this.load('TEST');
  }

  loadEducationReTest(): void {
    this.load('VERIFICATION');
  }

  getEducationTest(): EducationTest | null {
    return this.test;
  }

  /**
   * Answers are built against the loaded test. The timeExceeded flag is not part of what is saved
   * on the server; it reaches the failed-test notice alone.
   */
  sendEducationTest(
    questions: readonly Pick<EducationTestQuestion, 'questionId' | 'selectedAnswerId'>[],
    timeExceeded = false,
  ): void {
    const test = this.test;
    if (test === null) {
      this.logs().logWarn(COMPONENT, 'sendEducationTest', 'no test loaded');
      return;
    }
    // The test is passed along, so retries and the reply keep to it even if this.test is replaced
    // meanwhile.
    this.send(educationTestAnswers(test, questions), test, timeExceeded, 0);
  }

  /**
   * Saving BEGIN over END_FAILED keeps the next setup from opening the notice again. The score
   * stays as it was.
   */
  setTestFailedMessageAsRead(): void {
    this.setTestStatus(ExperiencedUserTestStatus.BEGIN);
  }

  /**
   * A failed request is logged and the sums held so far remain.
   */
  loadEducationStats(): void {
    this.rest().loadEducationStats(
      (reply) => this.statsLoaded(reply),
      () => this.logs().log(VIDEO_COMPONENT, 'loadEducationStats', 'loadEducationStatsFail'),
    );
  }

  /**
   * Hands out the sums held now, 0 and an empty list before the first accepted reply. The dispatch
   * goes to the signal, so earlier listeners are told again too.
   */
  loadAndSubscribeEducationDuration(listener: EducationDurationListener): void {
    this.durationSignal.add(listener);
    this.durationSignal.dispatch(
      DataEvent.NEW,
      this.durationSum,
      EDUCATION_TIME_TARGET_SEC,
      this.durations,
    );
  }

  unsubscribeEducationDuration(listener: EducationDurationListener): void {
    if (this.durationSignal.getNumListeners() > 0) {
      this.durationSignal.remove(listener);
    }
  }

  /**
   * Nothing is logged or saved for a client who cannot qualify. The sums are reloaded after a
   * confirmed save, not after a failed one.
   */
  logVideoTime(videoId: string | number, startSec: number, durationSec: number): void {
    if (!this.mayQualify()) {
      return;
    }
    this.logs().log(
      VIDEO_COMPONENT,
      'logVideoTime',
      'saveEducationVideoStats',
      `videoId:${videoId}`,
      `timeStartSec:${startSec}`,
      `durationSec:${durationSec}`,
    );
    this.rest().saveEducationVideoStats(
      videoId,
      startSec,
      durationSec,
      () => {
        const clock = this.services.get('platform:clock');
        // Each confirmed save restarts the wait: saves confirmed at 0 s and 3 s lead to a single
        // reload at 8 s.
        clock.clearTimeout(this.statsReload);
        this.statsReload = clock.setTimeout(() => {
          this.statsReload = null;
          this.loadEducationStats();
        }, EDUCATION_STATS_RELOAD_DELAY_MS);
      },
      () =>
        this.logs().log(
          VIDEO_COMPONENT,
          'logVideoTime',
          'saveEducationVideoStats',
          `saveEducationVideoStatsFail videoId:${videoId}`,
        ),
    );
  }

  subscribeEducationVerificationTestStart(listener: VerificationTestStartListener): void {
    this.verificationSignal.add(listener);
  }

  unsubscribeEducationVerificationTestStart(listener: VerificationTestStartListener): void {
    if (this.verificationSignal.getNumListeners() > 0) {
      this.verificationSignal.remove(listener);
    }
  }

  /**
   * Tells the subscribers and loads nothing; the test itself comes through loadEducationReTest.
   */
  startVerificationTest(): void {
    this.verificationSignal.dispatch(DataEvent.UPDATED, true);
  }

  _getSubscriptionStatus(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.dataSignal.getListenerNames())}`;
  }

  /**
   * Both kinds share this path and differ in the request alone. A refused load returns without a
   * status change or a log line.
   */
  private load(kind: EducationTestKind): void {
    // One test at a time: a second answer would replace the questions being answered.
    if (this.loading || !canLoadEducationTest(this.data, kind)) {
      return;
    }
    // Set before the request, so that an answer delivered at once still finds the flag and clears
    // it.
    this.loading = true;
    const loaded = (reply: unknown) => {
      const test = prepareEducationTest(reply);
      // An unusable reply takes the path of a failed request, which also releases the loading
      // flag.
      if (test === null) {
        failed();
        return;
      }
      // Stored before the status changes, because a listener told of LOAD_SUCCESS may ask for the
      // test straight away.
      this.test = test;
      // Comes before the held records: the screen step begins a test on LOAD_SUCCESS while the
      // client status still reads ready. A held "Test in progress" applied first would make it
      // show the daily limit instead.
      this.setTestStatus(ExperiencedUserTestStatus.LOAD_SUCCESS);
      this.loadEnded();
    };
    const failed = () => {
      this.logs().log(COMPONENT, 'loadEducationTest', 'loadEducationTestFail');
      this.setTestStatus(ExperiencedUserTestStatus.LOAD_FAILED);
      this.loadEnded();
    };
    if (kind === 'TEST') {
      this.rest().loadEducationTest(loaded, failed);
    } else {
      this.rest().loadEducationReTest(loaded, failed);
    }
  }

  private loadEnded(): void {
    this.loading = false;
    const held = this.held;
    // Emptied before the loop, since applying a record dispatches, and a listener may start
    // another load that needs a fresh list.
    this.held = [];
    for (const record of held) {
      this.applyCrm(record);
    }
  }

  private send(
    answers: EducationTestAnswers,
    test: EducationTest,
    timeExceeded: boolean,
    failures: number,
  ): void {
    this.rest().saveEducationTest(
      answers,
      (reply) => this.sent(reply, answers, test, timeExceeded),
      () => {
        const count = failures + 1;
        this.logs().log(
          COMPONENT,
          'sendEducationTest',
          `saveEducationTestFail | sendRetriesCount=${count}`,
        );
        // The first call has 0 failures, so counts 1 to 4 send again at once and the fifth failure
        // gives up with LOAD_FAILED.
        if (count < EDUCATION_TEST_SEND_ATTEMPTS) {
          this.send(answers, test, timeExceeded, count);
        } else {
          this.setTestStatus(ExperiencedUserTestStatus.LOAD_FAILED);
        }
      },
    );
  }

  private sent(
    reply: unknown,
    answers: EducationTestAnswers,
    test: EducationTest,
    timeExceeded: boolean,
  ): void {
    // A reply that is no object becomes an empty one, which counts as a test not passed.
    const body: ServerReply = isRecord(reply) ? reply : {};
    // This step in between also makes END_FAILED a change when the same test fails twice in a row;
    // otherwise setTestStatus would drop the second score.
    this.setTestStatus(ExperiencedUserTestStatus.SEND_SUCCESS);
    // Not dispatched here: the end status below carries it, so the listeners see both together.
    if (typeof body.experiencedClientStatus === 'string') {
      this.data.experiencedClientStatus = body.experiencedClientStatus;
    }
    const passed = body.passed === true;
    const percent = educationTestScorePercent(body.score, answers.answers.length);
    this.setTestStatus(
      passed ? ExperiencedUserTestStatus.END_SUCCESS : ExperiencedUserTestStatus.END_FAILED,
      percent,
    );
    // Opened after the status is saved. The type lets the notice tell a verification test from the
    // ordinary one.
    if (!passed) {
      this.openFailedNotice({
        passed: false,
        score: percent,
        testTimeExceeded: timeExceeded,
        type: test.type,
      });
    }
    this.logs().log(
      COMPONENT,
      'sendEducationTest',
      'saveEducationTestSuccess',
      `passed=${passed}`,
      `score:${String(body.score)}`,
      `scorePercent:${percent}`,
      '',
    );
  }

  /** A status equal to the current one changes nothing, the score included. */
  private setTestStatus(status: ExperiencedUserTestStatusValue, score?: number): void {
    if (status === this.data.testStatus) {
      return;
    }
    const settings = this.services.get('api:settingsService');
    this.data.testStatus = status;
    // Saved at once: a failed test's notice must come back after a reload that follows at once.
    settings.setUserValue(SettingsTypeUser.EXPERIENCED_USER_TEST_STATUS, status, true);
    // Compared with undefined because 0 is a valid score. Without a score the earlier one stays in
    // the record and the settings.
    if (score !== undefined) {
      this.data.testScore = score;
      settings.setUserValue(SettingsTypeUser.EXPERIENCED_USER_TEST_SCORE, score, true);
    }
    // Dispatched after both fields are set, so that no listener sees the new status with the old
    // score.
    this.dataSignal.dispatch(DataEvent.UPDATED, this.data);
    this.logs().log(
      COMPONENT,
      `setExperiencedUserDataTestStatus status=${status}`,
      `score=${String(score)}`,
    );
  }

  /**
   * A video can be watched before any screen follows the client record here (the welcome video
   * of the sidebar): the record the CRM service holds decides then.
   */
  private mayQualify(): boolean {
    // With no record in the CRM service either, the comparison with true gives false and the video
    // time is not saved.
    return (
      this.data.canBecomeExperienced ||
      this.services.get('api:forexXCrmDataService').getXCrmData()?.canBecomeExperienced === true
    );
  }

  private crmChanged(event: string, record: XCrmData | undefined): void {
    if (!CRM_EVENTS.has(event) || record === undefined || record === null) {
      return;
    }
    if (this.loading) {
      // A copy: the CRM service keeps updating its one record in place.
      this.held.push({
        canBecomeExperienced: record.canBecomeExperienced,
        experiencedClientStatus: record.experiencedClientStatus,
      });
      return;
    }
    this.applyCrm(record);
  }

  /**
   * Compares first, so a record that repeats both facts causes no dispatch. Anything but true
   * counts as unable to qualify.
   */
  private applyCrm(record: CrmFacts): void {
    const canBecome = record.canBecomeExperienced === true;
    const status = record.experiencedClientStatus;
    if (
      canBecome === this.data.canBecomeExperienced &&
      status === this.data.experiencedClientStatus
    ) {
      return;
    }
    this.data.canBecomeExperienced = canBecome;
    this.data.experiencedClientStatus = status;
    this.dataSignal.dispatch(DataEvent.UPDATED, this.data);
    this.logs().log(
      COMPONENT,
      `loadAndSubscribeXCrmDataHandler _experiencedUserData =${JSON.stringify(this.data)}`,
    );
  }

  private statsLoaded(reply: unknown): void {
    // The number 1 marks a good reply; the string "1" is refused.
    if (!isRecord(reply) || reply.status !== 1) {
      return;
    }
    const sum =
      typeof reply.durationSum === 'number' && Number.isFinite(reply.durationSum)
        ? reply.durationSum
        : 0;
    const hasDurations = reply.durations !== undefined && reply.durations !== null;
    // A reply with neither durations nor a positive sum leaves the earlier values alone. A sum of
    // 90 without durations is taken as 90 with an empty list; an empty list without a sum is taken
    // as 0.
    if (!hasDurations && sum <= 0) {
      return;
    }
    this.durationSum = sum;
    this.durations = hasDurations ? reply.durations : [];
    this.durationSignal.dispatch(
      DataEvent.UPDATED,
      this.durationSum,
      EDUCATION_TIME_TARGET_SEC,
      this.durations,
    );
  }

  /**
   * Serves both a failure just received and one restored from the settings; the restored one comes
   * without type and time flag.
   */
  private openFailedNotice(content: ExperiencedUserTestFailedContent): void {
    this.services
      .get('ui:popupsService')
      .addPopup(
        EXPERIENCED_USER_TEST_FAILED_POPUP,
        true,
        true,
        PopupsType.POPUP_EXPERIENCED_USER_TEST_FAILED,
        content,
      );
  }

  private rest() {
    return this.services.get('api:restApiService');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/** A stored score that is no whole number from 0 to 100 reads as 0. */
function storedScore(value: unknown): number {
  // The limits 0 and 100 pass, while 64.5 and the string "80" both read as 0.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 100
    ? value
    : 0;
}

/** The service lives as long as the page; only the education screens subscribe to it. */
export function registerExperiencedUserServices(services: ServiceContainer): void {
  services.register('api:forexExperiencedUserService', (s) => new ForexExperiencedUserService(s));
}
