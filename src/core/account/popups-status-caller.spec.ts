/*
 * Tests the choice of account notice in two layers. The pure decision is fed plain facts and its
 * whole result is compared, so the order of its rules shows without a service. The caller then
 * runs on the registered popup services, with fakes for the session, the CRM record, the settings
 * and the configuration, and is judged mainly by the popups left open. The set-up hands back the
 * mutable objects those fakes read, so a test can change the account data, the record or the
 * stored status between two checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../base/testing/fake-service';
import { marketContainer } from '../market/testing/market-test-bed';
import { Account } from '../session/account';
import { XMt4Account } from '../session/x-mt4-account';
import { registerPopupServices } from '../ui/popups/register-popup-services';
import { DocumentCaseStatus } from './document-case-status';
import {
  decideAccountStatusNotice,
  registerPopupsStatusCaller,
  type AccountStatusDecision,
  type AccountStatusFacts,
} from './popups-status-caller';
import { XCrmData, type XCrmDataElement } from './x-crm-data';

const OPEN = 'CLIENT_STATUS_OPEN';
const VERIFIED = 'CLIENT_STATUS_VERIFIED';

/**
 * The defaults are a real, open account with nothing to tell: left unchanged, they fall through to
 * the last return and open nothing. A row overrides just the facts its rule depends on.
 */
const facts = (over: Partial<AccountStatusFacts> = {}): AccountStatusFacts => ({
  popupsDisabled: false,
  open: new Set(),
  account: 'real',
  crmStatus: OPEN,
  storedStatus: undefined,
  firstNotification: null,
  reanswerAml: false,
  ...over,
});

/**
 * The expected result when no status notice has to be removed. The store defaults to null because
 * the setting is written with the status and activated notices alone.
 */
const opens = (open: string | null, store: string | null = null): AccountStatusDecision => ({
  removeStatusNotice: false,
  open: open as AccountStatusDecision['open'],
  store,
});

describe('decideAccountStatusNotice', () => {
  // The four not-yet-active statuses come with a stored OPEN, a notification and the AML duty at
  // once, to prove that the status outranks them. Statuses that are neither in that set nor OPEN
  // must open nothing, even with VERIFIED stored. An empty notification name still counts as a
  // notification, since null alone means none; a stored false counts as absent, so that row goes
  // on to AML.
  it.each<[string, Partial<AccountStatusFacts>, AccountStatusDecision]>([
    [
      'a shell account, whatever its record',
      { account: 'shell', crmStatus: undefined },
      opens('popupActivateAccount'),
    ],
    [
      'a shell account during onboarding',
      { account: 'shell', open: new Set(['popupLastStepInvest']) },
      opens(null),
    ],
    ...[
      'CLIENT_STATUS_VERIFIED',
      'CLIENT_STATUS_COMPLETE',
      'CLIENT_STATUS_COMPLIANCE',
      'CLIENT_STATUS_REJECTED',
    ].map((status): [string, Partial<AccountStatusFacts>, AccountStatusDecision] => [
      `status ${status}, even with an older stored one and duties`,
      { crmStatus: status, storedStatus: OPEN, firstNotification: 'ASK_SOF', reanswerAml: true },
      opens('popupAccountStatus', status),
    ]),
    [
      'open after a status notice',
      { storedStatus: VERIFIED, firstNotification: 'MIFID_REANSWERING' },
      opens('popupAccountActivated', OPEN),
    ],
    [
      'open, first check, a notification asked',
      { firstNotification: 'MIFID_REANSWERING', reanswerAml: true },
      opens('popupUserNotification'),
    ],
    [
      'open, stored open, a nameless notification',
      { storedStatus: OPEN, firstNotification: '' },
      opens('popupUserNotification'),
    ],
    ['open, AML to answer again', { storedStatus: OPEN, reanswerAml: true }, opens('popupAml')],
    ['open and nothing asked', { reanswerAml: undefined }, opens(null)],
    [
      'a stored value that is no status',
      { storedStatus: false, reanswerAml: true },
      opens('popupAml'),
    ],
    ...[
      'CLIENT_STATUS_NOT_IN_SF',
      'CLIENT_STATUS_CLOSED',
      'CLIENT_STATUS_CANCELLED',
      'CLIENT_STATUS_APPLIED',
      'CLIENT_STATUS_UNKNOWN',
      undefined,
      null,
    ].map((status): [string, Partial<AccountStatusFacts>, AccountStatusDecision] => [
      `status ${String(status)}`,
      {
        crmStatus: status,
        storedStatus: VERIFIED,
        firstNotification: 'AML_REANSWERING',
        reanswerAml: true,
      },
      opens(null),
    ]),
    ['a demo account', { account: 'demo', crmStatus: VERIFIED }, opens(null)],
    ['no account', { account: 'none', crmStatus: VERIFIED }, opens(null)],
  ])('%s', (_name, over, expected) => {
    // All three fields are compared, so a row also fails on a needless store or removal.
    expect(decideAccountStatusNotice(facts(over))).toEqual(expected);
  });

  // The removal is worked out before the account is looked at. With a demo account the answer is
  // therefore to remove the notice and open nothing in its place.
  it('removes an open status notice first, also where nothing opens after it', () => {
    const open = new Set(['popupAccountStatus']);
    expect(decideAccountStatusNotice(facts({ open, crmStatus: VERIFIED }))).toEqual({
      ...opens('popupAccountStatus', VERIFIED),
      removeStatusNotice: true,
    });
    expect(decideAccountStatusNotice(facts({ open, account: 'demo' }))).toEqual({
      ...opens(null),
      removeStatusNotice: true,
    });
  });

  // Both guards return before the removal is worked out. The second row has the status notice open
  // as well, and it must still be left alone.
  it.each<[string, Partial<AccountStatusFacts>]>([
    ['the notices are switched off', { popupsDisabled: true }],
    [
      'a document-case notice is open',
      { open: new Set(['popupDocumentCaseStatus', 'popupAccountStatus']) },
    ],
  ])('touches nothing when %s', (_name, over) => {
    // Without the guard a shell account would get popupActivateAccount, so an empty decision here
    // can come from the guard alone.
    expect(
      decideAccountStatusNotice(facts({ crmStatus: VERIFIED, account: 'shell', ...over })),
    ).toEqual(opens(null));
  });
});

