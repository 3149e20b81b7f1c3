/*
 * Opens the account notices in a page bed with faked services and checks what they show, where
 * their buttons lead and what makes them close. setUp builds the bed, the CRM record and the
 * listener sets that the fakes fill, and returns the helpers that drive them. A test opens a popup
 * by its template, presses a button or tells a listener something, lets the bed settle, and then
 * looks at the popup service or the DOM. Only placeFromMiddle is tested without a bed, as plain
 * arithmetic.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import { DocumentCaseStatus } from '../../../core/account/document-case-status';
import { XCrmData, type XCrmDataElement } from '../../../core/account/x-crm-data';
import type { XCrmDataListener } from '../../../core/account/x-crm-data-service-contract';
import type { BalanceListener } from '../../../core/trading/forex-total-balance-service';
import { XBalance } from '../../../core/trading/x-balance';
import { PopupsType } from '../../../core/ui/popups-type';
import { MainEvents } from '../../../core/workspace/main-events';
import { ROOT_EVENT_SCOPE } from '../../events';
import { popupPageBed } from '../../popups/testing/popup-page-bed';
import { registerNoticePopups } from '../../notices/register-notice-popups';
import { placeFromMiddle } from './account-notice';

/**
 * The expected strings in the tests come from here, so a changed text has to change there too. The
 * img with an onerror handler and the script element are there on purpose: the markup tests check
 * what is left of them on screen.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    LAYOUT: { CLOSE: 'Close' },
    ACTIVATE_ACCOUNT: {
      TITLE: 'ACTIVATE',
      DESC: 'Do it now.',
      CLOSE: 'Close it',
      ACTIVATE: 'ACTIVATE ACCOUNT',
    },
    ACCOUNT_STATUS: {
      UPLOAD_DOCUMENTS_TITLE: 'VERIFY YOUR DOCUMENTS',
      UPLOAD_DOCUMENTS_DESC: 'Please verify.',
      VERIFY_DOCUMENTS: 'VERIFY DOCUMENTS',
      VERIFICATION_IN_PROGRESS: 'Verification in progress',
      DES_VERIFIED: 'Being verified.',
      CHECK_STATUS: 'Check status',
      ACTIVATED_ACCOUNT_TITLE: 'Your account is active now',
      ACTIVATED_ACCOUNT_DESC: 'Deposit now.',
      EXPIRED: 'Account Expired',
      DES_EXPIRED: 'Expired.',
    },
    DEPOSIT_FUND: { DEPOSIT_FUND: 'Deposit funds' },
    BOTTOMBAR: { IBUTTON: { SWITCH_TO_REAL: 'Switch to REAL', OPEN_REAL: 'Open real account' } },
    USER_NOTIFICATION: {
      AML_REANSWERING: 'Update <b>your</b> data<img src="x" onerror="alert(1)">',
      MIFID_REANSWERING: 'Answer the <b>MiFID</b> questions.',
      UPDATE: 'UPDATE',
    },
    AML: { DESC: '<p>Dear Client,</p><script>alert(1)</script>', UPDATE: 'UPDATE' },
    POPUP_DOCUMENT_CASE_STATUS: { TITLE: 'Documents', ACTION: 'Upload' },
  },
};

/**
 * What is left out means an empty CRM record, no real account, and undefined for each
 * configuration parameter.
 */
interface Options {
  crm?: XCrmDataElement;
  hasRealAccount?: boolean;
  config?: Record<string, unknown>;
}

/**
 * Each call makes its own record, listener sets and bed, so a test can change them without
 * touching another test. The returned object holds the same crm and balance objects that the fakes
 * use.
 */
