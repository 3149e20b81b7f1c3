/*
 * Drives the registration, client office, onboarding and upgrade popups through a popup test bed,
 * with the services around them replaced by fakes. Each test calls setUp, opens one popup, then
 * acts as the embedded page or the user would: by posting a message, pressing Escape, clicking a
 * button or calling back into the ticket service. The results are read from the rendered popup and
 * from the spies that setUp returns. Messages carry a chosen source window and origin, because the
 * popups are expected to act only on those of their own frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { Account } from '../../../core/session/account';
import { PopupsType } from '../../../core/ui/popups-type';
import { popupPageBed } from '../../popups/testing/popup-page-bed';
import { registerFramePopups } from './register-frame-popups';

const SITES = 'https://sites.example';
/**
 * A ticket in the form the sign-on accepts: the prefix and 43 more characters, 47 in all.
 */
const TGT = `TGT-${'x'.repeat(43)}`;

/**
 * The keys are whole parameter paths looked up as they stand, not nested objects, so a dotted name
 * such as links.onBoarding.url is one key. The createAccount list holds real only, which the test
 * of a type without a page relies on.
 */
const CONFIG: Record<string, unknown> = {
  'links.createAccount': { real: `${SITES}/register-real?lang=en` },
  'links.clientOffice': { profile: `${SITES}/office/profile` },
  'links.onBoarding.url': `${SITES}/onboarding/`,
  'links.onBoarding.serviceName': 'onb',
};

/**
 * Builds the bed with its fakes and hands back the spies next to it. An entry in config replaces
 * the CONFIG entry of the same path, and a path in neither reads as undefined.
 */
async function setUp(config: Record<string, unknown> = {}) {
  const session = {
    getIsLogged: () => true,
    switchToAccount: vi.fn(),
    switchToRealAccount: vi.fn(),
  };
  // getStFromCAS only records its call, so no ticket arrives by itself: a test takes the callbacks
  // out of the recorded arguments and runs the success or the failure one. getSt gives a fixed
  // ticket that can be looked for in the address and in the logs.
  const cas = { setTgt: vi.fn(), getStFromCAS: vi.fn(), getSt: vi.fn(() => 'ST-1') };
  const page = { reload: vi.fn() };
  const chat = {
    minimize: vi.fn(),
    subscribeIntercomEvent: vi.fn(),
    unsubscribeIntercomEvent: vi.fn(),
  };
  const bed = await popupPageBed({}, ({ services }) => {
    registerFramePopups(services);
    // The later spread wins, even with an undefined value, so the upgrade test can pass undefined
    // to stand for a button that is not configured.
    const values = { ...CONFIG, ...config };
    fakeService(services, 'global:configService', {
      getConfigParam: (path: string) => values[path],
    });
    fakeService(services, 'api:sessionService', session);
    fakeService(services, 'api:sessionCasService', cas);
    fakeService(services, 'global:pageService', page);
    // PLRO is the source of three expected pieces below: branchOfService=PLRO, webBranch=RO and
    // the ro/ part of the onboarding path.
    fakeService(services, 'api:forexXCrmDataService', {
      getXCrmData: () => ({ status: 'OPEN', branchOfService: 'PLRO' }),
      getBranchUrlParam: () => null,
    });
    fakeService(services, 'api:sessionApiService', {
      getCurrentAccount: () => ({ getAccountNo: () => 61000001 }) as unknown as Account,
    });
    services.registerInstance('global:chatService', {
      initChat: vi.fn(),
      maximize: vi.fn(),
      openWlChat: vi.fn(),
      isIntercomChatAvailable: () => false,
      counter: () => undefined,
      loaded: () => undefined,
      ...chat,
    });
  });
  const frameOf = (id: string) => bed.popup(id)?.querySelector('iframe') ?? null;
  /** Posts to the page as a window would, from `source` and `origin`. */
  const post = async (data: unknown, source: unknown, origin = SITES) => {
    // Built by hand so that a test can choose source and origin separately and get one right while
    // the other is wrong.
    window.dispatchEvent(
      new MessageEvent('message', { data, origin, source: source as MessageEventSource }),
    );
    await bed.settle();
  };
  return { ...bed, session, cas, page, chat, frameOf, post };
}

