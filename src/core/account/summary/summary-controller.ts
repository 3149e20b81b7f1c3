/*
 * Holds the state of the account summary screen and carries out its button presses. Starting it
 * subscribes to the user data and the client record and then reads the current account and one
 * configuration switch; later events refresh the fields and call the change callback. The buttons
 * come from a fixed table in which each entry brings its own visibility test, and the controller
 * passes itself as the state for those tests. Disposing drops both subscriptions.
 */
import type { ServiceContainer } from '../../base/service-container';
import { ModulesType } from '../../platform/modules-type';
import { AccountStatus } from '../../session/account-status';
import { PopupsType } from '../../ui/popups-type';
import type { UserDataListener } from '../user-data-service-contract';
import type { XCrmDataListener } from '../x-crm-data-service-contract';
import type {} from '../../analytics/ga-service';
import type {} from '../../ui/popups/popups-service';

export const CHANGE_PASSWORD_POPUP_ID = 'popupChangePassword';
export const CLIENT_OFFICE_POPUP_ID = 'popupClientOffice';
const SUBSCRIBER = 'summaryController';

/** What decides which buttons show. */
export interface SummaryButtonState {
  readonly isRealAccount: boolean;
  readonly accountStatusIsOpen: boolean;
  readonly clientOfficeLinkDisabled: boolean;
}

/** The client-office page a button opens in its frame, and the frame's title. */
export interface ClientOfficeContent {
  readonly type: string;
  readonly titleKeyI18n: string;
}

/** One button of the summary: its label, where it stands, when it shows, what it records and opens. */
export interface SummaryButton {
  readonly id: string;
  readonly labelKey: string;
  /** The personal-data group or the accounts section. */
  readonly section: 'info' | 'accounts';
  readonly action: string;
  /** Null for the password change, else the client-office page. */
  readonly office: ClientOfficeContent | null;
  /**
   * Evaluated each time the buttons are listed, so a changed state takes effect at the next
   * listing.
   */
  shown(state: SummaryButtonState): boolean;
}

const always = (): boolean => true;
/**
 * Used by the profile and documents buttons, which stay hidden on a demo account even when its
 * client status is open.
 */
const realAndOpen = (state: SummaryButtonState): boolean =>
  state.isRealAccount && state.accountStatusIsOpen;
/**
 * Doesn't ask for a real account; for the accounts section that condition lies in
 * showAccountsSection().
 */
const open = (state: SummaryButtonState): boolean => state.accountStatusIsOpen;

/**
 * Builds a button that opens a client-office page. The label key serves twice, as the button's
 * label and as the title of the frame. The type is separate from the id because they can differ,
 * as 'withdraw' and 'withDraw' do.
 */
function office(
  id: string,
  section: SummaryButton['section'],
  labelKey: string,
  action: string,
  type: string,
  shown: (state: SummaryButtonState) => boolean,
): SummaryButton {
  return { id, labelKey, section, action, office: { type, titleKeyI18n: labelKey }, shown };
}

/**
 * The order here is the order on screen within a section, since the filter below keeps it. The
 * freeze covers the array, not the button objects in it.
 */
export const SUMMARY_BUTTONS: readonly SummaryButton[] = Object.freeze([
  {
    id: 'changePassword',
    labelKey: 'SUMMARY.INFO.CHANGE_PASSWORD',
    section: 'info',
    action: 'Change Pass',
    office: null,
    shown: always,
  },
  office(
    'editProfile',
    'info',
    'SUMMARY.INFO.EDIT_PROFILE',
    'Edit Profile',
    'profile',
    realAndOpen,
  ),
  office('documents', 'info', 'SUMMARY.INFO.DOCUMENTS', 'Documents', 'documents', realAndOpen),
  office('deposit', 'accounts', 'SUMMARY.ACCOUNTS.DEPOSIT', 'Deposit', 'deposit', open),
  office('transfer', 'accounts', 'SUMMARY.ACCOUNTS.TRANSFER', 'Transfer', 'transfer', open),
  office('withdraw', 'accounts', 'SUMMARY.ACCOUNTS.WITHDRAW', 'Withdraw', 'withDraw', open),
  office(
    'bankAccount',
    'accounts',
    'SUMMARY.ACCOUNTS.BANK_ACCOUNT',
    'Bank Account',
    'bankAccount',
    open,
  ),
  office(
    'clientOffice',
    'accounts',
    'SUMMARY.ACCOUNTS.CLIENT_OFFICE',
    'Client Office',
    'clientOffice',
    (state) => !state.clientOfficeLinkDisabled,
  ),
]);

/**
 * For an open real account with the office link disabled, the accounts section yields deposit,
 * transfer, withdraw and bankAccount, in that order.
 */