/** A container with the real popup stack and fakes of what the checks read. */
function setUp(
  options: {
    /**
     * Left out, it falls back to 'RealCFD01'; null means that there is no current account.
     */
    serverCode?: string | null;
    /**
     * Left out, the held record is null: the status is then undefined and the first notification
     * null.
     */
    crm?: XCrmDataElement;
    /**
     * Keyed by the whole dotted path, as the fake looks the path up as one key.
     */
    config?: Record<string, unknown>;
  } = {},
) {
  const { services, clock } = marketContainer();
  registerPopupServices(services);
  registerPopupsStatusCaller(services);
  fakeService(services, 'ui:refreshService', { refresh: () => undefined });
  const config = { ...options.config };
  fakeService(services, 'global:configService', { getConfigParam: (path: string) => config[path] });
  let account: Account | null = null;
  if (options.serverCode !== null) {
    account = Account.createFromObject({ serverCode: options.serverCode ?? 'RealCFD01' });
  }
  const session = {
    account,
    data: null as XMt4Account | null,
  };
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => session.account,
    getCurrentAccountData: () => session.data,
  });
  const crm = { record: options.crm === undefined ? null : new XCrmData(options.crm) };
  fakeService(services, 'api:forexXCrmDataService', { getXCrmData: () => crm.record });
  const stored: Record<string, unknown> = {};
  // Writes land in the object that getAccountValue reads, so a second check sees what the first
  // one stored. The third argument is not kept there; the spy alone records it.
  const setAccountValue = vi.fn((path: string, value: unknown) => {
    stored[path] = value;
  });
  fakeService(services, 'api:settingsService', {
    getAccountValue: (path: string) => stored[path],
    setAccountValue,
  });
  const popups = services.get('ui:popupsService');
  return {
    services,
    clock,
    config,
    session,
    crm,
    stored,
    setAccountValue,
    popups,
    caller: services.get('api:forexPopupsStatusCaller'),
    // Reads the popups anew at each call. The caller passes no priority to addPopup, so the 10 or
    // 0 expected below comes from the popup services.
    open: () => popups.getPopups().map((popup) => [popup.id, popup.template, popup.priority]),
  };
}