async function setUp(options: Options = {}) {
  const crm = {
    record: new XCrmData(options.crm ?? {}),
    listeners: new Set<XCrmDataListener>(),
  };
  const balance = { listeners: new Set<BalanceListener>() };
  const switchToRealAccount = vi.fn();
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerNoticePopups(services);
    // Subscribing only stores the listener; nothing is told until a test calls tellCrm. Keeping
    // the listeners in a set lets a test see from its size whether a closed notice has
    // unsubscribed.
    fakeService(services, 'api:forexXCrmDataService', {
      getXCrmData: () => crm.record,
      subscribeXCrmData: (listener) => void crm.listeners.add(listener),
      unsubscribeXCrmData: (listener) => void crm.listeners.delete(listener),
    });
    // No balance is reported on subscribing, although the method's name speaks of loading; the
    // test calls the stored listener itself and so chooses the event and the amount.
    fakeService(services, 'api:forexTotalBalanceService', {
      loadAndSubscribeBalance: (listener) => void balance.listeners.add(listener),
      unsubscribeBalance: (listener) => void balance.listeners.delete(listener),
    });
    fakeService(services, 'api:sessionApiService', {
      hasRealAccount: () => options.hasRealAccount === true,
    });
    fakeService(services, 'api:sessionService', { switchToRealAccount });
    // The whole path is one flat key: a test writes 'WL.CLIENT_OFFICE_LINK_DISABLED' as a single
    // property, not as nested objects.
    fakeService(services, 'global:configService', {
      getConfigParam: (path: string) => options.config?.[path],
    });
  });
  // Gives null once the popup has left the page, so look the box up again after a step that may
  // close it.
  const box = (id: string) => bed.root.querySelector<HTMLElement>(`[data-popup-id="${id}"]`);
  // A missing popup or button throws here and fails the test, so a press cannot pass without
  // having clicked something.
  const press = async (id: string, selector = '.qv-account-notice-action') => {
    box(id)!.querySelector<HTMLElement>(selector)!.click();
    await bed.settle();
  };
  // Takes popupId out of the stored content, so that tests compare only what the notice handed
  // over. Null means that the client office is not open, which differs from an open one with empty
  // content.
  const clientOffice = () =>
    bed.popups.existPopup('popupClientOffice')
      ? (({ popupId: _id, ...rest }) => rest)(bed.popups.getData('popupClientOffice').content ?? {})
      : null;
  return {
    ...bed,
    crm,
    balance,
    switchToRealAccount,
    box,
    press,
    clientOffice,
    // Broadcasts the event that injectAccountNotice listens for when enterCloses is set; no key
    // press is simulated.
    enter: async () => {
      TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.ENTER_POPUP);
      await bed.settle();
    },
    tellCrm: async (event: string, change: XCrmDataElement) => {
      // The change is laid over the present record, so fields it does not name keep their values,
      // while a field named with undefined is handed on as undefined.
      crm.record.update({ ...crm.record, ...change });
      // Loops over a copy, since a listener may close its notice and thereby leave the set during
      // the round.
      for (const listener of [...crm.listeners]) listener(event, crm.record);
      await bed.settle();
    },
  };
}

/**
 * Folds the line breaks and indentation of the templates into single spaces; a missing element
 * gives undefined, which matches no expected text.
 */
const text = (element: HTMLElement | null) => element?.textContent?.replace(/\s+/g, ' ').trim();

describe('placeFromMiddle', () => {
  // Row one starts at the middle: 1600 / 2 = 800 is less than 1600 - 420 = 1180. In row two the
  // box would stick out, so it is pulled back to 1000 - 700 = 300 and 500 - 300 = 200. In row
  // three the box is larger than the window, 300 - 420 = -120, and both sides stop at 0.
  it.each([
    [
      { windowWidth: 1600, windowHeight: 900, boxWidth: 420, boxHeight: 200 },
      { left: 800, top: 450 },
    ],
    [
      { windowWidth: 1000, windowHeight: 500, boxWidth: 700, boxHeight: 300 },
      { left: 300, top: 200 },
    ],
    [
      { windowWidth: 300, windowHeight: 150, boxWidth: 420, boxHeight: 200 },
      { left: 0, top: 0 },
    ],
  ])('places %j at %j', (sizes, point) => {
    expect(placeFromMiddle(sizes)).toEqual(point);
  });
});

