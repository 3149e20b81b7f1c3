/*
 * Drives the password, session status, statement and account switch popups through a page bed,
 * with the services they act on replaced by spies. Each test calls setUp for its own bed and
 * spies, opens a popup by id and type, and then clicks, sends Enter or presses Escape as a person
 * would. Results are read from the rendered boxes, the validation alerts and the recorded calls.
 * Delayed effects are reached by settling the bed for a given number of milliseconds.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { FailHandler, SuccessHandler } from '../../../core/net/api-request';
import { ModulesType } from '../../../core/platform/modules-type';
import { SOUND_LOGOUT } from '../../../core/ui/sounds/sound-service';
import { PopupsType } from '../../../core/ui/popups-type';
import { MainEvents } from '../../../core/workspace/main-events';
import { ROOT_EVENT_SCOPE } from '../../events';
import { registerNoticePopups } from '../../notices/register-notice-popups';
import { popupPageBed } from '../../popups/testing/popup-page-bed';
import { registerPasswordPopups } from './register-password-popups';

/**
 * The nesting follows the dotted translation keys, so CHANGE_PASSWORD.TITLE is looked up as TITLE
 * inside CHANGE_PASSWORD. Several assertions compare the shown text with these words, so a text
 * changed here has to change there too.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    CHANGE_PASSWORD: {
      TITLE: 'Change password',
      OLD_PASS: 'Current password',
      NEW_PASS: 'New password',
      CONFIRM_PASS: 'Confirm new password',
      THIS_FIELD_IS_REQUIRED: 'This field is required.',
      PASSWORDS_DO_NOT_MATCH: 'Passwords do not match.',
      PASSWORD_RESTRICTION: 'Your password must be at least 8 characters long',
      WRONG_PASSWORD: 'Current password that you have provided is wrong.',
      PASSWORD_CHANGED: 'Your password has been successfully changed.',
      LOGIN_AGAIN: 'Please login again.',
    },
    OPEN_TRADES: {
      GO_TO_PENDINGS: 'Go to pending orders',
      PARTIAL_CLOSE_IS_INACCESSIBLE_HEADER: 'Partial close unavailable',
      PARTIAL_CLOSE_IS_INACCESSIBLE: 'All shares are <b>reserved</b>.',
    },
    SESSION: { SWITCH_ACCOUNT: { ENDPOINT: 'The page reloads on the other platform.' } },
    POPUPS: { OK: 'OK', ACCEPT: 'Accept', CANCEL: 'Cancel' },
    LAYOUT: { CLOSE: 'Close' },
  },
};

/**
 * Stands in for the server's reply to a password change. An answer may call one of the handlers at
 * once, or store it so that the test decides when the reply arrives.
 */
type ChangeAnswer = (success: SuccessHandler, fail: FailHandler) => void;

/**
 * Builds the page with fresh spies on every call, so call counts such as toHaveBeenCalledOnce
 * cover one test alone. The spy for changePassword does nothing by default, which leaves a sent
 * change unanswered until a test supplies an answer.
 */
async function setUp() {
  const changePassword =
    vi.fn<(old: string, next: string, ok: SuccessHandler, fail: FailHandler) => void>();
  const setAccountValue = vi.fn();
  const logout = vi.fn();
  const switchToAccountByAccount = vi.fn();
  const reload = vi.fn();
  const activateModule = vi.fn();
  const setItem = vi.fn();
  const setLoaderVisible = vi.fn();
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    fakeService(services, 'api:commonService', { changePassword });
    fakeService(services, 'api:settingsService', { setAccountValue });
    fakeService(services, 'api:sessionService', { logout, switchToAccountByAccount });
    fakeService(services, 'global:pageService', { reload });
    fakeService(services, 'ui:layoutService', { activateModule });
    fakeService(services, 'global:sessionStorageService', { setItem });
    fakeService(services, 'ui:mainViewState', { setLoaderVisible });
    registerPasswordPopups(services);
    registerNoticePopups(services);
  });
  // Looks the box up anew on each call and gives null once the popup is gone. The helpers that use
  // it with a non-null assertion therefore throw if their popup is not open.
  const box = (id: string) => bed.root.querySelector<HTMLElement>(`[data-popup-id="${id}"]`);
  const press = async (id: string, selector: string) => {
    box(id)!.querySelector<HTMLElement>(selector)!.click();
    await bed.settle();
  };
  // Broadcasts the workspace's Enter event on the root scope instead of dispatching a key event,
  // so it reaches popups through their event scope and not through a focused field.
  const enter = async () => {
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.ENTER_POPUP);
    await bed.settle();
  };
  return {
    ...bed,
    box,
    press,
    enter,
    changePassword,
    setAccountValue,
    logout,
    switchToAccountByAccount,
    reload,
    activateModule,
    setItem,
    setLoaderVisible,
  };
}

