/*
 * Drives the four consent popups end to end over a bed with translated texts and faked services.
 * Each test builds its own bed with setUp, opens one popup by id and template, acts on it as a
 * user would by click, typing, Enter or Escape, then looks at the DOM, at whether the popup still
 * exists and at which fakes were called. The actions wait for the bed to settle, so assertions run
 * after the view and the services have caught up. The last table calls the placement function
 * directly, with plain numbers and no popup.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { SPAIN_SENTENCE } from '../../../core/account/consents/consent-rules';
import { fakeService } from '../../../core/base/testing/fake-service';
import { PopupsType } from '../../../core/ui/popups-type';
import { MainEvents } from '../../../core/workspace/main-events';
import { ROOT_EVENT_SCOPE } from '../../events';
import { popupPageBed } from '../../popups/testing/popup-page-bed';
import { placeAroundGivenPoint } from '../../popups/popup-placement';
import { registerConsentPopups } from './register-consent-popups';

/**
 * Mixes one tag that must survive with a handler attribute and a script that must not, so a single
 * text shows both what the allow-list keeps and what it drops.
 */
const HOSTILE = '<b>Terms</b><img src="x" onerror="alert(1)"><script>alert(2)</script>';
/**
 * HOSTILE stands here as a translation, for the start-up disclaimer; the fund declaration gets the
 * same string through its popup content instead.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    POPUPS: { ACCEPT: 'Accept', CANCEL: 'Cancel' },
    MENU: { LOGOUT: 'Log out' },
    DISCLAIMER: { TITLE: 'Disclaimer', I_AGREE: 'I agree' },
    WL: { DISCLAIMER: { TEXT: HOSTILE } },
    ETF_DISCLAIMER: { TITLE: 'Your order has been rejected.' },
    ACCOUNT_STATUS: { CLIENT_OFFICE: 'Client office' },
    MIFIR_DISCLAIMER: { CONTENT_TOP: '<b>Verify</b>', CONTENT_BOTTOM: '30 seconds' },
  },
};

async function setUp() {
  const fakes = {
    setAccountValue: vi.fn(),
    stepFinish: vi.fn(),
    logout: vi.fn(),
    spainAccept: vi.fn(),
    etfAccept: vi.fn(),
    setItem: vi.fn(),
    setLoaderVisible: vi.fn(),
    playSound: vi.fn(),
    lines: [] as string[],
  };
  // The popups are registered with the bed's own container and the services they call are replaced
  // there, so a click runs the real component code and ends in a spy.
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerConsentPopups(services);
    fakeService(services, 'api:settingsService', { setAccountValue: fakes.setAccountValue });
    fakeService(services, 'global:mainStartupService', { stepFinish: fakes.stepFinish });
    fakeService(services, 'api:sessionService', { logout: fakes.logout });
    fakeService(services, 'global:spainDisclaimerService', { accept: fakes.spainAccept });
    fakeService(services, 'global:etfDisclaimerService', { accept: fakes.etfAccept });
    fakeService(services, 'global:sessionStorageService', { setItem: fakes.setItem });
    fakeService(services, 'ui:mainViewState', { setLoaderVisible: fakes.setLoaderVisible });
    fakeService(services, 'ui:soundService', { playSound: fakes.playSound });
    fakeService(services, 'global:logsService', {
      // Joins the arguments of a call into one string, so the call logClick('popupEtfDisclaimer',
      // 'accept') becomes 'popupEtfDisclaimer | accept' and the array also records the order. The
      // void drops the new length that push returns.
      logClick: (...parts: unknown[]) => void fakes.lines.push(parts.join(' | ')),
      log: vi.fn(),
      logError: vi.fn(),
    });
  });
  // Gives null both when the popup is not open and when the selector matches nothing, so a null
  // alone does not tell the two apart; check existPopup where that matters.
  const find = <T extends HTMLElement = HTMLElement>(id: string, selector: string) =>
    bed.popup(id)?.querySelector<T>(selector) ?? null;
  const click = async (id: string, selector: string) => {
    // The assertion makes a missing element fail the test here, rather than letting a click that
    // did nothing pass unnoticed.
    find(id, selector)!.click();
    await bed.settle();
  };
  // Sends Enter as the workspace event the popups subscribe to, not as a key press on an element,
  // so it reaches accept() without passing through the button and its disabled state.
  const enter = async () => {
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(
      MainEvents.ENTER_POPUP,
      new KeyboardEvent('keydown'),
    );
    await bed.settle();
  };
  return { ...bed, fakes, find, click, enter };
}
type Bed = Awaited<ReturnType<typeof setUp>>;

/**
 * Takes the id first and the bed later, because the it.each tables are built before any test has
 * created a bed.
 */