describe('popupAccountStatus', () => {
  // The last column is the title given to the client office. Only the verified status passes its
  // button text on; the other two pass an empty string, although their button reads 'Check
  // status'.
  it.each([
    [
      'CLIENT_STATUS_VERIFIED',
      'VERIFY YOUR DOCUMENTS',
      'Please verify.',
      'VERIFY DOCUMENTS',
      'VERIFY DOCUMENTS',
    ],
    ['CLIENT_STATUS_COMPLETE', 'Verification in progress', 'Being verified.', 'Check status', ''],
    ['CLIENT_STATUS_REJECTED', 'Verification in progress', 'Being verified.', 'Check status', ''],
  ])(
    'for %s shows its texts and leads to the upload page',
    async (status, header, desc, button, title) => {
      const bed = await setUp();
      await bed.open('popupAccountStatus', PopupsType.POPUP_ACCOUNT_STATUS, { status });
      const box = bed.box('popupAccountStatus');
      expect(text(box!.querySelector('.qv-drag-popup-title'))).toBe(header);
      expect(text(box!.querySelector('.qv-account-notice-text'))).toBe(desc);
      expect(box!.querySelector('.qv-popup-close')?.getAttribute('title')).toBe('Close');
      expect(text(box!.querySelector('.qv-account-notice-action'))).toBe(button);
      await bed.press('popupAccountStatus');
      expect(bed.clientOffice()).toEqual({ type: 'uploadDocuments', title });
      expect(bed.popups.existPopup('popupAccountStatus')).toBe(false);
    },
  );

  it.each([
    ['popupAccountStatus', PopupsType.POPUP_ACCOUNT_STATUS, { status: 'CLIENT_STATUS_VERIFIED' }],
    ['popupAccountActivated', PopupsType.POPUP_ACCOUNT_ACTIVATED, {}],
    ['popupDocumentCaseStatus', PopupsType.POPUP_DOCUMENT_CASE_STATUS, {}],
  ])('%s leaves at once when the client office is open already', async (id, template, content) => {
    const bed = await setUp();
    // The client office has to be open before the notice, because the notice looks for it only
    // while it is being created.
    await bed.open('popupClientOffice', PopupsType.POPUP_CLIENT_OFFICE, { type: 'deposit' });
    await bed.open(id, template, content);
    // The notice closes itself after its first render, so the page gets another turn before the
    // check.
    await bed.settle();
    expect(bed.popups.existPopup(id)).toBe(false);
  });

  // Each row is one way to close the notice; the second expected value, null, shows that none of
  // them opened the client office.
  it.each([
    ['Enter', (bed: Awaited<ReturnType<typeof setUp>>) => bed.enter()],
    ['Escape', (bed: Awaited<ReturnType<typeof setUp>>) => bed.escape()],
    [
      'the close icon',
      (bed: Awaited<ReturnType<typeof setUp>>) =>
        bed.press('popupAccountStatus', '.qv-popup-close'),
    ],
  ])('closes on %s without leading anywhere', async (_key, press) => {
    const bed = await setUp();
    await bed.open('popupAccountStatus', PopupsType.POPUP_ACCOUNT_STATUS, {
      status: 'CLIENT_STATUS_VERIFIED',
    });
    await press(bed);
    expect([bed.popups.existPopup('popupAccountStatus'), bed.clientOffice()]).toEqual([
      false,
      null,
    ]);
  });
});

describe('popupDocumentCaseStatus', () => {
  // In row one %20 is a space and %3C and %3E are angle brackets. In row two a lone %E9 is not
  // valid UTF-8, so it cannot be decoded and the reason is expected just as it came.
  it.each([
    [
      'a decoded reason',
      'Your%20scan%20is%20%3Cb%3Eblurred%3C%2Fb%3E',
      'Your scan is <b>blurred</b>',
    ],
    ['a badly encoded reason', 'Scan%E9 bad', 'Scan%E9 bad'],
    ['no reason', undefined, ''],
  ])('shows %s as plain text and leads to the upload', async (_name, reason, shown) => {
    const bed = await setUp();
    await bed.open('popupDocumentCaseStatus', PopupsType.POPUP_DOCUMENT_CASE_STATUS, {
      documentCaseStatus: new DocumentCaseStatus({ caseNumber: 'DC-1', reason }),
    });
    const reasonBox = bed
      .box('popupDocumentCaseStatus')!
      .querySelector('.qv-document-case-reason')!;
    expect(reasonBox.textContent).toBe(shown);
    // No child elements means that the decoded b tags stayed text.
    expect(reasonBox.children).toHaveLength(0);
    await bed.press('popupDocumentCaseStatus');
    expect(bed.clientOffice()).toEqual({ type: 'uploadDocuments' });
    expect(bed.popups.existPopup('popupDocumentCaseStatus')).toBe(false);
  });

  it('closes on Enter as on the close icon', async () => {
    const bed = await setUp();
    await bed.open('popupDocumentCaseStatus', PopupsType.POPUP_DOCUMENT_CASE_STATUS, {});
    await bed.enter();
    expect([bed.popups.existPopup('popupDocumentCaseStatus'), bed.clientOffice()]).toEqual([
      false,
      null,
    ]);
  });
});