type Bed = Awaited<ReturnType<typeof setUp>>;
const ID = 'popupChangePassword';

/**
 * Installs the answer before the popup opens, so that it is in place for the first accept. The
 * returned helpers query the fields when called, not when created.
 */
async function openChange(bed: Bed, answer?: ChangeAnswer) {
  if (answer !== undefined) {
    bed.changePassword.mockImplementation((_old, _next, ok, fail) => answer(ok, fail));
  }
  await bed.open(ID, PopupsType.POPUP_CHANGE_PASSWORD);
  const input = (field: string) =>
    bed.box(ID)!.querySelector<HTMLInputElement>(`input[data-field="${field}"]`)!;
  return {
    input,
    fill: async (current: string, newPassword: string, confirmation: string) => {
      for (const [field, value] of [
        ['current', current],
        ['newPassword', newPassword],
        ['confirmation', confirmation],
      ]) {
        // Assigning value from a script fires no event, and the component reads its own signal and
        // not the inputs. Without the input event below it would still judge the old texts.
        input(field).value = value;
        input(field).dispatchEvent(new Event('input'));
      }
      await bed.settle();
    },
    accept: () => bed.press(ID, '.qv-change-password-accept'),
    // Gives the names of the marked fields in the form's order, whatever order the check found
    // them in, so expectations can list them from top to bottom.
    marked: () =>
      ['current', 'newPassword', 'confirmation'].filter(
        (field) => input(field).getAttribute('aria-invalid') === 'true',
      ),
    // Cuts the popup's id off the front: popupChangePassword-currentFieldRequired is reported as
    // currentFieldRequired.
    alerts: () => bed.alertIds(ID).map((id) => id.replace(`${ID}-`, '')),
  };
}

