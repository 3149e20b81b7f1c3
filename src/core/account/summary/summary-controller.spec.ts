/*
 * Checks the summary controller against faked services: which buttons show, which account flags
 * are set, how pushed records change the fields, and what a press records and opens. The bed
 * function builds and starts a controller, captures the listeners it subscribes and logs popup and
 * analytics calls. The button table and the name helper are also tested directly, without a
 * controller.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../../base/data-event';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { Account } from '../../session/account';
import { WTAccountID } from '../../session/wt-account-id';
import type { UserDataListener } from '../user-data-service-contract';
import type { XCrmDataListener } from '../x-crm-data-service-contract';
import type { XCrmData } from '../x-crm-data';
import {
  SummaryController,
  personName,
  visibleSummaryButtons,
  type SummaryButtonState,
} from './summary-controller';

/**
 * A null server code stands for having no current account. The controller is already started when
 * this returns, so its listeners are in place and the tests can push data at once.
 */
function bed(serverCode: string | null, config: Record<string, unknown> = {}) {
  const services = new ServiceContainer();
  // Both variables hold the controller's live listeners. Unsubscribing sets them back to null,
  // which is how subscribed() can tell whether dispose() did its work.
  let userData: UserDataListener | null = null;
  let crm: XCrmDataListener | null = null;
  const popups: unknown[][] = [];
  const events: unknown[][] = [];
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () =>
      serverCode === null
        ? null
        : new Account(new WTAccountID('1', 'CFD1'), serverCode, 'CFD', '', 'USD'),
  });
  fakeService(services, 'api:forexUserDataService', {
    loadAndSubscribeUserData: (listener) => void (userData = listener),
    unsubscribeUserData: () => void (userData = null),
  });
  fakeService(services, 'api:forexXCrmDataService', {
    loadAndSubscribeXCrmData: (listener) => void (crm = listener),
    unsubscribeXCrmData: () => void (crm = null),
  });
  // The whole dotted path is one flat key of the config record, so a test writes
  // 'WL.CLIENT_OFFICE_LINK_DISABLED' as a single property name. An absent key reads as undefined.
  fakeService(services, 'global:configService', { getConfigParam: (path) => config[path] });
  fakeService(services, 'ui:popupsService', {
    addPopup: (...args: unknown[]) => {
      popups.push(args);
      return true;
    },
  });
  fakeService(services, 'global:gaService', {
    trackEvent: (...args: unknown[]) => void events.push(args),
  });
  const controller = new SummaryController(services);
  controller.start();
  return {
    controller,
    popups,
    events,
    // The non-null assertion means that pushing user data after dispose() would throw.
    user: (data: object) => userData!(DataEvent.UPDATED, data),
    crm: (status: string) => crm!('UPDATED', { status } as XCrmData),
    subscribed: () => userData !== null && crm !== null,
  };
}

const ids = (state: SummaryButtonState, section: 'info' | 'accounts') =>
  visibleSummaryButtons(state, section).map((button) => button.id);

