/*
 * Drives the feedback popups through their rendered pages, with the services around them replaced
 * by fakes. `setUp` builds the page and returns helpers that click, type and report bandwidth,
 * each settling the page before the test reads it. Sends are only recorded, so a test decides when
 * and how the server answers by calling the stored success or failure callback. The report tests
 * in the application start from `openReport`, and those that need a picture go through `capture`,
 * which plays the part of the screenshot layer. The last group opens the same report with
 * `beforeLogin` and checks what changes.
 */
import { Clipboard } from '@angular/cdk/clipboard';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import type { PictureCallback } from '../../../core/account/feedback-report';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { MeasureBandwidthListener } from '../../../core/net/measure-bandwidth-service';
import { MeasureBandwidthStatus } from '../../../core/net/measure-bandwidth-status';
import type { RestDataHandler } from '../../../core/net/rest/rest-api-service';
import { PopupsType } from '../../../core/ui/popups-type';
import { MainEvents } from '../../../core/workspace/main-events';
import { ROOT_EVENT_SCOPE } from '../../events';
import { popupPageBed } from '../../popups/testing/popup-page-bed';
import { registerFeedbackPopups } from './register-feedback-popups';

/**
 * The picture tests need an address the report accepts as JPEG; the PNG address further down is
 * the counterexample.
 */
const JPEG = 'data:image/jpeg;base64,/9j/AAAA';

/**
 * Holds the translations whose text the tests compare or click on. The hint under `INFO_PRT_SCN`
 * needs its span, because `capture` clicks it to start a screenshot.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    LOGIN: { LOGIN_EMAIL: 'Login/Email' },
    GIVE_FEEDBACK: { TITLE: 'Give us a feedback', FEEDBACK_TITLE: 'Help', BUG_TITLE: 'Wrong' },
    BUG_REPORT: {
      TITLE: 'Report a bug',
      INCLUDE_IMG: 'Attach a screenshot',
      INFO_PASTE: 'Press [Ctrl] + [v]',
      // A hint whose markup tries to run code: only the marked word may act.
      INFO_PRT_SCN:
        'Click <span onclick="window.hacked=1">HERE</span><img src=x onerror="window.hacked=1"> now',
      RESULT_MESSAGE: 'Thank you. Your bug report has been sent.',
      NO_DATA: 'No data',
    },
    FEEDBACK: { TITLE: 'Feedback', RESULT_MESSAGE: 'Thank you for the feedback.' },
  },
};

/**
 * Follows the argument order of `sendFeedback`, since the tests reach into a recorded call by
 * position: 4 is the success callback, 5 the failure callback and 6 the flag that skips the access
 * token.
 */
type SendArgs = [
  type: string,
  message: string,
  logs: string | null,
  screenshot: string | null,
  ok: () => void,
  fail: RestDataHandler,
  skipAccessToken?: boolean,
];

async function setUp(options: { logs?: { createTS: number; data: string }[] } = {}) {
  // Keeps the handler the report subscribed last. It goes back to null on unsubscribing, so a
  // status sent after that reaches nobody.
  let bandwidthListener: MeasureBandwidthListener | null = null;
  const measurer = {
    subscribeStatus: vi.fn((handler: MeasureBandwidthListener) => {
      bandwidthListener = handler;
    }),
    unsubscribeStatus: vi.fn(() => {
      bandwidthListener = null;
    }),
    measure: vi.fn(),
  };
  const sends: SendArgs[] = [];
  // Records the arguments and answers nothing, which leaves the popup in its sending state until a
  // test calls one of the callbacks.
  const rest = { sendFeedback: vi.fn((...args: SendArgs) => void sends.push(args)) };
  const ga = { trackEvent: vi.fn() };
  // `getLogs` answers synchronously, so the log text is there as soon as the popup has been built.
  // The default entry is used only when `logs` is left out; an empty array passes through and
  // stands for a range without logs.
  const logs = {
    logError: vi.fn(),
    log: vi.fn(),
    logClick: vi.fn(),
    getLogs: vi.fn((callback: (entries: { createTS: number; data: string }[]) => void) =>
      callback(options.logs ?? [{ createTS: 1, data: 'day one' }]),
    ),
  };
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerFeedbackPopups(services);
    fakeService(services, 'net:measureBandwidthService', measurer);
    fakeService(services, 'api:restApiService', rest);
    fakeService(services, 'global:gaService', ga);
    fakeService(services, 'global:logsService', logs);
    fakeService(services, 'api:sessionApiService', {
      getPersonId: () => '77',
      getCurrentAccount: () => null,
    });
    // This name is what the login field is filled with when the report opens before login.
    fakeService(services, 'api:sessionService', { getLoginUsername: () => 'jan@x.pl' });
    fakeService(services, 'net:ipService', { getIp: () => '10.0.0.1' });
  });
  const $ = <T extends Element = HTMLElement>(selector: string) =>
    bed.root.querySelector<T>(selector);
  const click = async (selector: string) => {
    // The click must bubble: the hint's listener sits on the element around the span, not on the
    // span itself.
    $(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await bed.settle();
  };
  const type = async (selector: string, text: string) => {
    const field = $<HTMLInputElement>(selector)!;
    // Setting `value` from code fires no event, so the input event is sent by hand; the field's
    // signal is updated only by that event.
    field.value = text;
    field.dispatchEvent(new Event('input'));
    await bed.settle();
  };
  const bandwidth = async (...args: Parameters<MeasureBandwidthListener>) => {
    bandwidthListener?.(...args);
    await bed.settle();
  };
  // Picks the fourth argument of each tracking call, the label, in call order.
  const labels = () => ga.trackEvent.mock.calls.map((call) => call[3]);
  return { ...bed, measurer, rest, sends, logs, $, click, type, bandwidth, labels };
}