describe('popupChangePassword', () => {
  it('opens with three password fields, the first one focused, and no message', async () => {
    const bed = await setUp();
    const form = await openChange(bed);
    const inputs = bed.box(ID)!.querySelectorAll('input');
    expect(Array.from(inputs, (input) => input.type)).toEqual(['password', 'password', 'password']);
    expect(bed.root.ownerDocument.activeElement).toBe(form.input('current'));
    expect(form.marked()).toEqual([]);
    // Empty fields are no error until the first accept, so neither a mark nor a message may exist
    // yet.
    expect(bed.validate.alertWasAdded(ID, `${ID}-currentFieldRequired`)).toBe(false);
  });

  it('marks every empty field and sends nothing; a corrected second accept clears the messages and sends', async () => {
    const bed = await setUp();
    const form = await openChange(bed);

    await form.accept();
    expect(form.alerts()).toEqual([
      'currentFieldRequired',
      'newPassFieldRequired',
      'confirmFieldRequired',
    ]);
    expect(bed.alertTexts(ID)[0]).toContain('This field is required.');
    expect(form.marked()).toEqual(['current', 'newPassword', 'confirmation']);

    // Fills all fields, so the three required messages must give way to a single new one.
    // 'abcdefg1' has eight characters and is still refused, which shows that length alone does not
    // satisfy the rule; 'Abcdefg1' below differs just in its capital letter and passes.
    await form.fill('old secret', 'abcdefg1', 'abcdefg1');
    await form.accept();
    expect(form.alerts()).toEqual(['passwordRestriction']);
    // One message can mark two fields: the restriction concerns the new password and its
    // repetition, while the current password loses its mark.
    expect(form.marked()).toEqual(['newPassword', 'confirmation']);
    expect(bed.changePassword).not.toHaveBeenCalled();

    await form.fill('old secret', 'Abcdefg1', 'Abcdefg1');
    await bed.enter();
    expect(form.alerts()).toEqual([]);
    expect(form.marked()).toEqual([]);
    expect(bed.changePassword).toHaveBeenCalledOnce();
    expect(bed.changePassword.mock.calls[0].slice(0, 2)).toEqual(['old secret', 'Abcdefg1']);
  });

  it('Enter in a field accepts; a change on its way is not sent again until it is answered', async () => {
    const bed = await setUp();
    // The fail handler is kept here instead of being called, which holds the change in flight for
    // as long as the test needs.
    let refuse: FailHandler = () => undefined;
    const form = await openChange(bed, (_ok, fail) => (refuse = fail));
    await form.fill('old', 'Abcdefg1', 'Abcdefg1');

    form.input('confirmation').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await bed.settle();
    await form.accept();
    await bed.enter();
    expect(bed.changePassword).toHaveBeenCalledOnce();

    // The refusal ends the wait, so the next accept is sent and the count goes from one to two.
    refuse({ exception: { message: '#CANNOT_CHANGE' } }, 'r1');
    await form.accept();
    expect(bed.changePassword).toHaveBeenCalledTimes(2);
  });

  // Each row gives a case name, the refusal's message, the expected alerts and the expected marks.
  // The first two refusals share one alert, but just '#CANNOT_CHANGE' also marks the current
  // password. Any message the rule does not know, or none at all, leaves the form as it was.
  it.each<[string, unknown, string[], string[]]>([
    ['#CANNOT_CHANGE', '#CANNOT_CHANGE', ['wrongPassword'], ['current']],
    ['#COMMAND_FAILED', '#COMMAND_FAILED', ['wrongPassword'], []],
    ['an unknown message', '#TIMEOUT', [], []],
    ['no reply entry', undefined, [], []],
  ])(
    'a refusal with %s: messages and marks after two accepts',
    async (_case, message, alerts, marked) => {
      const bed = await setUp();
      // Answers inside the call itself, before changePassword returns. That proves the form can
      // take a reply with no delay: the second accept would not be sent if the sending flag were
      // left set.
      const form = await openChange(bed, (_ok, fail) =>
        fail(message === undefined ? null : { exception: { message } }),
      );
      await form.fill('wrong', 'Abcdefg1', 'Abcdefg1');

      // Accepting twice checks that the second refusal does not list its message a second time,
      // and that the first one did not block another try.
      await form.accept();
      await form.accept();

      expect(form.alerts()).toEqual(alerts);
      expect(form.marked()).toEqual(marked);
      expect(bed.changePassword).toHaveBeenCalledTimes(2);
      // The form stays, for another try.
      expect(bed.popups.existPopup(ID)).toBe(true);
      expect(form.input('current').value).toBe('wrong');
    },
  );

  it('on success closes with its messages, gives up the start-up reminder and announces the change', async () => {
    const bed = await setUp();
    let succeed: SuccessHandler = () => undefined;
    const form = await openChange(bed, (ok) => (succeed = ok));
    // Accepts the empty form first, so there have been messages in the block before the successful
    // change removes the popup.
    await form.accept();
    await form.fill('old', 'Abcdefg1', 'Abcdefg1');
    await form.accept();

    succeed({}, 'r1');
    await bed.settle(200);

    expect(bed.popups.existPopup(ID)).toBe(false);
    expect(bed.root.querySelector(`[data-block-id="${ID}"]`)).toBeNull();
    expect(bed.setAccountValue).toHaveBeenCalledWith('startup.showChangePassword', false);
    expect(bed.popups.existPopup('popupPasswordChanged')).toBe(true);
    expect(bed.box('popupPasswordChanged')!.textContent).toContain(
      'Your password has been successfully changed.',
    );
  });

  it.each([
    ['Cancel', (bed: Bed) => bed.press(ID, '.qv-change-password-cancel')],
    ['the close icon', (bed: Bed) => bed.press(ID, '.qv-popup-close')],
    ['Escape', (bed: Bed) => bed.escape()],
  ])(
    '%s closes it, forgets its messages and gives up the start-up reminder',
    async (_how, close) => {
      // An accept with empty fields puts messages in the block; without it the check that closing
      // forgets them would prove nothing.
      const bed = await setUp();
      const form = await openChange(bed);
      await form.accept();

      await close(bed);

      expect(bed.popups.existPopup(ID)).toBe(false);
      // Exactly once matters, because closing also destroys the component: the clean-up on destroy
      // must not write the setting again.
      expect(bed.setAccountValue).toHaveBeenCalledExactlyOnceWith(
        'startup.showChangePassword',
        false,
      );
      expect(bed.validate.alertWasAdded(ID, `${ID}-currentFieldRequired`)).toBe(false);
      expect(bed.popups.existPopup('popupPasswordChanged')).toBe(false);
    },
  );
});