describe('the registration popup', () => {
  it('signs on with the ticket of its own frame and switches to the new account', async () => {
    const bed = await setUp();
    await bed.open('popupRegisterAccount', PopupsType.POPUP_REGISTER_ACCOUNT, { type: 'real' });
    const frame = bed.frameOf('popupRegisterAccount')!;
    // The configured link already has a query, so the branch parameters are joined with an
    // ampersand and lang=en is kept.
    expect(frame.getAttribute('src')).toBe(
      `${SITES}/register-real?lang=en&branchOfService=PLRO&webBranch=RO`,
    );
    // Each permission names the page's origin alone, without the path or query of the address.
    expect(frame.getAttribute('allow')).toBe(
      `payment ${SITES}; microphone ${SITES}; camera ${SITES}`,
    );
    const message = { event: 'real_account_created', tgt: TGT, accountNo: 69000001 };

    // The same from another window of the site, or from the frame at another origin: nothing.
    await bed.post(message, window);
    // The window is the right one here and only the origin differs. It ends in the same domain, so
    // this fails if origins are compared by suffix instead of as a whole.
    await bed.post(message, frame.contentWindow, 'https://other.sites.example');
    expect(bed.cas.setTgt).not.toHaveBeenCalled();
    expect(bed.popup('popupRegisterAccount')).not.toBeNull();

    await bed.post(message, frame.contentWindow);
    expect(bed.cas.setTgt).toHaveBeenCalledWith(TGT);
    // The message carries the account number as a number, and the session has to receive it as a
    // string.
    expect(bed.session.switchToAccount).toHaveBeenCalledWith('real', null, '69000001');
    await bed.settle(10);
    expect(bed.popup('popupRegisterAccount')).toBeNull();
  });

  it('only closes for a ticket that is not in the sign-on form', async () => {
    const bed = await setUp();
    await bed.open('popupRegisterAccount', PopupsType.POPUP_REGISTER_ACCOUNT, { type: 'real' });
    const frame = bed.frameOf('popupRegisterAccount')!;
    // The semicolon and space break the ticket's form. The popup must still close, but neither the
    // ticket nor the account of the same message may be used. The request comes under action here,
    // where the test above uses event.
    await bed.post(
      { action: 'change_to_real', tgt: 'x; Domain=evil', accountNo: 1 },
      frame.contentWindow,
    );
    expect(bed.cas.setTgt).not.toHaveBeenCalled();
    expect(bed.session.switchToAccount).not.toHaveBeenCalled();
    await bed.settle(10);
    expect(bed.popup('popupRegisterAccount')).toBeNull();
  });

  it('shows that a type the configuration lacks has no page', async () => {
    const bed = await setUp();
    // CONFIG has no login_demo link, so the popup opens with a notice in place of the frame.
    await bed.open('popupRegisterAccount', PopupsType.POPUP_REGISTER_ACCOUNT, {
      type: 'login_demo',
    });
    expect(bed.frameOf('popupRegisterAccount')).toBeNull();
    expect(bed.popup('popupRegisterAccount')?.textContent).toContain(
      'FRAME_POPUP.PAGE_NOT_AVAILABLE',
    );
  });
});

describe('the client office popup', () => {
  it('opens only web addresses its own page asks for, each in a window of its own', async () => {
    const open = vi.fn();
    const bed = await setUp();
    // Replaced before the popup opens, since the component asks for the window opener only when it
    // needs it.
    fakeService(bed.services, 'platform:windowOpener', { open });
    await bed.open('popupClientOffice', PopupsType.POPUP_CLIENT_OFFICE, { type: 'profile' });
    const frame = bed.frameOf('popupClientOffice')!;
    // This link has no query of its own, so the account number of the faked session starts one
    // with a question mark.
    expect(frame.getAttribute('src')).toBe(`${SITES}/office/profile?account-login=61000001`);
    // Comes from the right frame but is a script address, which must not be opened.
    await bed.post(
      { action: 'open_tab_request', data: 'javascript:alert(1)' },
      frame.contentWindow,
    );
    // The reverse case: a proper web address, but sent by the page's own window instead of the
    // frame.
    await bed.post({ action: 'open_tab_request', data: `${SITES}/doc` }, window);
    expect(open).not.toHaveBeenCalled();
    // Address and sender are both right now, so exactly one window opens over the three messages.
    await bed.post({ action: 'open_tab_request', data: `${SITES}/doc` }, frame.contentWindow);
    expect(open).toHaveBeenCalledExactlyOnceWith(`${SITES}/doc`, '_blank');
    expect(bed.services.get('global:logsService').log).toHaveBeenCalledWith(
      'popupClientOffice',
      'open_tab_request from client office',
    );
  });

  it('keeps the chat down while it is open', async () => {
    const bed = await setUp();
    await bed.open('popupClientOffice', PopupsType.POPUP_CLIENT_OFFICE, { type: 'profile' });
    expect(bed.chat.minimize).toHaveBeenCalledTimes(1);
    // The component passes its own listener to the chat service; calling it plays the chat's
    // events.
    const listener = bed.chat.subscribeIntercomEvent.mock.calls[0]![0] as (e: string) => void;
    listener('SHOW');
    listener('HIDE');
    // One call from the opening and one from SHOW make two; HIDE does not bring the chat up and
    // adds none.
    expect(bed.chat.minimize).toHaveBeenCalledTimes(2);
    bed.popups.removePopup('popupClientOffice', true);
    await bed.settle(10);
    // It has to be the very function that was subscribed, or the chat would keep calling a
    // destroyed popup.
    expect(bed.chat.unsubscribeIntercomEvent).toHaveBeenCalledWith(listener);
  });
});