describe('ForexPopupsStatusCaller', () => {
  it('shows the status, stores it at once, and brings the activated notice once the account opens', () => {
    const bed = setUp({ crm: { status: VERIFIED } });
    bed.caller.checkAndDisplayAccountStatusPopup();
    expect(bed.open()).toEqual([['popupAccountStatus', 'popup-account-status', 10]]);
    expect(bed.popups.getData('popupAccountStatus').content).toMatchObject({ status: VERIFIED });
    expect(bed.setAccountValue).toHaveBeenCalledWith('AccountStatus', VERIFIED, true);

    // The first check stored VERIFIED. With the record now OPEN, the stored value differs from it
    // and leads to the activated notice; the status notice is removed first, which leaves one
    // popup.
    bed.crm.record!.update({ status: OPEN });
    bed.caller.checkAndDisplayAccountStatusPopup();
    expect(bed.open()).toEqual([['popupAccountActivated', 'popup-account-activated', 10]]);
    expect(bed.stored['AccountStatus']).toBe(OPEN);

    // The next login of the same account: nothing is left to tell.
    bed.popups.removePopup('popupAccountActivated', true);
    // The stored status is OPEN by now, so the activated branch is skipped. Had it stayed
    // VERIFIED, the notice would come back at each check.
    bed.caller.checkAndDisplayAccountStatusPopup();
    expect(bed.open()).toEqual([]);
  });

  it('shows the questionnaire notices of an open account with the standard priority, one at a time', () => {
    const bed = setUp({
      crm: {
        status: OPEN,
        notificationPopups: [{ name: 'MIFID_REANSWERING' }],
        isRequiredToReanswerAml: true,
      },
    });
    bed.caller.checkAndDisplayAccountStatusPopup();
    // The decision does not look whether popupUserNotification is already open, so this call adds
    // it again; the single entry expected below relies on how addPopup treats a repeated id.
    bed.caller.checkAndDisplayAccountStatusPopup();
    expect(bed.open()).toEqual([['popupUserNotification', 'popup-user-notification', 0]]);
    // An empty list makes the first notification null, and the AML duty gets its turn only then.
    bed.crm.record!.update({ status: OPEN, notificationPopups: [], isRequiredToReanswerAml: true });
    bed.popups.removePopup('popupUserNotification', true);
    bed.caller.checkAndDisplayAccountStatusPopup();
    expect(bed.open()).toEqual([['popupAml', 'popup-aml', 0]]);
    // The setting stays absent, so these notices cannot make a later check believe that a status
    // notice was shown.
    expect(bed.setAccountValue).not.toHaveBeenCalled();
  });

  it('asks a shell account to activate, unless the onboarding is open', () => {
    // The code must count as both real and shell: the real test comes first, and an account
    // failing it is handled as demo. No CRM record is needed, as the shell branch answers before
    // the status is read.
    const bed = setUp({ serverCode: 'RealDemoCFD01' });
    bed.popups.addPopup('popupLastStepInvest', true, true, 'popup-last-step-invest');
    bed.caller.checkAndDisplayAccountStatusPopup();
    expect(bed.open().map(([id]) => id)).toEqual(['popupLastStepInvest']);
    bed.popups.removePopup('popupLastStepInvest', true);
    bed.caller.checkAndDisplayAccountStatusPopup();
    expect(bed.open()).toEqual([['popupActivateAccount', 'popup-activate-account', 0]]);
  });

  it('shows nothing when the configuration switches the notices off, or the account is demo', () => {
    const off = setUp({
      crm: { status: VERIFIED },
      config: { 'WL.ACCOUNT_STATUS_POPUPS_DISABLED': true },
    });
    off.caller.checkAndDisplayAccountStatusPopup();
    off.caller.checkAndDisplayDocumentCaseStatusPopup(
      new DocumentCaseStatus({ caseNumber: 'DC-1' }),
    );
    const demo = setUp({ serverCode: 'DemoCFD01', crm: { status: VERIFIED } });
    demo.caller.checkAndDisplayAccountStatusPopup();
    demo.caller.checkAndDisplayDocumentCaseStatusPopup(
      new DocumentCaseStatus({ caseNumber: 'DC-1' }),
    );
    // All three beds hold a VERIFIED record, which would open the status notice on a real account;
    // the switch, the demo code and the missing account are what keep it away.
    const none = setUp({ serverCode: null, crm: { status: VERIFIED } });
    none.caller.checkAndDisplayAccountStatusPopup();
    expect([off.open(), demo.open(), none.open()]).toEqual([[], [], []]);
  });

  it('lets a document case replace the status notice and hold off the status checks while open', () => {
    const bed = setUp({ crm: { status: VERIFIED } });
    bed.caller.checkAndDisplayAccountStatusPopup();
    const first = new DocumentCaseStatus({ caseNumber: 'DC-1', reason: 'Blurred%20scan' });
    bed.caller.checkAndDisplayDocumentCaseStatusPopup(first);
    expect(bed.open()).toEqual([['popupDocumentCaseStatus', 'popup-document-case-status', 10]]);

    // A second case is dropped, not queued: the method returns while the notice is open, so its
    // content remains the first case.
    bed.caller.checkAndDisplayDocumentCaseStatusPopup(
      new DocumentCaseStatus({ caseNumber: 'DC-2' }),
    );
    // COMPLETE would normally open the status notice, but the open document case makes the
    // decision empty, so nothing is opened, removed or stored.
    bed.crm.record!.update({ status: 'CLIENT_STATUS_COMPLETE' });
    bed.caller.checkAndDisplayAccountStatusPopup();
    expect(bed.open()).toEqual([['popupDocumentCaseStatus', 'popup-document-case-status', 10]]);
    expect(bed.popups.getData('popupDocumentCaseStatus').content).toMatchObject({
      documentCaseStatus: first,
    });
  });

  it('offers the expired login whenever the account data say so, whatever the switch', () => {
    // The demo code and the switch each silence the other two checks; this one reads neither.
    const bed = setUp({
      serverCode: 'DemoCFD01',
      config: { 'WL.ACCOUNT_STATUS_POPUPS_DISABLED': true },
    });
    // The account data are still null here, which must count as no offer.
    bed.caller.checkAndDisplayExpiredLoginAvailablePopup();
    bed.session.data = new XMt4Account({ expiredLoginAvailable: false });
    bed.caller.checkAndDisplayExpiredLoginAvailablePopup();
    expect(bed.open()).toEqual([]);
    bed.session.data = new XMt4Account({ expiredLoginAvailable: true });
    bed.caller.checkAndDisplayExpiredLoginAvailablePopup();
    expect(bed.open()).toEqual([
      ['popupExpiredLoginAvailable', 'popup-expired-login-available', 10],
    ]);
  });
});