describe('popupPasswordChanged', () => {
  it.each([
    ['OK', (bed: Bed) => bed.press('popupPasswordChanged', '.qv-popup-ok')],
    ['Escape', (bed: Bed) => bed.escape()],
  ])(
    '%s logs out: sound, fade after 100 ms, loader and logout 500 ms later',
    async (_how, close) => {
      const bed = await setUp();
      // The fade is a class put on the page's main container, so the test adds an element with
      // that class name to the body for the popup to find.
      const main = bed.root.ownerDocument.createElement('div');
      main.className = 'qv-main-container';
      bed.root.ownerDocument.body.append(main);
      const sound = bed.services.get('ui:soundService');
      await bed.open('popupPasswordChanged', PopupsType.POPUP_PASSWORD_CHANGED);

      await close(bed);
      expect(bed.popups.existPopup('popupPasswordChanged')).toBe(false);
      expect(sound.playSound).toHaveBeenCalledWith(SOUND_LOGOUT);
      // The waits sit one millisecond either side of each step: 99 ms shows no fade, 100 ms shows
      // it, 599 ms shows no logout and 600 ms shows it. Moving either delay by a millisecond fails
      // the test.
      await bed.settle(99);
      expect(main.classList.contains('fadeout')).toBe(false);
      await bed.settle(1);
      expect(main.classList.contains('fadeout')).toBe(true);
      await bed.settle(499);
      expect(bed.logout).not.toHaveBeenCalled();
      await bed.settle(1);
      expect(bed.setItem).toHaveBeenCalledWith('loaderVisible', 'true');
      expect(bed.setLoaderVisible).toHaveBeenCalledWith(true);
      expect(bed.logout).toHaveBeenCalledExactlyOnceWith(true, true);
      // The element was appended to the body by hand, so it is taken out again; left there, the
      // next case would have two containers of this class.
      main.remove();
    },
  );

  it('removed by other means than its close, it does not log out', async () => {
    const bed = await setUp();
    await bed.open('popupPasswordChanged', PopupsType.POPUP_PASSWORD_CHANGED);
    // Goes straight to the popup service, past the popup's own close action. The wait of 1000 ms
    // is longer than the 600 ms the logout takes, so a logout started by mere removal would show
    // up.
    bed.popups.removePopup('popupPasswordChanged');
    await bed.settle(1000);
    expect(bed.logout).not.toHaveBeenCalled();
  });
});