describe('the feedback chooser', () => {
  it.each([
    ['feedback', 'popupFeedbackForm', 'Feedback/Open'],
    ['bug', 'popupBugReport', 'Bug/Open'],
  ])('opens the %s popup in its own place and closes itself', async (kind, id, label) => {
    const bed = await setUp();
    await bed.open('popupGiveFeedback', PopupsType.POPUP_GIVE_FEEDBACK);
    // The option is found by its `data-kind`, so the test does not depend on the order in which
    // the chooser draws them.
    await bed.click(`.qv-give-feedback-option[data-kind="${kind}"]`);
    await bed.settle(200);
    expect(bed.popups.existPopup('popupGiveFeedback')).toBe(false);
    expect(bed.popups.existPopup(id)).toBe(true);
    expect(bed.labels()).toEqual([label]);
  });
});

describe('the feedback form', () => {
  it('sends the chosen stars and the texts, and a send after a failure shows only its success', async () => {
    const bed = await setUp();
    await bed.open('popupFeedbackForm', PopupsType.POPUP_FEEDBACK_FORM);
    await bed.click('.qv-feedback-star:nth-child(4)');
    await bed.type('.qv-feedback-like', 'charts');
    await bed.click('.qv-feedback-send');
    // The remaining entries of the tuple are the callbacks, called by position below.
    const [type, message, logs, picture] = bed.sends[0];
    expect([type, logs, picture]).toEqual(['FEEDBACK', null, null]);
    // The fourth star gives 4/5, and a text left empty is sent as three dashes instead of being
    // dropped.
    expect(message).toMatch(/^RATING:\n4\/5\n\nLIKE:\ncharts\n\nUNLIKE:\n---\n/);
    expect(bed.labels()).toEqual(['Feedback/Send/Rating 4']);
    // While the send is unanswered the button is gone, so a second click cannot send twice.
    expect(bed.$('.qv-feedback-send')).toBeNull();

    // Position 5 is the failure callback; its message must end up behind the fixed prefix of the
    // result line.
    bed.sends[0][5]({ status: false, message: 'busy' });
    await bed.settle();
    expect(bed.$('.qv-feedback-result')!.textContent).toBe('Could not report feedback : busy');
    await bed.click('.qv-feedback-send');
    // The second send succeeds. Its text must replace the failure text, and only the close button
    // may remain.
    bed.sends[1][4]();
    await bed.settle();
    expect(bed.$('.qv-feedback-result')!.textContent).toBe('Thank you for the feedback.');
    expect(bed.$('.qv-feedback-send')).toBeNull();
    expect(bed.$('.qv-feedback-close')).not.toBeNull();
  });
});