const closeIcon = (id: string) => (bed: Bed) => bed.click(id, '.qv-popup-close');

describe('the start-up disclaimer', () => {
  const ID = 'popupDisclaimer';
  const content = (wlDisclaimer: boolean) => ({
    title: 'DISCLAIMER.TITLE',
    text: 'WL.DISCLAIMER.TEXT',
    checkbox: 'DISCLAIMER.I_AGREE',
    wlDisclaimer,
  });
  // Setting checked from code fires no event, and the component learns of the tick from change, so
  // the event has to be dispatched by hand. Without it agreed() would stay false and accept()
  // would return early.
  const tick = async (bed: Bed) => {
    const box = bed.find<HTMLInputElement>(ID, '.qv-disclaimer-agree')!;
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    await bed.settle();
  };

  it('shows the broker text through the allow-list and accepts only once ticked', async () => {
    const bed = await setUp();
    await bed.open(ID, PopupsType.POPUP_DISCLAIMER, content(true));
    const text = bed.find(ID, '.qv-disclaimer-text')!;
    expect(text.innerHTML).toContain('<b>Terms</b>');
    expect(text.querySelector('script, [onerror]')).toBeNull();
    expect(bed.find<HTMLButtonElement>(ID, '.qv-disclaimer-accept')!.disabled).toBe(true);

    // Enter before the tick: the disabled button does not cover this path, so the popup staying
    // open proves that accept() tests the tick itself.
    await bed.enter();
    expect(bed.popups.existPopup(ID)).toBe(true);
    expect(bed.fakes.stepFinish).not.toHaveBeenCalled();

    await tick(bed);
    await bed.enter();
    // Exactly once matters, as the earlier Enter must have stored nothing and the second one must
    // store a single time.
    expect(bed.fakes.setAccountValue).toHaveBeenCalledExactlyOnceWith(
      'startup.wlDisclaimerAccepted',
      true,
      true,
    );
    expect(bed.fakes.stepFinish).toHaveBeenCalledExactlyOnceWith('SHOW_WL_DISCLAIMER_POPUP');
    expect(bed.popups.existPopup(ID)).toBe(false);
    expect(bed.fakes.logout).not.toHaveBeenCalled();
  });

  // Same popup with wlDisclaimer false: just the setting key changes, from
  // 'startup.wlDisclaimerAccepted' to 'startup.disclaimerAccepted'.
  it('stores the plain disclaimer under its own setting', async () => {
    const bed = await setUp();
    await bed.open(ID, PopupsType.POPUP_DISCLAIMER, content(false));
    await tick(bed);
    await bed.click(ID, '.qv-disclaimer-accept');
    expect(bed.fakes.setAccountValue).toHaveBeenCalledWith(
      'startup.disclaimerAccepted',
      true,
      true,
    );
  });

  it.each([
    ['the cancel button', (bed: Bed) => bed.click(ID, '.qv-disclaimer-cancel')],
    ['the close icon', closeIcon(ID)],
    ['Escape', (bed: Bed) => bed.escape()],
  ])('logs out with %s, storing nothing', async (_how, refuse) => {
    const bed = await setUp();
    await bed.open(ID, PopupsType.POPUP_DISCLAIMER, content(true));
    // The box is ticked before refusing, so the test shows that a tick alone counts for nothing
    // until accept() runs.
    await tick(bed);
    await refuse(bed);
    expect(bed.fakes.logout).toHaveBeenCalledExactlyOnceWith(true, true);
    expect(bed.popups.existPopup(ID)).toBe(false);
    expect(bed.fakes.setAccountValue).not.toHaveBeenCalled();
    expect(bed.fakes.stepFinish).not.toHaveBeenCalled();
  });
});