describe('popupSessionStatus', () => {
  const SESSION = 'sessionStatusException';
  // Builds the popup's content; a test names the button just when its label matters.
  const status = (message: string, reloadOnClose: boolean, buttonLabel = 'Reload page') => ({
    message,
    buttonLabel,
    reloadOnClose,
  });

  it('shows the message as safe markup; a different status replaces it, its button reloads', async () => {
    const bed = await setUp();
    await bed.open(
      SESSION,
      PopupsType.POPUP_SESSION_STATUS,
      status('Lost.<br>code 1006', true, 'OK'),
    );
    expect(bed.box(SESSION)!.querySelector('.qv-session-status-message')!.innerHTML).toBe(
      'Lost.<br>code 1006',
    );
    expect(bed.box(SESSION)!.querySelector('.qv-session-status-button')!.textContent?.trim()).toBe(
      'OK',
    );

    // Opens the same id again while the first status still shows, so the box must take over the
    // new content instead of keeping the old one.
    await bed.open(
      SESSION,
      PopupsType.POPUP_SESSION_STATUS,
      status('Server <img src=x onerror=alert(1)>down', true),
    );
    const message = bed.box(SESSION)!.querySelector('.qv-session-status-message')!;
    // The tag must not appear as text and its onerror attribute must be gone. The selector asks
    // for that attribute, so the test makes no statement about an image without it.
    expect(message.textContent).toBe('Server down');
    expect(message.querySelector('img[onerror]')).toBeNull();

    await bed.press(SESSION, '.qv-session-status-button');
    expect(bed.popups.existPopup(SESSION)).toBe(false);
    await bed.settle(10);
    expect(bed.reload).toHaveBeenCalledOnce();
  });

  // Each row gives a name, the reloadOnClose flag, the way of closing and the number of reloads
  // expected. With the flag set, the close icon and Escape reload just as the button does; without
  // it even the button merely closes.
  it.each([
    ['the close icon', true, (bed: Bed) => bed.press(SESSION, '.qv-popup-close'), 1],
    ['Escape', true, (bed: Bed) => bed.escape(), 1],
    [
      'the button without reloadOnClose',
      false,
      (bed: Bed) => bed.press(SESSION, '.qv-session-status-button'),
      0,
    ],
  ])('%s removes it', async (_how, reloadOnClose, close, reloads) => {
    const bed = await setUp();
    await bed.open(SESSION, PopupsType.POPUP_SESSION_STATUS, status('x', reloadOnClose));
    await close(bed);
    expect(bed.popups.existPopup(SESSION)).toBe(false);
    expect(bed.reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('popupStatement', () => {
  it('the partial-close statement leads to the pending orders by its button only', async () => {
    const bed = await setUp();
    const id = 'popupCannotOpenPartialClose';
    // The title key here is not the one that shows: the box is expected to carry the partial-close
    // header, so this statement picks its own title and button label.
    const content = {
      title: 'CONFIRM_TRADE.TITLE_CONFIRM_OPEN',
      text: 'OPEN_TRADES.PARTIAL_CLOSE_IS_INACCESSIBLE',
      id,
    };
    await bed.open(id, PopupsType.POPUP_STATEMENT, content);
    expect(bed.box(id)!.querySelector('.qv-notice-popup-title')!.textContent?.trim()).toBe(
      'Partial close unavailable',
    );
    expect(bed.box(id)!.querySelector('.qv-notice-popup-content')!.innerHTML).toBe(
      'All shares are <b>reserved</b>.',
    );
    expect(bed.box(id)!.querySelector('.qv-popup-ok')!.textContent?.trim()).toBe(
      'Go to pending orders',
    );
    // The close icon comes first and must not lead anywhere. The popup is then opened again,
    // because the two ways out cannot be tried on one box.
    await bed.press(id, '.qv-popup-close');
    expect(bed.popups.existPopup(id)).toBe(false);
    expect(bed.activateModule).not.toHaveBeenCalled();

    await bed.open(id, PopupsType.POPUP_STATEMENT, content);
    await bed.press(id, '.qv-popup-ok');
    expect(bed.popups.existPopup(id)).toBe(false);
    expect(bed.activateModule).toHaveBeenCalledExactlyOnceWith(ModulesType.PENDING_TRADES);
  });

  // A statement without special handling: title and text are plain words, not keys from TEXTS, the
  // button keeps its default label, and both ways out do nothing but close.
  it.each(['.qv-popup-ok', '.qv-popup-close'])(
    'the margin-call statement only closes on %s',
    async (button) => {
      const bed = await setUp();
      const id = 'popupMarginCall';
      await bed.open(id, PopupsType.POPUP_STATEMENT, {
        title: 'Margin call',
        text: 'Level 50',
        id,
      });
      expect(bed.box(id)!.querySelector('.qv-popup-ok')!.textContent?.trim()).toBe('OK');
      await bed.press(id, button);
      expect(bed.popups.existPopup(id)).toBe(false);
      expect(bed.activateModule).not.toHaveBeenCalled();
    },
  );
});

describe('popupSwitchAccount', () => {
  const ID_SWITCH = 'popupSwitchAccount';
  const account = { accountNo: 7 };

  // The last column counts the expected switches. Enter counts as accepting and Escape as
  // cancelling, and all four close the popup.
  it.each([
    ['Accept', (bed: Bed) => bed.press(ID_SWITCH, '.qv-switch-account-accept'), 1],
    ['Enter', (bed: Bed) => bed.enter(), 1],
    ['Cancel', (bed: Bed) => bed.press(ID_SWITCH, '.qv-switch-account-cancel'), 0],
    ['Escape', (bed: Bed) => bed.escape(), 0],
  ])('%s closes it, switching only on accept', async (_how, act, switches) => {
    const bed = await setUp();
    // The value 'endpoint' selects the text about reloading on the other platform, which tells the
    // person what accepting will do.
    await bed.open(ID_SWITCH, PopupsType.POPUP_SWITCH_ACCOUNT, { account, willChange: 'endpoint' });
    expect(bed.box(ID_SWITCH)!.textContent).toContain('The page reloads on the other platform.');

    await act(bed);

    expect(bed.popups.existPopup(ID_SWITCH)).toBe(false);
    expect(bed.switchToAccountByAccount).toHaveBeenCalledTimes(switches);
    if (switches > 0) {
      expect(bed.switchToAccountByAccount).toHaveBeenCalledWith(account);
    }
  });
});
