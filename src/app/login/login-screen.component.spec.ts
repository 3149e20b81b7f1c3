/*
 * Drives the login screen through its rendered DOM while fakes stand in for the session, popups,
 * sound, config and the other services. setUp builds the component and returns the fakes with
 * small helpers: type and submit act as the user, status acts as the session by calling the
 * handler the screen subscribed, and both wait for rendering before the test goes on. Time moves
 * only when a test advances the clock, so what the screen does after OPENING_DELAY_MS stays
 * pending until then. A test that needs two screens has to reset TestBed between its setUp calls.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PopupsType } from '../../core/ui/popups-type';
import { ServerStatus } from '../../core/net/server-status';
import { SessionStatus } from '../../core/protocol/session-status';
import { SocketStatus } from '../../core/net/socket-status';
import { SettingsTypeCommon } from '../../core/platform/settings-type-common';
import { fakeService } from '../../core/base/testing/fake-service';
import { SOUND_LOGIN_FAILED } from '../../core/ui/sounds/sound-service';
import { componentServices } from '../components/testing/component-services';
import { ROOT_EVENT_SCOPE } from '../events/inject-event-scope';
import { MainEvents } from '../../core/workspace/main-events';
import { SERVICES } from '../services';
import {
  BUG_REPORT_POPUP_ID,
  CLIENT_OFFICE_POPUP_ID,
  LoginScreenComponent,
  OPENING_DELAY_MS,
  REGISTER_ACCOUNT_POPUP_ID,
} from './login-screen.component';
import { webAddress } from './web-address';

/**
 * The br tags show that markup in a text is rendered, and textContent then joins the two halves,
 * as in "Server down.Later.". LOGIN.EMAIL is left out on purpose of no text: a key without a text
 * is shown as the key itself, which the label test relies on.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    LOGIN: {
      LOGIN: 'Login',
      PASSWORD: 'Password',
      CAPSLOCK: 'Caps Lock is on',
      INVALID_LOGIN_OR_PASSWORD: 'Invalid login or password.',
      ENTER_LOGIN_OR_PASSWORD: 'Enter login and password again',
      REGISTRATION_INFO: {
        NO_BRANCH: {
          HAVE_AN_ACCOUNT_PART_1: 'No account?',
          DEMO: 'Demo',
          HAVE_AN_ACCOUNT_PART_2: 'or',
          REAL: 'Real',
          HAVE_AN_ACCOUNT_PART_3: '.',
        },
        CN: { DEMO: 'CN demo' },
      },
    },
    SESSION: {
      SERVER_STATUS_1_MAINTENANCE: 'Maintenance until {{time}} on {{date}}.<br>Later.',
      SERVER_STATUS_2_SERVER_DOWN: 'Server down.<br>Later.',
      SERVER_STATUS_ERROR: 'Server error.<br>Later.',
      SOCKET_RECONNECT_ERROR: 'Connection lost.<br>{{details}}',
    },
    XEXCEPTION: {
      ACCOUNT_BLOCKED_OTHER_ACTIVE: 'Account blocked',
      NO_ACCOUNT: { demo: 'No demo account', real: 'No real account' },
    },
    CONTACT_INFO: { BROKER_NAME: 'Broker:' },
  },
};

/**
 * Distinctive enough that finding it in the collected log calls can only mean the password was
 * logged.
 */
const PASSWORD = 's3cret-Pass!';

/**
 * The shape of the callback the screen hands to subscribeStatus; data differs from status to
 * status.
 */
type StatusHandler = (status: string, data?: unknown) => void;

/**
 * What a test can vary before the screen is created. The constructor reads these values, so
 * changing them later needs a new setUp.
 */
interface SetUpOptions {
  /**
   * Keyed by the full dotted path, such as WL.LOGO_HEIGHT, not by nested objects.
   */
  config?: Record<string, unknown>;
  /**
   * A failure the session already holds when the screen opens; left out or null means there was
   * none.
   */
  lastFail?: { status: string; data: unknown } | null;
  /**
   * Whether the loader covers the page at the start; only then does the screen hold its panel
   * hidden.
   */
  loaderVisible?: boolean;
  /**
   * Falls back to demo, which decides between the two NO_ACCOUNT texts.
   */
  environment?: string;
  /**
   * Typed unknown because the screen itself checks that the stored user name is a string.
   */
  remembered?: unknown;
  /**
   * The branch of the customer record and the raw branch parameter of the address, in whatever
   * case it was typed.
   */
  crm?: { branch?: string; param?: string };
}