describe('SummaryController', () => {
  // The password change shows in every case, while the other two need both a real account and the
  // open status. Dropping either one leaves the password button alone.
  it.each([
    ['a real open account', true, true, false, ['changePassword', 'editProfile', 'documents']],
    ['a real account not open', true, false, false, ['changePassword']],
    ['a demo account', false, true, false, ['changePassword']],
  ])('the personal-data buttons of %s', (_case, isRealAccount, open, disabled, expected) => {
    const state = { isRealAccount, accountStatusIsOpen: open, clientOfficeLinkDisabled: disabled };
    expect(ids(state, 'info')).toEqual(expected);
  });

  // The account stays real throughout, since the buttons of this section look only at the open
  // status and the office link. The two vary independently, and with both against them the list is
  // empty.
  it.each([
    [true, false, ['deposit', 'transfer', 'withdraw', 'bankAccount', 'clientOffice']],
    [true, true, ['deposit', 'transfer', 'withdraw', 'bankAccount']],
    [false, false, ['clientOffice']],
    [false, true, []],
  ])('the accounts buttons: open %s, office link disabled %s', (open, disabled, expected) => {
    const state = {
      isRealAccount: true,
      accountStatusIsOpen: open,
      clientOfficeLinkDisabled: disabled,
    };
    expect(ids(state, 'accounts')).toEqual(expected);
  });

  // The shell account is also a real one, so the two flags differ in effect: the grid follows the
  // real flag alone, while the accounts section also demands that the account is no shell.
  it.each([
    ['a real account', 'RealCFD01', true, false, true],
    ['a real shell account', 'RealDemoCFD01', true, true, false],
    ['a demo account', 'DemoCFD01', false, false, false],
    ['no current account', null, false, false, false],
  ])('%s', (_case, serverCode, real, shell, section) => {
    const { controller } = bed(serverCode);
    expect([controller.isRealAccount, controller.isShellAccount]).toEqual([real, shell]);
    expect(controller.showMyAccountsGrid).toBe(real);
    expect(controller.showAccountsSection()).toBe(section);
  });

  it("follows the person's data and the client record", () => {
    const env = bed('RealCFD01');
    env.user({ name: 'Ada', surname: 'Lovelace', email: 'ada@example.test', phone: '+44 1' });
    expect([env.controller.name, env.controller.email, env.controller.phone]).toEqual([
      'Ada Lovelace',
      'ada@example.test',
      '+44 1',
    ]);
    // The flag has to go both ways: the open status sets it, and a later record with another
    // status clears it again.
    env.crm('CLIENT_STATUS_OPEN');
    expect(env.controller.accountStatusIsOpen).toBe(true);
    env.crm('CLIENT_STATUS_VERIFIED');
    expect(env.controller.accountStatusIsOpen).toBe(false);
    env.controller.dispose();
    expect(env.subscribed()).toBe(false);
  });

  // A lone part must come out without a leading or trailing blank, and no parts at all give an
  // empty text.
  it.each([
    [{ name: 'Ada' }, 'Ada'],
    [{ surname: 'Lovelace' }, 'Lovelace'],
    [{}, ''],
  ])('the name of %o is "%s"', (data, name) => {
    expect(personName(data)).toBe(name);
  });

  it('reads the client-office switch, absent meaning shown', () => {
    expect(bed('RealCFD01').controller.clientOfficeLinkDisabled).toBe(false);
    expect(
      bed('RealCFD01', { 'WL.CLIENT_OFFICE_LINK_DISABLED': true }).controller
        .clientOfficeLinkDisabled,
    ).toBe(true);
  });

  it('records each button under the summary and opens its popup by id', () => {
    const env = bed('RealCFD01');
    env.crm('CLIENT_STATUS_OPEN');
    // The password button is taken by position, which relies on it standing first in the table;
    // the withdraw button is found by its id.
    const [password] = env.controller.buttons('info');
    const withdraw = env.controller.buttons('accounts').find((button) => button.id === 'withdraw')!;
    env.controller.press(password);
    env.controller.press(withdraw);
    // The middle argument is null for both presses, and the last is the button's action text, not
    // its id or label key.
    expect(env.events).toEqual([
      ['summary', null, 'Change Pass'],
      ['summary', null, 'Withdraw'],
    ]);
    // The password popup gets four arguments and no content. The client-office popup gets a fifth,
    // whose type 'withDraw' is spelled differently from the button id 'withdraw'.
    expect(env.popups).toEqual([
      ['popupChangePassword', true, true, 'popup-change-password'],
      [
        'popupClientOffice',
        true,
        true,
        'popup-client-office',
        { type: 'withDraw', titleKeyI18n: 'SUMMARY.ACCOUNTS.WITHDRAW' },
      ],
    ]);
  });
});