describe('the Spanish warning', () => {
  const ID = 'popupSpainDisclaimer';
  // Replaces the whole field instead of appending, so successive calls are independent texts:
  // 'Este ' after 'ESTE PRO' leaves just 'Este ' in the field.
  const type = async (bed: Bed, text: string) => {
    const field = bed.find<HTMLInputElement>(ID, '.qv-spain-field')!;
    field.value = text;
    field.dispatchEvent(new Event('input'));
    await bed.settle();
  };
  const highlighted = (bed: Bed) => bed.find(ID, '.qv-spain-typed')!.textContent;
  const error = (bed: Bed) => bed.find(ID, '.qv-spain-error');

  it('highlights what was typed right, and nothing while the text ends with a blank', async () => {
    const bed = await setUp();
    await bed.open(ID, PopupsType.POPUP_SPAIN_DISCLAIMER);
    expect(bed.find(ID, '.qv-drag-popup-title')!.textContent).toBe('Aviso legal');
    // Case is ignored when matching, but the highlighted part is cut from the sentence itself:
    // eight capitals typed light up its first eight characters, 'Este pro'.
    await type(bed, 'ESTE PRO');
    expect(highlighted(bed)).toBe('Este pro');
    await type(bed, 'Este ');
    expect(highlighted(bed)).toBe('');
    // One wrong letter clears the whole highlight; the three right letters before it do not stay
    // lit.
    await type(bed, 'Estx');
    expect(highlighted(bed)).toBe('');
  });

  // Case and outer blanks are forgiven, accents and punctuation are not. The accent row relies on
  // SPAIN_SENTENCE ending in 'mi': if it ended otherwise, replace would change nothing and the row
  // would type the correct sentence.
  it.each([
    ['in capitals with blanks around, by Enter', ` ${SPAIN_SENTENCE.toUpperCase()} `, true],
    ['with an accent on "mí"', SPAIN_SENTENCE.replace(/mi$/, 'mí'), false],
    ['with a final full stop', `${SPAIN_SENTENCE}.`, false],
  ])('the sentence typed %s (%j) is accepted: %s', async (_how, text, accepted) => {
    const bed = await setUp();
    await bed.open(ID, PopupsType.POPUP_SPAIN_DISCLAIMER);
    await type(bed, text);
    await bed.enter();
    expect(bed.fakes.spainAccept).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(bed.popups.existPopup(ID)).toBe(!accepted);
    if (!accepted) {
      // The full stop after the sentence is the message's own punctuation; the third row shows
      // that typing it is refused.
      expect(error(bed)!.textContent).toContain(`debe ser exactamente: ${SPAIN_SENTENCE}.`);
    }
  });

  it('keeps the error line shown while typing, until an accept succeeds', async () => {
    const bed = await setUp();
    await bed.open(ID, PopupsType.POPUP_SPAIN_DISCLAIMER);
    expect(error(bed)).toBeNull();
    // Accepting with the field still empty is what brings the error up. Typing the right sentence
    // afterwards does not clear it, since the component changes that flag in accept() alone.
    await bed.click(ID, '.qv-spain-accept');
    await type(bed, SPAIN_SENTENCE);
    expect(error(bed)).not.toBeNull();
    await bed.click(ID, '.qv-spain-accept');
    expect(bed.popups.existPopup(ID)).toBe(false);
    expect(bed.fakes.spainAccept).toHaveBeenCalledOnce();
  });

  it.each([
    ['the log-out button', (bed: Bed) => bed.click(ID, '.qv-spain-logout')],
    ['the close icon', closeIcon(ID)],
    ['Escape', (bed: Bed) => bed.escape()],
  ])('logs out with %s as the toolbar does, after the sound and the fade', async (_how, leave) => {
    const bed = await setUp();
    await bed.open(ID, PopupsType.POPUP_SPAIN_DISCLAIMER);
    await leave(bed);
    // The sound is played at once, while the logout waits for two nested timers, so the checks
    // come in stages: not yet after a settle of 100, done after a further 500. Changing the
    // toolbar's delays can break these numbers.
    expect(bed.fakes.playSound).toHaveBeenCalledWith('logout');
    await bed.settle(100);
    expect(bed.fakes.logout).not.toHaveBeenCalled();
    await bed.settle(500);
    expect(bed.fakes.setItem).toHaveBeenCalledWith('loaderVisible', 'true');
    expect(bed.fakes.setLoaderVisible).toHaveBeenCalledWith(true);
    expect(bed.fakes.logout).toHaveBeenCalledExactlyOnceWith(true, true);
    expect(bed.fakes.spainAccept).not.toHaveBeenCalled();
  });
});