/**
 * A config that is loaded from the start, so the handler methods can do nothing. A path that was
 * not given yields undefined, which the screen treats as an option that is switched off.
 */
function configOf(values: Record<string, unknown>) {
  return {
    isConfigLoaded: () => true,
    addConfigLoadedHandler: () => undefined,
    removeConfigLoadedHandler: () => undefined,
    getConfigParam: (path: string) => values[path],
  };
}

/**
 * Registers the fakes before the component is created, because the constructor already reads
 * config, settings, session and customer data. Returns once the first rendering has settled.
 */
async function setUp(options: SetUpOptions = {}) {
  const { services, clock } = await componentServices(TEXTS);
  // The one link between the fake session and the tests: set by subscribing, null again after
  // unsubscribing.
  let handler: StatusHandler | null = null;
  const session = {
    login: vi.fn(),
    subscribeStatus: vi.fn((h: StatusHandler) => {
      handler = h;
    }),
    unsubscribeStatus: vi.fn(() => {
      handler = null;
    }),
    // The timestamp completes the record; the screen uses only status and data.
    getLastFail: () =>
      options.lastFail === undefined || options.lastFail === null
        ? null
        : { ...options.lastFail, timestamp: 0 },
    // Passed by the screen to loginFailureView with each status that may be a failure.
    getEnvironment: () => options.environment ?? 'demo',
  };
  fakeService(services, 'api:sessionService', session);
  const cas = { acceptAddressTicket: vi.fn(), refuseAddressTicket: vi.fn() };
  fakeService(services, 'api:sessionCasService', cas);
  fakeService(services, 'global:configService', configOf(options.config ?? {}));
  const logs = { log: vi.fn(), logWarn: vi.fn(), logError: vi.fn(), logDebug: vi.fn() };
  fakeService(services, 'global:logsService', logs);
  const popups = { addPopup: vi.fn(), removePopup: vi.fn() };
  fakeService(services, 'ui:popupsService', popups);
  const playSound = vi.fn();
  fakeService(services, 'ui:soundService', { playSound });
  // Keeps real state beside the mock, because the screen reads loaderVisible as well as calling
  // the setter.
  const viewState = { loaderVisible: options.loaderVisible === true, setLoaderVisible: vi.fn() };
  viewState.setLoaderVisible.mockImplementation((visible: boolean) => {
    viewState.loaderVisible = visible;
  });
  fakeService(services, 'ui:mainViewState', viewState);
  const sessionStorage = { setItem: vi.fn() };
  fakeService(services, 'global:sessionStorageService', sessionStorage);
  const settings = { getCommonValue: vi.fn(() => options.remembered ?? null) };
  fakeService(services, 'api:settingsService', settings);
  const trackPageView = vi.fn();
  fakeService(services, 'global:gaService', { trackPageView });
  // Without a record the service answers as its stand-in does: no branch, no address code.
  const crm = options.crm;
  fakeService(services, 'api:forexXCrmDataService', {
    getXCrmData: () => (crm === undefined ? null : { branchOfService: crm.branch }),
    getBranchUrlParam: () => crm?.param ?? null,
  });

  // The container given as SERVICES is the one filled above, so the screen gets the fakes through
  // its usual injection.
  TestBed.configureTestingModule({
    imports: [LoginScreenComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(LoginScreenComponent);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Without zones nothing renders by itself at a fixed moment, so each action has to wait here
  // before the DOM is read.
  const settle = () => fixture.whenStable();
  const field = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`)!;
  const button = () => root.querySelector<HTMLButtonElement>('#loginButton')!;
  // Queried anew at each call, since the template creates and removes the element with the
  // message. Null means no message is shown.
  const message = () => root.querySelector<HTMLElement>('#loginErrorMsg');
  // Setting value alone would not reach the component; it takes the text from the input event.
  const type = async (id: string, value: string) => {
    const input = field(id);
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await settle();
  };
  // Types both fields each time, so it also works for a second attempt after the screen has
  // emptied the password.
  const submit = async (user = 'demo', password = PASSWORD) => {
    await type('loginUser', user);
    await type('loginPassword', password);
    button().click();
    await settle();
  };
  // Fails at once if the screen is not listening, so a status sent after unsubscribing cannot pass
  // as a status without effect.
  const status = async (name: string, data?: unknown) => {
    expect(handler).not.toBeNull();
    handler!(name, data);
    await settle();
  };
  return {
    services,
    clock,
    fixture,
    root,
    settle,
    field,
    button,
    message,
    type,
    submit,
    status,
    session,
    cas,
    logs,
    popups,
    playSound,
    viewState,
    sessionStorage,
    settings,
    trackPageView,
    // A function, since the handler changes after setUp has returned.
    hasHandler: () => handler !== null,
  };
}

// Destroys the fixture, and with it the resize listener on the window that the tests share.
afterEach(() => {
  TestBed.resetTestingModule();
});

describe('LoginScreenComponent', () => {
  // The screen offers the ticket and waits; only a click on one of its buttons may start a login.
  describe('a ticket from the page address', () => {
    // If this name were read as markup, an img element would appear in the panel.
    const offered = { name: '<img src=x onerror="window.hacked=1">bob', accounts: [] };
    const current = { name: 'ann', accounts: [] };

    // With nobody signed on there is nothing to stay with, so that case has no refuse row and
    // expects the refuse button to be absent.
    it.each([
      ['another person signed on: take the offered one', current, '#addressTicketAccept', 'accept'],
      ['another person signed on: stay', current, '#addressTicketRefuse', 'refuse'],
      ['nobody signed on: one click takes it', null, '#addressTicketAccept', 'accept'],
    ] as const)('%s', async (_case, signedOn, button, chosen) => {
      const t = await setUp();
      await t.status(SessionStatus.LOGIN_WAIT_ADDRESS_TICKET, {
        offered,
        current: signedOn,
        accountNo: 67200001,
      });
      const panel = t.root.querySelector('#addressTicket')!;
      // Names are the broker's data: shown as text, never read as markup.
      expect(panel.querySelector('img')).toBeNull();
      expect(panel.querySelector('.login-address-ticket-offered')!.textContent).toBe(offered.name);
      expect(panel.querySelector('.login-address-ticket-account')!.textContent).toBe('67200001');
      // The element for the current person is missing when nobody is signed on; both sides then
      // become null.
      expect(panel.querySelector('.login-address-ticket-current')?.textContent ?? null).toBe(
        signedOn?.name ?? null,
      );
      expect(panel.querySelector('#addressTicketRefuse') !== null).toBe(signedOn !== null);
      // Checked before the click: offering the ticket must not log in by itself.
      expect(t.session.login).not.toHaveBeenCalled();

      panel.querySelector<HTMLButtonElement>(button)!.click();
      await t.settle();

      // Both counts are checked in each case, so calling the wrong method, or both, fails.
      expect(t.cas.acceptAddressTicket).toHaveBeenCalledTimes(chosen === 'accept' ? 1 : 0);
      expect(t.cas.refuseAddressTicket).toHaveBeenCalledTimes(chosen === 'refuse' ? 1 : 0);
      // Expects a call with no arguments: the ticket or the existing sign-on is used, not a typed
      // user and password.
      expect(t.session.login).toHaveBeenCalledExactlyOnceWith();
      // The offer goes away with the choice, before any further status arrives.
      expect(t.root.querySelector('#addressTicket')).toBeNull();
    });
  });

  describe('the form', () => {
    // The password field keeps its current-password hint although the form as a whole has
    // autocomplete off.
    it('starts with the remembered user name and an empty password', async () => {
      const t = await setUp({ remembered: 'alice' });
      expect(t.settings.getCommonValue).toHaveBeenCalledWith(
        SettingsTypeCommon.LAST_LOGIN_USERNAME,
      );
      expect(t.field('loginUser').value).toBe('alice');
      expect(t.field('loginPassword').value).toBe('');
      expect(t.field('loginPassword').getAttribute('autocomplete')).toBe('current-password');
      expect(t.root.querySelector('form')!.getAttribute('autocomplete')).toBe('off');
      expect(t.trackPageView).toHaveBeenCalledWith('login');
    });

    it('hands user and password to the session, then forgets the password', async () => {
      const t = await setUp();
      await t.submit('demo', PASSWORD);
      expect(t.session.login).toHaveBeenCalledWith('demo', PASSWORD);
      // The fake session has reported nothing yet, so the field was emptied by the click itself
      // and not by an outcome.
      expect(t.field('loginPassword').value).toBe('');
      expect(t.button().disabled).toBe(true);
      expect(t.viewState.setLoaderVisible).toHaveBeenLastCalledWith(true);
      // A new attempt closes the password-recovery and registration popups that were opened from
      // this form.
      expect(t.popups.removePopup).toHaveBeenCalledWith(CLIENT_OFFICE_POPUP_ID);
      expect(t.popups.removePopup).toHaveBeenCalledWith(REGISTER_ACCOUNT_POPUP_ID);
      // The field's model is empty too: a re-render writes nothing back into the field.
      t.fixture.componentRef.changeDetectorRef.markForCheck();
      await t.settle();
      expect(t.field('loginPassword').value).toBe('');
      // A failure leaves it empty; the user types it again.
      await t.status(SessionStatus.CAS_GET_TGT_UNAUTHORIZED);
      expect(t.field('loginPassword').value).toBe('');
      // Collects the arguments of the four log methods, whichever of them the screen used.
      const logged = JSON.stringify([
        t.logs.log.mock.calls,
        t.logs.logWarn.mock.calls,
        t.logs.logError.mock.calls,
        t.logs.logDebug.mock.calls,
      ]);
      expect(logged).not.toContain(PASSWORD);
    });

    it.each([
      ['Enter with an empty password', 'demo', ''],
      ['an empty user name', '', PASSWORD],
    ])('%s asks for both fields and sends nothing', async (_, user, password) => {
      // The loader starts visible, so the test also shows that a refused attempt lowers it without
      // waiting for the opening delay.
      const t = await setUp({ loaderVisible: true });
      await t.type('loginUser', user);
      await t.type('loginPassword', password);
      // Goes through the key handler of the field, the other way into clickLogin beside the
      // button.
      t.field('loginPassword').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      await t.settle();
      expect(t.session.login).not.toHaveBeenCalled();
      expect(t.message()?.textContent).toContain('Enter login and password again');
      // The normal size; the maintenance message is the one that is written smaller, at 11px.
      expect(t.message()?.style.fontSize).toBe('12px');
      expect(t.viewState.setLoaderVisible).toHaveBeenLastCalledWith(false);
      expect(t.button().disabled).toBe(false);
    });

    it('ignores a second click while a login runs', async () => {
      const t = await setUp();
      await t.submit();
      // The first attempt emptied the password. Without typing it again the empty field alone
      // would prevent a second login, and the test would prove nothing about the running one.
      await t.type('loginPassword', 'again');
      t.button().click();
      // The disabled button already swallows the click, but Enter in a field still reaches
      // clickLogin, whose own check has to stop it.
      t.field('loginPassword').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      await t.settle();
      expect(t.session.login).toHaveBeenCalledTimes(1);
    });

    it('hides a shown message when a field is edited', async () => {
      const t = await setUp();
      await t.status(SessionStatus.CAS_GET_TGT_UNAUTHORIZED);
      expect(t.message()).not.toBeNull();
      // One character in the user name is enough; the message goes although the password was not
      // touched.
      await t.type('loginUser', 'd');
      expect(t.message()).toBeNull();
    });

    it('ends the progress state at the application-wide start notice', async () => {
      const t = await setUp();
      await t.submit();
      expect(t.button().disabled).toBe(true);
      // Sent on the root scope and not through the session handler, because the end of a
      // successful start is announced to the whole application.
      TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.APP_INITIALIZED);
      await t.settle();
      expect(t.button().disabled).toBe(false);
    });
  });

  describe('failure messages', () => {
    // Seconds, as the server status gives them, made from local time so the expected text does not
    // depend on the time zone. Month index 5 is June, so 7/6 in the message is day before month,
    // and 9:05 has no leading zero on the hour.
    const maintenanceEnd = new Date(2026, 5, 7, 9, 5).getTime() / 1000;
    // Each row is a status, its data and the text shown. Data comes in several shapes: a string
    // detail is put into the socket message, while an object with code and reason adds nothing to
    // it, and a login failure without an exception still gets a general text.
    it.each([
      [SessionStatus.CAS_GET_TGT_UNAUTHORIZED, undefined, 'Invalid login or password.'],
      [SessionStatus.CAS_GET_ST_UNAUTHORIZED, undefined, 'Invalid login or password.'],
      [ServerStatus.STABLE_0, undefined, 'Invalid login or password.'],
      [
        ServerStatus.MAINTENANCE_1,
        { timeTo: maintenanceEnd },
        'Maintenance until 9:05 on 7/6/2026.Later.',
      ],
      [ServerStatus.SERVER_DOWN_2, undefined, 'Server down.Later.'],
      [ServerStatus.ERROR, undefined, 'Server error.Later.'],
      [SessionStatus.CAS_GET_TGT_ERROR, null, 'Server error.Later.'],
      [SessionStatus.CAS_GET_ST_ERROR, null, 'Server error.Later.'],
      [SocketStatus.ERROR, 'closed 1006', 'Connection lost.closed 1006'],
      [SocketStatus.ERROR, { code: 4001, reason: 'ended' }, 'Connection lost.'],
      [
        SessionStatus.API_LOGIN_FAIL,
        { exception: { message: 'ACCOUNT_BLOCKED_OTHER_ACTIVE' } },
        'Account blocked',
      ],
      [SessionStatus.API_LOGIN_FAIL, { exception: { message: 'NO_ACCOUNT' } }, 'No demo account'],
      [
        SessionStatus.API_LOGIN_FAIL,
        { exception: { message: 'LOGIN_ERROR' } },
        'Login error: LOGIN_ERROR',
      ],
      [SessionStatus.API_LOGIN_FAIL, null, 'Login error'],
    ])('%s shows its message and gives the form back', async (name, data, shown) => {
      const t = await setUp();
      await t.submit();
      // Makes sure the attempt really was running, so that the enabled button below is the work of
      // the failure.
      expect(t.button().disabled).toBe(true);
      await t.status(name, data);
      expect(t.message()?.textContent?.trim()).toBe(shown);
      expect(t.button().disabled).toBe(false);
      expect(t.viewState.setLoaderVisible).toHaveBeenLastCalledWith(false);
      // An enabled button is not enough: a second complete attempt has to reach the session.
      await t.submit();
      expect(t.session.login).toHaveBeenCalledTimes(2);
    });

    // The text from the language file may hold markup, the value put into it may not.
    it('keeps markup of the texts and shows the values put into them as text', async () => {
      const t = await setUp();
      const details = '<img src=x onerror="window.hacked=1"><b>bold</b>';
      await t.status(SocketStatus.ERROR, details);
      const shown = t.message()!;
      // The br comes from the language text, so it has to be a real element.
      expect(shown.querySelector('br')).not.toBeNull();
      expect(shown.querySelector('img, b')).toBeNull();
      // The full detail, angle brackets included, stays readable as characters.
      expect(shown.textContent).toContain(details);
      // An unknown exception code takes the other way, a plain text message that is shown by
      // interpolation.
      await t.status(SessionStatus.API_LOGIN_FAIL, { exception: { message: '<i>code</i>' } });
      expect(t.message()!.querySelector('i')).toBeNull();
      expect(t.message()!.textContent?.trim()).toBe('Login error: <i>code</i>');
    });

    it('writes the maintenance message smaller and hides the footer until the next status', async () => {
      const t = await setUp();
      expect(t.root.querySelector('.login-registration')).not.toBeNull();
      await t.status(ServerStatus.MAINTENANCE_1, { timeTo: 1 });
      expect(t.message()?.style.fontSize).toBe('11px');
      expect(t.root.querySelector('.login-registration')).toBeNull();
      // LOGIN_BEGIN is no failure, yet the footer returns, because the handler clears the
      // maintenance state before it looks at the status.
      await t.status(SessionStatus.LOGIN_BEGIN);
      expect(t.root.querySelector('.login-registration')).not.toBeNull();
    });

    // The first socket error sounds, the next two are silent because the failure before each was a
    // connection error. The two refused logins sound each time, which makes 1 + 2 = 3.
    it('plays the failure sound once for repeated connection errors', async () => {
      const t = await setUp();
      await t.status(SocketStatus.ERROR, null);
      await t.status(SocketStatus.ERROR, null);
      await t.status(ServerStatus.ERROR, null);
      expect(t.playSound).toHaveBeenCalledTimes(1);
      expect(t.playSound).toHaveBeenCalledWith(SOUND_LOGIN_FAILED);
      await t.status(SessionStatus.CAS_GET_TGT_UNAUTHORIZED);
      await t.status(SessionStatus.CAS_GET_TGT_UNAUTHORIZED);
      expect(t.playSound).toHaveBeenCalledTimes(3);
    });

    // The session failed before anyone was subscribed, so the screen has to fetch that failure
    // itself.
    it('shows a failure from before the screen opened after the opening delay', async () => {
      const t = await setUp({
        lastFail: { status: SessionStatus.CAS_GET_ST_UNAUTHORIZED, data: null },
      });
      // Nothing is shown until the clock moves, even though the failure is known from the start.
      expect(t.message()).toBeNull();
      t.clock.advance(OPENING_DELAY_MS);
      await t.settle();
      expect(t.message()?.textContent?.trim()).toBe('Invalid login or password.');
    });

    // This status is not a failure to report, but without handling it the button would stay
    // disabled.
    it('ends the attempt without a message when there was nothing to log in with', async () => {
      const t = await setUp();
      await t.submit();
      await t.status(SessionStatus.LOGIN_FAIL_NO_TGT_NO_INPUT);
      expect(t.message()).toBeNull();
      expect(t.button().disabled).toBe(false);
    });

    // The handler is removed by the status itself here, while the screen is still open.
    it('stops listening once the login succeeded', async () => {
      const t = await setUp();
      await t.status(SessionStatus.LOGIN_SUCCESS);
      expect(t.hasHandler()).toBe(false);
    });
  });

  describe('around the form', () => {
    it('holds the panel hidden under the loader, then lowers the loader', async () => {
      const t = await setUp({ loaderVisible: true });
      // The panel is in the DOM from the start and only invisible, so the class is checked and not
      // its presence.
      expect(t.root.querySelector('.login-panel')!.classList).toContain('unvisible');
      t.clock.advance(OPENING_DELAY_MS);
      await t.settle();
      expect(t.root.querySelector('.login-panel')!.classList).not.toContain('unvisible');
      // Stored as the string false, since session storage holds strings.
      expect(t.sessionStorage.setItem).toHaveBeenCalledWith('loaderVisible', 'false');
      expect(t.viewState.setLoaderVisible).toHaveBeenCalledWith(false);
    });

    // The order of the presses matters, as a key without case keeps the answer of the key before
    // it.
    it('shows the caps-lock hint for a letter whose case goes against Shift', async () => {
      const t = await setUp();
      const press = async (key: string, shiftKey = false) => {
        t.field('loginUser').dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey }));
        await t.settle();
        return t.root.querySelector('.login-capslock') !== null;
      };
      // Capital without Shift means Caps Lock is on; the digit then leaves the hint standing, and
      // a small letter with Shift confirms it. The two presses after that fit their Shift state
      // and clear it. The last one shows that letters outside the Latin alphabet count too.
      expect(await press('A')).toBe(true);
      expect(await press('1')).toBe(true);
      expect(await press('a', true)).toBe(true);
      expect(await press('a')).toBe(false);
      expect(await press('A', true)).toBe(false);
      expect(await press('Ж')).toBe(true);
    });

    it.each([
      ['WL.LOGIN_PAGE_FORGOT_PASSWORD_DISABLED', '.login-forgot-password'],
      ['WL.LOGIN_PAGE_REGISTRATION_DISABLED', '.login-registration'],
      ['WL.LOGIN_PAGE_ESMA_DISCLAIMER_DISABLED', '.login-esma-disclaimer'],
    ])('%s hides %s', async (option, selector) => {
      // The first screen, without the option, proves that the selector finds something when it
      // should.
      expect((await setUp()).root.querySelector(selector)).not.toBeNull();
      // TestBed cannot be configured again once a component was created, so the second setUp needs
      // a reset first.
      TestBed.resetTestingModule();
      expect((await setUp({ config: { [option]: true } })).root.querySelector(selector)).toBeNull();
    });

    it('switches the login label to e-mail and sizes the logo', async () => {
      const t = await setUp({
        config: { 'WL.SHOW_LOGIN_INPUT_LABEL_AS_EMAIL': true, 'WL.LOGO_HEIGHT': 87 },
      });
      // The key itself is expected, as the test texts hold no entry for it.
      expect(t.root.querySelector('label[for="loginUser"]')!.textContent?.trim()).toBe(
        'LOGIN.EMAIL',
      );
      expect(t.root.querySelector<HTMLElement>('.login-logo')!.style.height).toBe('87px');
    });

    it('opens the popups of the links', async () => {
      const t = await setUp();
      t.root.querySelector<HTMLElement>('.login-forgot-password')!.click();
      t.root.querySelector<HTMLElement>('.login-open-demo')!.click();
      t.root.querySelector<HTMLElement>('.login-open-real')!.click();
      // Compares the whole list of calls, so an extra popup or another order fails as well.
      expect(t.popups.addPopup.mock.calls).toEqual([
        [
          CLIENT_OFFICE_POPUP_ID,
          true,
          true,
          PopupsType.POPUP_CLIENT_OFFICE,
          { type: 'passwordRecovery', titleKeyI18n: 'LOGIN.FORGOT_PASSWORD' },
        ],
        [
          REGISTER_ACCOUNT_POPUP_ID,
          true,
          true,
          PopupsType.POPUP_REGISTER_ACCOUNT,
          { type: 'login_demo' },
        ],
        [
          REGISTER_ACCOUNT_POPUP_ID,
          true,
          true,
          PopupsType.POPUP_REGISTER_ACCOUNT,
          { type: 'login_real' },
        ],
      ]);
    });

    // A server that is down does not offer the report; a refused login does, and the button can
    // then be used.
    it('shows the bug-report button once a failure switched it on', async () => {
      const t = await setUp();
      expect(t.root.querySelector('.login-bug-report')).toBeNull();
      await t.status(ServerStatus.SERVER_DOWN_2);
      expect(t.root.querySelector('.login-bug-report')).toBeNull();
      await t.status(SessionStatus.CAS_GET_TGT_UNAUTHORIZED);
      t.root.querySelector<HTMLElement>('.login-bug-report')!.click();
      expect(t.popups.addPopup).toHaveBeenCalledWith(
        BUG_REPORT_POPUP_ID,
        true,
        true,
        PopupsType.POPUP_BUG_REPORT,
        { beforeLogin: true },
      );
    });

    // The address parameter wins over the branch of the customer record, and small letters are
    // accepted: cn selects the texts of CN.
    it('takes the registration texts of group CN with the branch parameter CN', async () => {
      const t = await setUp({ crm: { branch: 'PLPL', param: 'cn' } });
      expect(t.root.querySelector('.login-open-demo')!.textContent).toBe('CN demo');
    });

    it('shows the contact block and opens only web addresses, without a handle on the page', async () => {
      // The broker name carries markup to show that it appears as characters; only the website
      // differs between the two screens.
      const contact = (website: string) => ({
        'WL.LOGIN_PAGE_CONTACT_INFO_ENABLED': true,
        'WL.LOGIN_PAGE_CONTACT_INFO': {
          BROKER_NAME: 'Broker <b>x</b>',
          SUPPORT_EMAIL: 'help@example.test',
          TELEPHONE_NUMBER: '+1',
          WEBSITE: website,
        },
      });
      // Replaced so that no window opens, with null as the answer.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const t = await setUp({ config: contact('broker.example') });
      const block = t.root.querySelector('.login-contact-info')!;
      expect(block.textContent).toContain('Broker: Broker <b>x</b>');
      const link = block.querySelector<HTMLAnchorElement>('a.contact-website')!;
      expect(link.rel).toContain('noopener');
      link.click();
      // A host without a scheme gets http and a trailing slash. The features string keeps the new
      // page from getting a handle on this one.
      expect(open).toHaveBeenCalledWith('http://broker.example/', '_blank', 'noopener,noreferrer');
      TestBed.resetTestingModule();
      const unsafe = await setUp({ config: contact('javascript:alert(1)') });
      // With an address that is not http or https the website is still written out, but as plain
      // text and not as a link.
      expect(unsafe.root.querySelector('a.contact-website')).toBeNull();
      open.mockRestore();
    });

    // The block has five parts: name, e-mail, telephone, website and the report button. At 100
    // each they need 500 plus the gaps, too much for 300 and little for 2000.
    it('lays the contact block out in a column while its row does not fit', async () => {
      const t = await setUp({
        config: {
          'WL.LOGIN_PAGE_CONTACT_INFO_ENABLED': true,
          'WL.LOGIN_PAGE_CONTACT_INFO': { BROKER_NAME: 'B', WEBSITE: 'broker.example' },
        },
      });
      const wrapper = t.root.querySelector<HTMLElement>('.login-contact-wrapper')!;
      const block = t.root.querySelector<HTMLElement>('.login-contact-info')!;
      // Fixed widths make the outcome independent of fonts and of whether the test DOM lays
      // anything out.
      for (const part of block.children) {
        vi.spyOn(part, 'getBoundingClientRect').mockReturnValue({ width: 100 } as DOMRect);
      }
      let width = 300;
      // A getter on the element itself hides the built-in clientWidth and reads the variable anew,
      // so the same wrapper can grow later.
      Object.defineProperty(wrapper, 'clientWidth', { get: () => width });
      // The screen measures after its first rendering and on resize, so the new sizes count only
      // after this event.
      window.dispatchEvent(new Event('resize'));
      await t.settle();
      expect(block.classList).toContain('vertical');
      // Checks the way back too: the column must not be final once chosen.
      width = 2000;
      window.dispatchEvent(new Event('resize'));
      await t.settle();
      expect(block.classList).not.toContain('vertical');
    });

    it('gives the clocks slot to the component the page hands in', async () => {
      @Component({
        selector: 'qv-test-clocks',
        template: '<span class="test-clocks">clocks</span>',
      })
      class TestClocksComponent {}
      const t = await setUp();
      const slot = t.root.querySelector('#loginClocksContainer')!;
      // Without an input the slot exists but stays empty.
      expect(slot.querySelector('.test-clocks')).toBeNull();
      t.fixture.componentRef.setInput('clocksComponent', TestClocksComponent);
      await t.settle();
      expect(slot.querySelector('.test-clocks')).not.toBeNull();
    });

    it('removes its popups and stops listening when it closes', async () => {
      const t = await setUp({ loaderVisible: true });
      // Destroyed before the opening delay has passed, while the timer that would lower the loader
      // is still pending.
      t.fixture.destroy();
      expect(t.hasHandler()).toBe(false);
      expect(t.popups.removePopup).toHaveBeenCalledWith(CLIENT_OFFICE_POPUP_ID);
      expect(t.popups.removePopup).toHaveBeenCalledWith(REGISTER_ACCOUNT_POPUP_ID);
      // Moves past the delay to show that the timer was cancelled; otherwise it would act on
      // shared state after the screen is gone.
      t.clock.advance(OPENING_DELAY_MS);
      expect(t.viewState.setLoaderVisible).not.toHaveBeenCalled();
    });
  });

  // A bare host is completed, an http or https address is kept, and another scheme, an empty text
  // or a value that is not a string gives null.
  it.each([
    ['broker.example', 'http://broker.example/'],
    ['https://broker.example/a', 'https://broker.example/a'],
    ['javascript:alert(1)', null],
    ['', null],
    [42, null],
  ])('webAddress(%j) is %j', (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });
});