describe('the bug report in the application', () => {
  async function openReport(options?: Parameters<typeof setUp>[0]) {
    const bed = await setUp(options);
    await bed.open('popupBugReport', PopupsType.POPUP_BUG_REPORT);
    // Fires the zero-delay timers, among them the one that moves the focus to the paste area.
    bed.clock.advance(0);
    await bed.settle();
    return bed;
  }

  /** The capture layer's callback, as the page's layer would receive it. */
  async function capture(bed: Awaited<ReturnType<typeof openReport>>): Promise<PictureCallback> {
    let received: PictureCallback | null = null;
    // Listens in the root scope, where the report broadcasts the event, and keeps the callback
    // that travels with it.
    TestBed.inject(ROOT_EVENT_SCOPE).on<[PictureCallback]>(
      MainEvents.CATCH_IMG,
      (_event, callback) => {
        received = callback;
      },
    );
    await bed.click('.qv-bug-report-prt-scn span');
    expect(received).not.toBeNull();
    return received!;
  }

  it('opens with the three boxes ticked, the logs loaded and a measurement started', async () => {
    const bed = await openReport();
    for (const box of ['include-img', 'include-logs', 'include-bandwidth']) {
      expect(bed.$<HTMLInputElement>(`.qv-bug-report-${box}`)!.checked).toBe(true);
    }
    // The last argument is the report's `beforeLogin`, false inside the application.
    expect(bed.logs.getLogs).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Number),
      expect.any(Number),
      false,
    );
    expect(bed.measurer.measure).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(bed.$('.qv-bug-report-paste'));
  });

  it('waits for a picture and the measurement, then sends them with the logs and the bandwidth line', async () => {
    // The entries come newest first on purpose: the text sent below must be in order of
    // `createTS`, giving "earlier" before "later".
    const bed = await openReport({
      logs: [
        { createTS: 2, data: 'later' },
        { createTS: 1, data: 'earlier' },
      ],
    });
    // Without a picture the confirm sends nothing and raises the alert on the picture box.
    await bed.click('.qv-bug-report-confirm');
    expect(bed.sends).toEqual([]);
    expect(bed.alertIds('BugReportValidateBlock')).toEqual(['img-prev']);

    const callback = await capture(bed);
    // During the capture the popup's element stays in the page but its frame is not drawn, so the
    // report does not appear in the screenshot.
    expect(bed.popup('popupBugReport')!.querySelector('.qv-drag-popup')).toBeNull();
    callback(false, JPEG, false);
    await bed.settle();
    expect(bed.$<HTMLImageElement>('.qv-bug-report-preview img')!.getAttribute('src')).toBe(JPEG);
    expect(bed.alertIds('BugReportValidateBlock')).toEqual([]);

    // A measurement that has begun holds the report back even though the picture is now there.
    await bed.bandwidth(MeasureBandwidthStatus.BEGIN);
    await bed.click('.qv-bug-report-confirm');
    expect(bed.sends).toEqual([]);
    // The figures are time, size and speed in that order: 250.5 becomes 250.50 ms, 20480 stays in
    // bytes and 640 becomes 640.000 Kb/s.
    await bed.bandwidth(MeasureBandwidthStatus.END, 250.5, 20480, 640);
    await bed.click('.qv-bug-report-confirm');
    const [type, message, logs, picture, , , skip] = bed.sends[0];
    expect([type, logs, picture, skip]).toEqual(['BUG', 'earlier\nlater\n', JPEG, false]);
    expect(message).toContain(
      'IP: 10.0.0.1\nBANDWIDTH: speed=640.000 Kb/s, time=250.50 ms, totalSize=20480 B\n\n\n',
    );
    // Three confirms give three labels, although only the last one sent anything: tracking happens
    // on held attempts too.
    expect(bed.labels()).toEqual(['Bug/Send', 'Bug/Send', 'Bug/Send']);
  });

  it('unticking the bandwidth box during a measurement lets the report go without its line', async () => {
    const bed = await openReport();
    // With the picture box unticked no screenshot is required, which leaves the measurement as the
    // only thing that could hold the send.
    await bed.click('.qv-bug-report-include-img');
    await bed.bandwidth(MeasureBandwidthStatus.BEGIN);
    await bed.click('.qv-bug-report-include-bandwidth');
    await bed.click('.qv-bug-report-confirm');
    expect(bed.sends).toHaveLength(1);
    expect(bed.sends[0][1]).not.toContain('BANDWIDTH');
    expect(bed.sends[0][3]).toBeNull();
  });

  it('shows and sends only a JPEG address, and ignores the Escape that closed the layer', async () => {
    const bed = await openReport();
    const callback = await capture(bed);
    // The layer reports no error here, so it is the report itself that has to refuse the PNG
    // address.
    callback(false, 'data:image/png;base64,iVBORw0KGgo=', false);
    await bed.settle();
    expect(bed.$('.qv-bug-report-preview')).toBeNull();
    expect(bed.logs.logClick).toHaveBeenCalledWith(
      'popupBugReport',
      expect.stringMatching(/^paste \| error \| /),
    );

    // The Escape that closes the layer reaches the report too, in the same turn.
    (await capture(bed))(false, null, true);
    // Follows the callback without a settle in between, so the report is still set to ignore this
    // one Escape. The next one, below, must close it.
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.ESC_POPUP);
    await bed.settle();
    expect(bed.popups.existPopup('popupBugReport')).toBe(true);
    await bed.escape();
    expect(bed.popups.existPopup('popupBugReport')).toBe(false);
  });

  it('a Ctrl-click on the logs box copies the loaded text; unticked, the logs are not sent', async () => {
    const bed = await openReport();
    const copy = vi.spyOn(TestBed.inject(Clipboard), 'copy').mockReturnValue(true);
    const box = bed.$<HTMLInputElement>('.qv-bug-report-include-logs')!;
    // A dispatched click flips the checkbox before the listeners run, so the same Ctrl-click
    // copies the text and unticks the box.
    box.dispatchEvent(new MouseEvent('click', { bubbles: true, ctrlKey: true }));
    await bed.settle();
    expect(copy).toHaveBeenCalledWith('day one\n');
    expect(box.checked).toBe(false);
    expect(bed.$('qv-date-range-picker')).toBeNull();
    await bed.click('.qv-bug-report-include-img');
    // A failed measurement is finished as well: it no longer holds the send.
    await bed.bandwidth(MeasureBandwidthStatus.ERROR);
    await bed.click('.qv-bug-report-confirm');
    expect(bed.sends[0][2]).toBeNull();
  });

  it('attaches "No data" for a range without logs and marks it', async () => {
    const bed = await openReport({ logs: [] });
    expect(bed.$('.qv-bug-report-no-data')!.textContent).toBe('No data');
    await bed.click('.qv-bug-report-include-img');
    await bed.bandwidth(MeasureBandwidthStatus.ERROR);
    await bed.click('.qv-bug-report-confirm');
    // The marker text counts as logs and is sent, unlike an unticked box, which sends null.
    expect(bed.sends[0][2]).toBe('No data');
  });

  it('draws the hint markup without its scripts', async () => {
    const bed = await openReport();
    const hint = bed.$('.qv-bug-report-prt-scn')!;
    expect(hint.textContent).toContain('HERE');
    // The word to click survives the sanitising, while the handlers in the test's hint do not.
    expect(hint.querySelector('[onclick], [onerror]')).toBeNull();
  });

  it('shows the failure with the server message and lets the user send again', async () => {
    const bed = await openReport();
    await bed.click('.qv-bug-report-include-img');
    await bed.bandwidth(MeasureBandwidthStatus.ERROR);
    await bed.click('.qv-bug-report-confirm');
    bed.sends[0][5]({ status: false, message: 'Payload too large' });
    await bed.settle();
    expect(bed.$('.qv-feedback-result')!.textContent).toBe(
      'Could not report bug : Payload too large',
    );
    await bed.click('.qv-bug-report-confirm');
    bed.sends[1][4]();
    await bed.settle();
    expect(bed.$('.qv-feedback-result')!.textContent).toBe(
      'Thank you. Your bug report has been sent.',
    );
    expect(bed.$('.qv-bug-report-confirm')).toBeNull();
  });
});