describe('the onboarding popup', () => {
  it('logs a failed ticket request and reloads at its close once the account is real', async () => {
    const bed = await setUp();
    await bed.open('popupLastStepInvest', PopupsType.POPUP_LAST_STEP_INVEST);
    // The arguments are the service name, the success callback and the failure callback, in that
    // order.
    const [name, onSuccess] = bed.cas.getStFromCAS.mock.calls[0]! as [string, () => void];
    expect(name).toBe('onb');
    onSuccess();
    await bed.settle();
    const frame = bed.frameOf('popupLastStepInvest')!;
    expect(frame.getAttribute('src')).toContain('ro/cont-real?ticket=ST-1&branchOfService=PLRO');
    // The address holds the ticket, so all recorded log calls are searched as one string for it.
    const logs = bed.services.get('global:logsService').log as ReturnType<typeof vi.fn>;
    expect(JSON.stringify(logs.mock.calls)).not.toContain('ST-1');

    await bed.post({ event: 'real_account_created' }, frame.contentWindow);
    // The message alone must not reload, so that the user can finish reading the page; the reload
    // waits for the closing, here by Escape.
    expect(bed.page.reload).not.toHaveBeenCalled();
    await bed.escape();
    expect(bed.page.reload).toHaveBeenCalledWith(true);
  });

  it('writes the failure of the ticket request to the log and keeps waiting', async () => {
    const bed = await setUp();
    await bed.open('popupLastStepInvest', PopupsType.POPUP_LAST_STEP_INVEST);
    const onFail = bed.cas.getStFromCAS.mock.calls[0]![2] as (s: string, d: unknown) => void;
    onFail('CAS_GET_ST_UNAUTHORIZED', null);
    await bed.settle();
    expect(bed.services.get('global:logsService').log).toHaveBeenCalledWith(
      'popupLastStepInvest',
      'error',
      'sessionStatus=CAS_GET_ST_UNAUTHORIZEDdata=null',
    );
    // With no address set, the popup stays open without a frame and goes on showing its progress
    // bar.
    expect(bed.frameOf('popupLastStepInvest')).toBeNull();
    expect(bed.popup('popupLastStepInvest')?.querySelector('[role="progressbar"]')).not.toBeNull();
  });
});

describe('the upgrade popup', () => {
  // The columns are the configured conversion button, whether a real account exists, and the
  // expected outcome. In the first row the button object is present though its URL is null, and
  // that is enough to rule out both registering and switching.
  it.each([
    ['the delivered conversion button only closes', { LABEL: '', URL: null }, false, null],
    ['no conversion button and no real account registers', undefined, false, 'register'],
    ['no conversion button and a real account switches', undefined, true, 'switch'],
  ])('%s', async (_name, conversion, hasRealAccount, expected) => {
    const bed = await setUp({ 'WL.CONVERSION_BUTTON': conversion });
    await bed.open('popupUpgradeToReal', PopupsType.POPUP_UPGRADE_TO_REAL, {
      message: 'KNOWLEDGE_BASE.UNAVAILABLE.UPGRADE',
      buttonLabel: 'BOTTOMBAR.IBUTTON.OPEN_REAL',
      hasRealAccount,
    });
    const button = bed
      .popup('popupUpgradeToReal')!
      .querySelector<HTMLButtonElement>('.qv-upgrade-to-real-button')!;
    expect(button.textContent?.trim()).toBe('BOTTOMBAR.IBUTTON.OPEN_REAL');
    button.click();
    await bed.settle(10);
    expect(bed.popups.existPopup('popupUpgradeToReal')).toBe(false);
    // Both outcomes are checked in each row, so a row that expects one also proves that the other
    // did not happen.
    expect(bed.popups.existPopup('popupRegisterAccount')).toBe(expected === 'register');
    expect(bed.session.switchToRealAccount).toHaveBeenCalledTimes(expected === 'switch' ? 1 : 0);
  });
});