describe('popupAccountActivated', () => {
  it('stays over an empty balance, leaves when money arrives, and lets go of the balance', async () => {
    const bed = await setUp();
    await bed.open('popupAccountActivated', PopupsType.POPUP_ACCOUNT_ACTIVATED, {});
    expect(bed.balance.listeners.size).toBe(1);
    // Held in a variable because the test goes on calling it for several events.
    const [listener] = [...bed.balance.listeners];
    // Neither call may close the notice: the first brings a balance of 0, which is not above zero,
    // and the second brings 50 but with REMOVED, which is not among the events the notice heeds.
    listener!(DataEvent.EXIST, new XBalance({ balance: 0 }));
    listener!(DataEvent.REMOVED, new XBalance({ balance: 50 }));
    await bed.settle();
    expect(bed.popups.existPopup('popupAccountActivated')).toBe(true);
    listener!(DataEvent.UPDATED, new XBalance({ balance: 1000 }));
    await bed.settle();
    expect(bed.popups.existPopup('popupAccountActivated')).toBe(false);
    // The listener is taken back when the component is destroyed; one left behind would go on
    // calling a closed notice.
    expect(bed.balance.listeners.size).toBe(0);
  });

  it('leads to the deposit page', async () => {
    const bed = await setUp();
    await bed.open('popupAccountActivated', PopupsType.POPUP_ACCOUNT_ACTIVATED, {});
    expect(text(bed.box('popupAccountActivated')!.querySelector('.qv-drag-popup-title'))).toBe(
      'Your account is active now',
    );
    await bed.press('popupAccountActivated');
    // The header travels as a key and is compared as one, so the test texts need no entry for it.
    expect(bed.clientOffice()).toEqual({
      type: 'deposit',
      titleKeyI18n: 'BOTTOMBAR.IBUTTON.DEPOSIT',
    });
    expect(bed.popups.existPopup('popupAccountActivated')).toBe(false);
  });
});

describe('popupUserNotification and popupAml', () => {
  it('shows the first notification as cleaned markup, follows the record and leaves when it lists none', async () => {
    const bed = await setUp({ crm: { notificationPopups: [{ name: 'MIFID_REANSWERING' }] } });
    await bed.open('popupUserNotification', PopupsType.POPUP_USER_NOTIFICATION, {});
    const markup = () =>
      bed.box('popupUserNotification')!.querySelector('.qv-account-notice-markup')!;
    expect(markup().innerHTML).toBe('Answer the <b>MiFID</b> questions.');
    await bed.press('popupUserNotification');
    expect(bed.clientOffice()).toEqual({
      type: 'clientOffice',
      titleKeyI18n: 'SUMMARY.ACCOUNTS.CLIENT_OFFICE',
    });
    // Unlike the status notice, this one stays after its button has been pressed; the record
    // decides when it goes.
    expect(bed.popups.existPopup('popupUserNotification')).toBe(true);

    await bed.tellCrm('UPDATED', { notificationPopups: [{ name: 'ASK_SOF' }] });
    // The ASK_SOF notification shows the AML_REANSWERING text. The harmless b tag stays, while the
    // img loses both its src and its onerror attribute.
    expect(markup().innerHTML).toBe('Update <b>your</b> data<img>');
    await bed.tellCrm('UPDATED', { notificationPopups: [] });
    expect(bed.popups.existPopup('popupUserNotification')).toBe(false);
    expect(bed.crm.listeners.size).toBe(0);
  });

  it('keeps the AML letter up while the flag holds, without its script', async () => {
    const bed = await setUp({ crm: { isRequiredToReanswerAml: true } });
    await bed.open('popupAml', PopupsType.POPUP_AML, {});
    // The script element goes together with its content, so no 'alert(1)' is left as text either.
    expect(bed.box('popupAml')!.querySelector('.qv-account-notice-markup')!.innerHTML).toBe(
      '<p>Dear Client,</p>',
    );
    // The flag is false here, but the event is REMOVED, and the notice is expected to pass over
    // it. The UPDATED that follows sets the flag again, so the notice is still up.
    await bed.tellCrm('REMOVED', { isRequiredToReanswerAml: false });
    await bed.tellCrm('UPDATED', { isRequiredToReanswerAml: true });
    expect(bed.popups.existPopup('popupAml')).toBe(true);
    await bed.press('popupAml');
    expect(bed.clientOffice()).toEqual({
      type: 'clientOffice',
      titleKeyI18n: 'SUMMARY.ACCOUNTS.CLIENT_OFFICE',
    });
    // An undefined flag counts like false: with an event that is heeded, it ends the notice.
    await bed.tellCrm('EXIST', { isRequiredToReanswerAml: undefined });
    expect(bed.popups.existPopup('popupAml')).toBe(false);
  });
});

