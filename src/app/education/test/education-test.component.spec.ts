/*
 * Checks the test tab and the experienced-client tab as drawn in a page, with the server's side
 * and the clock played by a bed of fakes. A case calls setUp, which wires the services and may
 * push a client status, then clicks through the screen and answers the recorded server calls by
 * hand. Time moves when settle is given milliseconds, so an hour's test runs at once. What is
 * checked is the drawn text and state, the calls sent, the log lines and the module bus's events.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeRandom } from '../../../core/platform/testing/fake-clock';
import { experiencedClientLinks } from '../../../core/education/experienced-user-test-screen';
import { experiencedUserBed } from '../../../core/education/testing/experienced-user-bed';
import { componentServices } from '../../components/testing/component-services';
import { SERVICES } from '../../services';
import { EducationModuleBus } from '../module/education-module-bus';
import { EducationAdvancedUserInfoComponent } from './education-advanced-user-info.component';
import { EducationTestComponent } from './education-test.component';

/** The build's own contacts, as the screens link them. */
const LINKS = experiencedClientLinks();
/**
 * The two statuses that offer a start. This one leads to loadEducationTest and an hour's time, the
 * next one to loadEducationReTest and fifteen minutes.
 */
const READY = 'Ready to start the test';
const READY_VERIFICATION = 'Ready to start verification test';

/** Texts with links, so that the labels' addresses show; every other key shows as itself. */
const TEXTS = {
  EDUCATION: {
    ADVANCED_USER_INFO_1: 'Write to <a class="mail" href="{{link1}}">us</a>',
    ADVANCED_USER_INFO_2:
      '<a class="page" href="{{link1}}">page</a> <a href="{{link2}}">ruling</a>',
    TEST: {
      TEST_CONNECTION_ERROR: 'Error, <a href="{{link1}}">write</a>',
      TEST_PASSED_STATUS_EXPERIENCED: '<a href="{{link1}}">ruling</a> <a href="{{link2}}">mail</a>',
      TEST_RESULT_POSITIVE_1: 'Passed with {{result}}%',
    },
  },
};

/**
 * Answer ids are built from the question's id and the answer's place counted from 1: the third
 * answer of question 2 gets 2 * 10 + 2 + 1 = 23. The expected lists of sent answers further down
 * are written in these ids.
 */
const question = (id: number, text: string, answers: string[]) => ({
  questionId: id,
  contents: [{ language: 'default', text }],
  answers: answers.map((answer, index) => ({
    answerId: id * 10 + index + 1,
    contents: [{ language: 'default', text: answer }],
  })),
});

/**
 * Two questions, so one right answer makes 50% and two make 100% in the score checks.
 */
const TEST = {
  branch: 'UK',
  version: 3,
  type: 'FINANCE_TEST',
  questions: [
    question(1, 'What is <b>leverage</b>?', ['A loan', 'A fee']),
    question(2, 'What is a margin call?', ['A notice', 'A trade', 'A fee']),
  ],
};

/**
 * Holds each tab behind a signal, so that setting the signal to false destroys the tab and runs
 * its clean-up, as leaving the screen would. The bus is provided here, outside the tabs, and so
 * outlives a test tab that is removed and drawn again.
 */
@Component({
  imports: [EducationTestComponent, EducationAdvancedUserInfoComponent],
  providers: [EducationModuleBus],
  template: `@if (shown()) {
      <qv-education-test />
    }
    @if (info()) {
      <qv-education-advanced-user-info />
    }`,
})
class HostComponent {
  readonly shown = signal(true);
  readonly info = signal(false);
}

/**
 * Builds the page on fresh fakes for one case. The account is real unless stated otherwise;
 * without a status no client record is pushed, and the screen stays as it first draws.
 */