export function visibleSummaryButtons(
  state: SummaryButtonState,
  section: SummaryButton['section'],
): SummaryButton[] {
  return SUMMARY_BUTTONS.filter((button) => button.section === section && button.shown(state));
}

interface PersonFields {
  name?: string;
  surname?: string;
  email?: string;
  phone?: string;
}

/** The first name, a blank, the surname; a missing part is left out. */
export function personName(data: PersonFields | null | undefined): string {
  // Empty parts are dropped before joining, so a surname alone gives 'Lovelace' with no blank in
  // front. A missing record gives an empty text.
  return [data?.name, data?.surname].filter((part) => part !== undefined && part !== '').join(' ');
}

/**
 * The summary screen's personal data and account flags, and what its buttons do. The person's
 * data and client record follow the services while the screen stands.
 */
export class SummaryController implements SummaryButtonState {
  name = '';
  email = '';
  phone = '';
  isRealAccount = false;
  isShellAccount = false;
  accountStatusIsOpen = false;
  clientOfficeLinkDisabled = false;
  /** Fixed when the screen is built. */
  showMyAccountsGrid = false;
  /**
   * Makes start() and dispose() harmless to repeat, and lets the controller start again after it
   * was disposed.
   */
  private started = false;

  /**
   * The event is ignored and the record alone counts: without one, all three fields become empty.
   * As an arrow field it stays the same reference, which unsubscribing needs.
   */
  private readonly onUserData: UserDataListener = (_event, userData) => {
    const data = (userData ?? null) as PersonFields | null;
    this.name = personName(data);
    this.email = data?.email ?? '';
    this.phone = data?.phone ?? '';
    this.changed();
  };

  /**
   * A missing record or any status other than open hides the buttons that need an open account.
   */
  private readonly onCrmData: XCrmDataListener = (_event, record) => {
    this.accountStatusIsOpen = record?.status === AccountStatus.CLIENT_STATUS_OPEN;
    this.changed();
  };

  /**
   * The callback tells the owner that subscribed data has changed the fields; without one, changes
   * are still stored but nobody is told.
   */
  constructor(
    private readonly services: ServiceContainer,
    private readonly changed: () => void = () => undefined,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.services
      .get('api:forexUserDataService')
      .loadAndSubscribeUserData(this.onUserData, SUBSCRIBER);
    this.services
      .get('api:forexXCrmDataService')
      .loadAndSubscribeXCrmData(this.onCrmData, SUBSCRIBER);
    // The account is read once per start, so a switch to another account shows only after
    // dispose() and a new start(). Without an account both flags are false, which also hides the
    // accounts section.
    const account = this.services.get('api:sessionApiService').getCurrentAccount();
    this.isRealAccount = account?.isRealAccount() ?? false;
    this.isShellAccount = account?.isShellAccount() ?? false;
    this.showMyAccountsGrid = this.isRealAccount;
    // Only the boolean true disables the link. A missing config service, an absent setting or a
    // text such as 'true' leaves it shown.
    this.clientOfficeLinkDisabled =
      this.services
        .find('global:configService')
        ?.getConfigParam('WL.CLIENT_OFFICE_LINK_DISABLED') === true;
  }

  /** The accounts section shows for a real account that is not a shell account. */
  showAccountsSection(): boolean {
    return this.isRealAccount && !this.isShellAccount;
  }

  buttons(section: SummaryButton['section']): SummaryButton[] {
    return visibleSummaryButtons(this, section);
  }

  press(button: SummaryButton): void {
    // Analytics is optional here: if the service isn't found, the press still opens its popup.
    this.services.find('global:gaService')?.trackEvent(ModulesType.SUMMARY, null, button.action);
    const popups = this.services.get('ui:popupsService');
    // A null office marks the password change, which has its own popup. The other buttons share
    // one popup id and differ only in the content passed along.
    if (button.office === null) {
      popups.addPopup(CHANGE_PASSWORD_POPUP_ID, true, true, PopupsType.POPUP_CHANGE_PASSWORD);
    } else {
      popups.addPopup(CLIENT_OFFICE_POPUP_ID, true, true, PopupsType.POPUP_CLIENT_OFFICE, {
        type: button.office.type,
        titleKeyI18n: button.office.titleKeyI18n,
      });
    }
  }

  /**
   * Looks the services up with find, so one that is no longer there is skipped instead of stopping
   * the other from being unsubscribed.
   */
  dispose(): void {
    if (!this.started) return;
    this.started = false;
    this.services.find('api:forexUserDataService')?.unsubscribeUserData(this.onUserData);
    this.services.find('api:forexXCrmDataService')?.unsubscribeXCrmData(this.onCrmData);
  }
}