describe('the bug report before login', () => {
  // Digits alone pass, and so does an address with a dotted domain; a bare name and a domain
  // without a dot are refused.
  it.each<[string, boolean]>([
    ['12345', true],
    ['jan@mail.example.pl', true],
    ['jan', false],
    ['jan@localhost', false],
  ])('with the login %j sends: %s', async (login, sends) => {
    const bed = await setUp();
    await bed.open('popupBugReport', PopupsType.POPUP_BUG_REPORT, { beforeLogin: true });
    expect(bed.$<HTMLInputElement>('.qv-bug-report-login')!.value).toBe('jan@x.pl');
    expect(bed.$('.qv-bug-report-include-img')).toBeNull();
    expect(bed.logs.getLogs).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Number),
      expect.any(Number),
      true,
    );
    // Ends the measurement first, so that only the login can decide whether the report goes.
    await bed.bandwidth(MeasureBandwidthStatus.ERROR);
    // The spaces around the login must neither make it invalid nor reach the message, where it is
    // expected trimmed.
    await bed.type('.qv-bug-report-login', ` ${login} `);
    await bed.click('.qv-bug-report-confirm');
    expect(bed.sends.length).toBe(sends ? 1 : 0);
    // A refused login stops before tracking, unlike a missing picture, so no label is recorded.
    expect(bed.labels()).toEqual(sends ? ['Bug/Send'] : []);
    if (sends) {
      const [, message, logs, , , , skip] = bed.sends[0];
      expect(message).toContain(`REPORTED:\non login\n`);
      expect(message).toContain(`LOGIN: ${login}\nLANGUAGE: `);
      // Before login the logs are attached by default and the call asks to skip the access token.
      expect([logs, skip]).toEqual(['day one\n', true]);
    }
  });
});