describe('popupActivateAccount', () => {
  it('replaces the generic popup other screens open, and leads to the onboarding', async () => {
    const bed = await setUp();
    await bed.open('popupActivateAccount', PopupsType.POPUP_ACTIVATE_ACCOUNT);
    const box = bed.box('popupActivateAccount')!;
    expect(box.classList).toContain('qv-drag-popup');
    // 'Close it' is the notice's own close text; the general LAYOUT.CLOSE would read 'Close'.
    expect(box.querySelector('.qv-popup-close')?.getAttribute('title')).toBe('Close it');
    await bed.press('popupActivateAccount');
    // The onboarding opens under its own popup id, and the notice has gone by then.
    expect(bed.popups.existPopup('popupLastStepInvest')).toBe(true);
    expect(bed.popups.existPopup('popupActivateAccount')).toBe(false);
  });
});

describe('popupExpiredLoginAvailable', () => {
  it('switches a login with a real account to it', async () => {
    const bed = await setUp({ hasRealAccount: true });
    await bed.open('popupExpiredLoginAvailable', PopupsType.POPUP_EXPIRED_LOGIN_AVAILABLE, {});
    expect(
      text(bed.box('popupExpiredLoginAvailable')!.querySelector('.qv-account-notice-action')),
    ).toBe('Switch to REAL');
    await bed.press('popupExpiredLoginAvailable');
    // The switch goes to the session service directly, without a further popup.
    expect(bed.switchToRealAccount).toHaveBeenCalledOnce();
    expect(bed.popups.existPopup('popupExpiredLoginAvailable')).toBe(false);
  });

  it('offers the registration of a real account, unless the client-office link is off', async () => {
    const bed = await setUp();
    await bed.open('popupExpiredLoginAvailable', PopupsType.POPUP_EXPIRED_LOGIN_AVAILABLE, {});
    await bed.press('popupExpiredLoginAvailable');
    // Matches only the type, since the stored content can carry other fields such as popupId.
    expect(bed.popups.getData('popupRegisterAccount').content).toMatchObject({ type: 'real' });
  });

  it('has no way on when the client-office link is off and there is no real account', async () => {
    // Both conditions are needed: setUp reports no real account by default, and the setting takes
    // away the registration as well. The notice then has no button and uses the shorter box.
    const off = await setUp({ config: { 'WL.CLIENT_OFFICE_LINK_DISABLED': true } });
    await off.open('popupExpiredLoginAvailable', PopupsType.POPUP_EXPIRED_LOGIN_AVAILABLE, {});
    const box = off.box('popupExpiredLoginAvailable')!;
    expect(box.querySelector('.qv-account-notice-action')).toBeNull();
    expect(box.classList).toContain('qv-account-notice-short');
  });
});