describe('the MiFIR notice', () => {
  const ID = 'popupMifirDisclaimer';

  it.each([
    ['its button', (bed: Bed) => bed.click(ID, '.qv-mifir-client-office')],
    ['Enter', (bed: Bed) => bed.enter()],
  ])('leads to the nationality page of the client office with %s', async (_how, go) => {
    const bed = await setUp();
    // The spy still calls through to the real service, so the client office popup is really
    // requested. The check below looks at the last call, so earlier calls on the spy do not
    // disturb it.
    const addPopup = vi.spyOn(bed.popups, 'addPopup');
    await bed.open(ID, PopupsType.POPUP_MIFIR_DISCLAIMER);
    expect(bed.find(ID, '.qv-mifir-top')!.innerHTML).toBe('<b>Verify</b>');
    await go(bed);
    expect(bed.popups.existPopup(ID)).toBe(false);
    expect(addPopup).toHaveBeenLastCalledWith(
      'popupClientOffice',
      true,
      true,
      'popup-client-office',
      expect.objectContaining({
        type: 'nationalityDeclaration',
        titleKeyI18n: 'ACCOUNT_STATUS.CLIENT_OFFICE',
      }),
    );
  });

  it('only closes with Escape', async () => {
    const bed = await setUp();
    await bed.open(ID, PopupsType.POPUP_MIFIR_DISCLAIMER);
    await bed.escape();
    expect(bed.popups.existPopup(ID)).toBe(false);
    // Closing must not lead on to the client office; that the notice is gone would not show this
    // by itself.
    expect(bed.popups.existPopup('popupClientOffice')).toBe(false);
  });
});

describe('the fund declaration', () => {
  const ID = 'popupEtfDisclaimer';

  it('shows the refusal through the allow-list and accepts, logging both clicks', async () => {
    const bed = await setUp();
    await bed.open(ID, PopupsType.POPUP_ETF_DISCLAIMER, { description: HOSTILE });
    const description = bed.find(ID, '.qv-etf-description')!;
    expect(description.innerHTML).toContain('<b>Terms</b>');
    expect(description.querySelector('script, [onerror]')).toBeNull();
    await bed.click(ID, '.qv-etf-accept');
    expect(bed.fakes.etfAccept).toHaveBeenCalledOnce();
    expect(bed.popups.existPopup(ID)).toBe(false);
    // One click gives two lines because accept() logs itself and then goes through close(), which
    // logs too. The order is part of the check.
    expect(bed.fakes.lines).toEqual([
      'popupEtfDisclaimer | accept',
      'popupEtfDisclaimer | closePopup',
    ]);
  });

  it.each([
    ['the close icon', closeIcon(ID)],
    ['Escape', (bed: Bed) => bed.escape()],
  ])('closes with %s without accepting', async (_how, close) => {
    const bed = await setUp();
    await bed.open(ID, PopupsType.POPUP_ETF_DISCLAIMER, { description: 'Read the KID.' });
    await close(bed);
    expect(bed.fakes.etfAccept).not.toHaveBeenCalled();
    expect(bed.popups.existPopup(ID)).toBe(false);
    // No 'accept' line here: the close icon and Escape enter at close() directly.
    expect(bed.fakes.lines).toEqual(['popupEtfDisclaimer | closePopup']);
  });

  // The expected places agree with centring plus one pixel: for x 400 and a box 300 wide, 400 -
  // 150 + 1 = 251; without a point, (1000 - 300) / 2 + 1 = 351. Near the far edge the box is held
  // inside, at 1000 - 300 = 700 and 768 - 200 = 568. A point with one bad coordinate is dropped
  // whole, so its valid y of 3 is not used.
  it.each<[string, unknown, { left: number; top: number }]>([
    ['centred on the given point', { x: 400, y: 300 }, { left: 251, top: 201 }],
    [
      'pinned to the far edges where it would stick out',
      { x: 990, y: 760 },
      { left: 700, top: 568 },
    ],
    ['in the middle of the window without a point', undefined, { left: 351, top: 285 }],
    [
      'in the middle of the window for a point that is no number',
      { x: 'a', y: 3 },
      { left: 351, top: 285 },
    ],
  ])('opens %s', (_where, position, place) => {
    const sizes = { windowWidth: 1000, windowHeight: 768, boxWidth: 300, boxHeight: 200 };
    expect(placeAroundGivenPoint(position, sizes)).toEqual(place);
  });
});