async function setUp(options: { account?: 'real' | 'demo'; status?: string } = {}) {
  const bed = experiencedUserBed({ account: options.account ?? 'real' });
  const { services, clock } = bed;
  // The instances have to be registered before the component is created, because the screens fetch
  // services while they are being constructed.
  services.registerInstance('platform:random', new FakeRandom(0.5));
  // The texts come from a container of their own, whose settings the bed's fakes need not have.
  const { i18n } = await componentServices({ 'i18n/_en-core-2.41.4.json': TEXTS });
  services.registerInstance('ui:i18nService', i18n);
  services.registerInstance('api:forexExperiencedUserService', bed.service);

  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const root = fixture.nativeElement as HTMLElement;
  const busEvents: string[] = [];
  // Listens before the first drawing is awaited, so that no event of the screen is missed. The
  // injector is the host's own, which holds the bus the tabs use.
  fixture.debugElement.injector
    .get(EducationModuleBus)
    .listen((message) => busEvents.push(message.event));
  // Moves the fake clock first, which runs the timers due by then, and draws afterwards. There is
  // no zone to notice changes, so the host is marked by hand before waiting. With 0 ms it just
  // draws what a click or a server answer has changed.
  const settle = async (ms = 0): Promise<void> => {
    clock.advance(ms);
    fixture.componentRef.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  await settle();
  if (options.status !== undefined) {
    // The push comes after the first drawing, so the screen has to react to a record that arrives
    // while it is already shown.
    bed.pushCrm({ canBecomeExperienced: true, experiencedClientStatus: options.status });
    await settle(200);
  }
  // These are functions, not stored elements: each call searches the page anew, since a change of
  // state can add, replace or remove what they look for.
  const screen = () => root.querySelector<HTMLElement>('.education-test');
  const state = () => screen()?.dataset['state'];
  const text = () => screen()?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const button = (name: string) => root.querySelector<HTMLButtonElement>(`.education-test-${name}`);
  const timer = () => root.querySelector<HTMLElement>('.education-test-timer');

  /** Starts the test and answers its load with the questions. */
  const takeTest = async (
    kind: 'loadEducationTest' | 'loadEducationReTest' = 'loadEducationTest',
  ) => {
    // The load is called by the click, so its answer can be given only after that. Pass the kind
    // that fits the status given to setUp, or lastCall looks for a load that was not made. The 10
    // ms at the end count towards the test's time.
    button('start')!.click();
    await settle();
    bed
      .lastCall(kind)
      .ok(kind === 'loadEducationTest' ? TEST : { ...TEST, type: 'RE_FINANCE_TEST' });
    await settle(10);
  };
  // Question and answer are both counted from 1, so box (2, 3) belongs to the answer with id 23.
  const answerBox = (q: number, a: number) =>
    root.querySelector<HTMLInputElement>(`#education-test-answer-${q}-${a}`)!;
  // Answer ids of the latest save in the order they were sent. A question left open appears as 0:
  // with just the first answer of question 2 chosen, the list is [0, 21].
  const sentAnswers = () => {
    const [answers] = bed.lastCall('saveEducationTest').args as [
      { answers: { questionId: unknown; answerId: unknown }[] },
    ];
    return answers.answers.map(({ answerId }) => answerId);
  };
  // The bed is spread first, so a helper defined here wins over a member of the same name in the
  // bed.
  return {
    ...bed,
    fixture,
    root,
    settle,
    state,
    text,
    button,
    timer,
    takeTest,
    answerBox,
    sentAnswers,
    busEvents,
  };
}

describe('EducationTestComponent', () => {
  describe('shows the state the server gives a real client', () => {
    // Each row gives the server's status, the expected data-state and what the screen shows. For
    // the start button, "none" means it is not drawn at all, while "disabled" means it is drawn
    // but cannot be pressed. A test in progress lands in the same state as the daily limit, and a
    // passed test without a known score reads 0%.
    it.each<[string, string, { shows: string[]; start?: 'enabled' | 'disabled' | 'none' }]>([
      [
        READY,
        'ready-to-start-test',
        { shows: ['EDUCATION.TEST.TEST_DESCRIPTION_ACTIVE'], start: 'enabled' },
      ],
      [
        READY_VERIFICATION,
        'ready-to-start-verification-test',
        { shows: ['EDUCATION.TEST.TEST_VERIFICATION_DESCRIPTION_ACTIVE'], start: 'enabled' },
      ],
      [
        'Daily limit exceeded',
        'client-experienced-daily-limit-exceeded',
        {
          shows: ['EDUCATION.TEST.TEST_CLIENT_EXPERIENCED_DAILY_LIMIT_EXCEEDED'],
          start: 'disabled',
        },
      ],
      [
        'Test in progress',
        'client-experienced-daily-limit-exceeded',
        {
          shows: ['EDUCATION.TEST.TEST_CLIENT_EXPERIENCED_DAILY_LIMIT_EXCEEDED'],
          start: 'disabled',
        },
      ],
      [
        'Monthly limit exceeded',
        'client-experienced-monthly-limit-exceeded',
        { shows: ['EDUCATION.TEST.TEST_CLIENT_EXPERIENCED_MONTHLY_LIMIT_EXCEEDED'], start: 'none' },
      ],
      [
        'Test limit exceeded',
        'test-limit-exceeded',
        { shows: ['EDUCATION.TEST.INFO_TEST_LIMIT_EXCEEDED'], start: 'none' },
      ],
      [
        'Verifies client',
        'verifies-client',
        { shows: ['EDUCATION.TEST.TEST_PASSED_VERIFIES_CLIENT'], start: 'none' },
      ],
      [
        'Test passed',
        'results-positive',
        { shows: ['Passed with 0%', 'EDUCATION.TEST.TEST_RESULT_POSITIVE_2'], start: 'none' },
      ],
      [
        'Service unavailable',
        'info',
        { shows: ['EDUCATION.TEST.TEST_DESCRIPTION_INACTIVE'], start: 'none' },
      ],
    ])('"%s" shows %s', async (status, expected, { shows, start }) => {
      const bed = await setUp({ status });
      expect(bed.state()).toBe(expected);
      for (const part of shows) expect(bed.text()).toContain(part);
      const button = bed.button('start');
      if (start === 'none') {
        expect(button).toBeNull();
      } else {
        // The optional chaining makes a missing button fail here too, since undefined equals
        // neither true nor false.
        expect(button?.disabled).toBe(start === 'disabled');
      }
      expect(bed.button('send')).toBeNull();
    });

    it('gives the daily limit its tooltip about the next attempt', async () => {
      const bed = await setUp({ status: 'Daily limit exceeded' });
      expect(bed.button('start')!.title).toBe(
        'EDUCATION.TEST.TEST_CLIENT_EXPERIENCED_DAILY_LIMIT_EXCEEDED_TITLE',
      );
    });

    it('keeps a demo client on the information whatever the status', async () => {
      // The status is one that gives a real client an enabled start button, so it must be the demo
      // account that holds the screen on the information.
      const bed = await setUp({ account: 'demo', status: READY });
      expect(bed.state()).toBe('info');
      expect(bed.button('start')).toBeNull();
    });

    it('links the labels to the mail address and pages, and the form to a new window', async () => {
      const bed = await setUp({ status: 'Experienced client' });
      const links = [...bed.root.querySelectorAll<HTMLAnchorElement>('.education-test-text a')];
      // The numbers in a label are its own: this text's first placeholder is filled with
      // LINKS.link2 and its second with the mail address.
      expect(links.map((link) => link.getAttribute('href'))).toEqual([
        LINKS.link2,
        'mailto:experienced-clients@qorvane.example',
      ]);
      // The label texts above set no rel, so the attribute has to be added on the way to the page.
      expect(links.every((link) => link.rel === 'noopener noreferrer')).toBe(true);

      // A second record on the same screen moves it to the passed state, where the form's link is
      // drawn.
      bed.pushCrm({ canBecomeExperienced: true, experiencedClientStatus: 'Test passed' });
      await bed.settle(200);
      const form = bed.root.querySelector<HTMLAnchorElement>('.education-test-application-form')!;
      expect(form.target).toBe('_blank');
      expect(form.rel).toBe('noopener noreferrer');
      expect(form.getAttribute('href')).toBe(LINKS.applicationForm);
    });

    it('shows the error text with its contact, and no start button, when the test cannot load', async () => {
      const bed = await setUp({ status: READY });
      bed.button('start')!.click();
      await bed.settle();
      // The start has already been pressed, so this failure has to replace the ready state rather
      // than return to it with its button.
      bed.lastCall('loadEducationTest').fail(null);
      await bed.settle(200);
      expect(bed.state()).toBe('load-failed');
      expect(bed.text()).toContain('Error, write');
      expect(bed.root.querySelector('.education-test-text a')?.getAttribute('href')).toBe(
        'mailto:experienced-clients@qorvane.example',
      );
      expect(bed.button('start')).toBeNull();
    });
  });

  describe('running a test', () => {
    it('shows the numbered questions with their whole time and locks the tabs', async () => {
      const bed = await setUp({ status: READY });
      await bed.takeTest();
      expect(bed.state()).toBe('test');
      // Just 10 ms have passed since the load was answered, so the full hour still shows.
      expect(bed.timer()!.textContent).toContain('1:00:00');
      expect(bed.timer()!.classList.contains('warning')).toBe(false);
      const questions = [...bed.root.querySelectorAll('.education-test-question')];
      expect(
        questions.map((q) => q.querySelector('.education-test-question-text')!.textContent!.trim()),
      ).toEqual(['1.What is leverage?', '2.What is a margin call?']);
      // The question's markup is kept, through the sanitiser.
      expect(questions[0].querySelector('b')?.textContent).toBe('leverage');
      expect(
        questions[1].querySelectorAll('.education-test-answer-text')[2].textContent!.trim(),
      ).toBe('3.A fee');
      expect(bed.busEvents).toEqual(['EducationEvent.TEST_STARTED']);
      expect(bed.button('send')!.disabled).toBe(false);
    });

    it('keeps one answer per question, which can be changed but not taken back', async () => {
      const bed = await setUp({ status: READY });
      await bed.takeTest();
      // Question 1 is changed from its first answer to its second; question 2 gets the same answer
      // twice, which would clear an ordinary checkbox. Settling after each click lets the next one
      // meet the boxes as redrawn.
      for (const [q, a] of [
        [1, 1],
        [1, 2],
        [2, 3],
        [2, 3],
      ]) {
        bed.answerBox(q, a).click();
        await bed.settle();
      }
      expect([1, 2].map((a) => bed.answerBox(1, a).checked)).toEqual([false, true]);
      expect([1, 2, 3].map((a) => bed.answerBox(2, a).checked)).toEqual([false, false, true]);

      bed.button('send')!.click();
      await bed.settle();
      expect(bed.sentAnswers()).toEqual([12, 23]);
      // The save has not been answered yet: the tabs are freed when the answers are sent, not when
      // the score arrives. The send button stays drawn but disabled, so the same answers cannot be
      // sent again by a click.
      expect(bed.busEvents).toEqual([
        'EducationEvent.TEST_STARTED',
        'EducationEvent.TEST_FINISHED',
      ]);
      expect(bed.button('send')!.disabled).toBe(true);
      expect(bed.lines()).toContainEqual(
        expect.stringMatching(
          /^educationTestDirective \| timerStop \| timeEnd=\d+ms, duration=\d+ms$/,
        ),
      );
    });

    it('waits for the score after sending, then offers a failed test again', async () => {
      const bed = await setUp({ status: READY });
      await bed.takeTest();
      bed.button('send')!.click();
      await bed.settle();
      // A failed result that carries the ready status brings the start button back, enabled.
      bed
        .lastCall('saveEducationTest')
        .ok({ passed: false, score: 0, experiencedClientStatus: READY });
      await bed.settle(200);
      expect(bed.state()).toBe('ready-to-start-test');
      expect(bed.button('start')!.disabled).toBe(false);
    });

    it('warns in the last five minutes and sends the answers itself when the time is up', async () => {
      const bed = await setUp({ status: READY });
      await bed.takeTest();
      bed.answerBox(2, 1).click();
      // Together with the 10 ms spent in takeTest this makes 3,301,000 ms, which leaves 299,000
      // ms, or 4:59. That is just inside the last five minutes, and nothing may have been sent
      // yet.
      await bed.settle(3_600_000 - 299_000 - 10);
      expect(bed.timer()!.textContent).toContain('0:04:59');
      expect(bed.timer()!.classList.contains('warning')).toBe(true);
      expect(bed.callsOf('saveEducationTest')).toEqual([]);

      // 300,000 ms are a second more than was left, so the end is passed without a click on send.
      // The open first question goes out as 0.
      await bed.settle(300_000);
      expect(bed.sentAnswers()).toEqual([0, 21]);
      expect(bed.lines()).toContain('educationTestDirective | timerIntervalhandler | end of time');
      // The result says passed while the status still says ready, and the result wins. Both right
      // answers out of two questions give the 100%.
      bed
        .lastCall('saveEducationTest')
        .ok({ passed: true, score: 2, experiencedClientStatus: READY });
      await bed.settle(200);
      expect(bed.state()).toBe('results-positive');
      expect(bed.text()).toContain('EDUCATION.TEST.TEST_TIME_EXCEEDED');
      expect(bed.text()).toContain('Passed with 100%');
    });

    it('gives the verification test its fifteen minutes', async () => {
      const bed = await setUp({ status: READY_VERIFICATION });
      await bed.takeTest('loadEducationReTest');
      expect(bed.state()).toBe('re-test');
      expect(bed.text()).not.toContain('EDUCATION.TEST.TEST_DESCRIPTION_ACTIVE');
      expect(bed.timer()!.textContent).toContain('0:15:00');
      // One second beyond the fifteen minutes. The exact count of calls also shows that the end of
      // time does not send twice.
      await bed.settle(900_000 + 1000);
      expect(bed.callsOf('saveEducationTest')).toHaveLength(1);
      expect(bed.lines()).toContain(
        'educationTestDirective | timerReIntervalhandler | end of time',
      );
    });

    it('keeps its time when a notice of the client record comes during the test', async () => {
      const bed = await setUp({ status: READY });
      await bed.takeTest();
      await bed.settle(600_000);
      // The pushed record withdraws canBecomeExperienced in the middle of the test. Of the 3600
      // seconds 601 have gone, which leaves 2999, or 49:59; a restarted timer would show close to
      // an hour again. No second start event may appear either.
      bed.pushCrm({ canBecomeExperienced: false, experiencedClientStatus: READY });
      await bed.settle(1000);
      expect(bed.timer()!.textContent).toContain('0:49:59');
      expect(bed.busEvents).toEqual(['EducationEvent.TEST_STARTED']);
    });

    it('sends the answers given so far when it is removed during a test, and nothing otherwise', async () => {
      const bed = await setUp({ status: READY });
      await bed.takeTest();
      bed.answerBox(1, 2).click();
      await bed.settle(5000);
      // Destroys the tab in the middle of the test. The second answer of question 1 goes out as 12
      // and the open question 2 as 0.
      bed.fixture.componentInstance.shown.set(false);
      await bed.settle();
      expect(bed.sentAnswers()).toEqual([12, 0]);
      expect(bed.lines()).toContain('educationTestDirective | destroyHandler | sendAnswers');
      expect(bed.busEvents.at(-1)).toBe('EducationEvent.TEST_FINISHED');

      // A new screen does not take up the test whose answers are still on their way: no timer,
      // no locked tabs, and nothing more sent when it is removed in turn.
      bed.fixture.componentInstance.shown.set(true);
      await bed.settle(200);
      expect(bed.state()).toBe('info');
      expect(bed.timer()).toBeNull();
      expect(bed.busEvents.at(-1)).toBe('EducationEvent.TEST_FINISHED');
      // The late result reaches the new screen: one right answer of two gives 50 in the popup, and
      // the ready status ends the waiting state.
      bed
        .lastCall('saveEducationTest')
        .ok({ passed: false, score: 1, experiencedClientStatus: READY });
      await bed.settle(200);
      expect(bed.popups.at(-1)?.content).toMatchObject({ score: 50, testTimeExceeded: false });
      expect(bed.state()).toBe('ready-to-start-test');
      bed.fixture.componentInstance.shown.set(false);
      // A whole test's length passes after the second removal, so a timer left over from the first
      // screen would show up as a second save.
      await bed.settle(3_600_000);
      expect(bed.callsOf('saveEducationTest')).toHaveLength(1);
    });

    it('starts the verification test a second after the last request to start it', async () => {
      const bed = await setUp({ status: READY_VERIFICATION });
      // The second request at 600 ms starts the wait anew. At 1599 ms nothing has loaded, although
      // a wait counted from the first request would have ended at 1000 ms; the last millisecond
      // completes the second wait.
      bed.service.startVerificationTest();
      await bed.settle(600);
      bed.service.startVerificationTest();
      await bed.settle(999);
      expect(bed.callsOf('loadEducationReTest')).toEqual([]);
      await bed.settle(1);
      expect(bed.callsOf('loadEducationReTest')).toHaveLength(1);
      // The load has not been answered here, so the state changes with the request and not with
      // the arrival of the questions.
      expect(bed.state()).toBe('re-test');
    });
  });
});

describe('EducationAdvancedUserInfoComponent', () => {
  it('links the support address and the two pages', async () => {
    // No status is pushed: this tab takes its links from the build's contacts and not from the
    // client's record.
    const bed = await setUp();
    bed.fixture.componentInstance.info.set(true);
    // Goes past the 100 ms after which the tab makes its scroll pane, so the links are looked up
    // with the pane in place.
    await bed.settle(200);
    const info = bed.root.querySelector('.education-advanced-user-info')!;
    expect(info.querySelector('a.mail')?.getAttribute('href')).toBe(
      'mailto:experienced-clients@qorvane.example',
    );
    expect(info.querySelector('a.page')?.getAttribute('href')).toBe(LINKS.link1);
    const form = info.querySelector<HTMLAnchorElement>(
      '.education-advanced-user-info-application-form',
    )!;
    expect([form.target, form.rel]).toEqual(['_blank', 'noopener noreferrer']);
  });
});
