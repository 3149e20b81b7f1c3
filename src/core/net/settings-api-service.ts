import type { ServiceContainer } from '../base/service-container';
import { ApiName, CLIENT_API_ENDPOINT } from './api-name';
import type { ApiCommand, FailHandler, SuccessHandler } from './api-request';
import type { AccountIdentity } from './forex-api-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:private:settingsApiService': SettingsApiService;
  }
}

/** What `setAccount` reads of a trading account. */
export interface SettingsAccount {
  readonly wtAccountId: AccountIdentity;
}

/** The id of a stored chart template, workspace or panel, as the stores hold it. */
export type SettingsId = string | number;

const COMPONENT = 'settingsApiService';

/**
 * Builds the commands that keep the person's settings, the current account's settings, chart
 * templates and chart workspaces on the server. The stores decide what goes out and when; this
 * service only shapes the commands and sends them while logged in.
 *
 * User data, templates and workspaces belong to the person and name no account. Account data
 * name the current account inside the payload, so they follow whichever account was set last,
 * of any endpoint type.
 */
export class SettingsApiService {
  private account: AccountIdentity | null = null;

  constructor(private readonly services: ServiceContainer) {}

  /** Makes the account the one that account-data commands name. */
  setAccount(account: SettingsAccount | null | undefined): void {
    if (account === null || typeof account !== 'object' || account.wtAccountId == null) {
      this.logs().logWarn(COMPONENT, 'setAccount', 'account is null');
      return;
    }
    this.account = account.wtAccountId;
  }

  /** The account that account-data commands name, or null before it is set. */
  getAccount(): AccountIdentity | null {
    return this.account;
  }

  // --- user data ---

  /** The stored user document, unless the version held (its stamp, or 0) is current. */
  getUserData(
    timestamp: number,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.send('settingsGetUserData', 'getUserData', () => ({ timestamp }), onSuccess, onFail);
  }

  /** Stores changes: each member named by a setting's dotted path, holding its new value. */
  setUserData(
    changes: object,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.send(
      'settingsSetUserData',
      'setUserData',
      () => ({ data: toJsonText(changes) }),
      onSuccess,
      onFail,
    );
  }

  // --- account data ---

  /** The stored account document of the current account (settings, not its trading data). */
  getAccountData(
    timestamp: number,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendForAccount(
      'settingsGetAccountData',
      'getAccountData',
      (account) => ({ wtAccountId: identityOf(account), timestamp }),
      onSuccess,
      onFail,
    );
  }

  setAccountData(
    changes: object,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendForAccount(
      'settingsSetAccountData',
      'setAccountData',
      (account) => ({ wtAccountId: identityOf(account), data: toJsonText(changes) }),
      onSuccess,
      onFail,
    );
  }

  /** Removes one path from the current account's document. */
  removeAccountData(
    path: string,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendForAccount(
      'settingsRemoveAccountDataFields',
      'removeAccountDataFields',
      () => ({ fieldsPaths: [path] }),
      onSuccess,
      onFail,
      // The one settings command the server also wants addressed to the account.
      true,
    );
  }

  // --- chart templates ---

  getChartTemplates(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.send('settingsGetChartTemplates', 'getChartTemplates', () => ({}), onSuccess, onFail);
  }

  /** The predefined templates. */
  getChartTemplatesDefault(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.send(
      'settingsGetChartTemplatesDefault',
      'getChartTemplatesDefault',
      () => ({}),
      onSuccess,
      onFail,
    );
  }

  /** Stores a template; the type is a `ChartTemplateType` text ("2" user, "3" user default). */
  setChartTemplate(
    templateId: SettingsId,
    templateType: string,
    template: object,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.send(
      'settingsSetChartTemplate',
      'setChartTemplate',
      () => ({ templateId, templateType, data: toJsonText(template) }),
      onSuccess,
      onFail,
    );
  }

  removeChartTemplate(
    templateId: SettingsId,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.send(
      'settingsRemoveChartTemplate',
      'removeChartTemplate',
      () => ({ templateId }),
      onSuccess,
      onFail,
    );
  }

  getChartUserDefaultTemplate(
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.send(
      'settingsGetChartUserDefaultTemplate',
      'getChartUserDefaultTemplate',
      () => ({}),
      onSuccess,
      onFail,
    );
  }

  // --- chart workspaces ---

  getChartWorkspacesLight(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.send(
      'settingsGetChartWorkspacesLight',
      'getChartWorkspacesLight',
      () => ({}),
      onSuccess,
      onFail,
    );
  }

  getWorkspaceChartPanel(
    workspaceId: SettingsId,
    chartPanelId: SettingsId,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.send(
      'settingsGetChartPanel',
      'getChartPanel',
      () => ({ workspaceId, chartPanelId }),
      onSuccess,
      onFail,
    );
  }

  addWorkspaceChartPanel(
    workspaceId: SettingsId,
    chartPanel: object,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.send(
      'settingsAddChartPanel',
      'addChartPanel',
      () => ({ workspaceId, chartPanelData: toJsonText(chartPanel) }),
      onSuccess,
      onFail,
    );
  }

  /** Stores the changed parts of a panel. */
  updateWorkspaceChartPanel(
    workspaceId: SettingsId,
    chartPanelId: SettingsId,
    changes: object,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.send(
      'settingsUpdateChartPanel',
      'updateChartPanel',
      () => ({ workspaceId, chartPanelId, chartPanelData: toJsonText(changes) }),
      onSuccess,
      onFail,
    );
  }

  /** Stores the changed parts of a light workspace. */
  updateWorkspace(
    workspaceId: SettingsId,
    changes: object,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.send(
      'settingsUpdateWorkspace',
      'updateWorkspace',
      () => ({ workspaceId, workspaceData: toJsonText(changes) }),
      onSuccess,
      onFail,
    );
  }

  /** Stores a whole new workspace. */
  setChartWorkspace(
    workspaceId: SettingsId,
    workspace: object,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.send(
      'settingsSetChartWorkspace',
      'setChartWorkspace',
      () => ({ workspaceId, data: toJsonText(workspace) }),
      onSuccess,
      onFail,
    );
  }

  removeChartPanelFromWorkspace(
    workspaceId: SettingsId,
    chartPanelId: SettingsId,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.send(
      'settingsRemoveChartPanel',
      'removeChartPanel',
      () => ({ workspaceId, chartPanelId }),
      onSuccess,
      onFail,
    );
  }

  removeWorkspaceById(
    workspaceId: SettingsId,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.send(
      'settingsRemoveWorkspaceById',
      'removeChartWorkspace',
      () => ({ workspaceId }),
      onSuccess,
      onFail,
    );
  }

  getChartWorkspacesDescriptors(
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.send(
      'settingsGetChartWorkspacesDescriptors',
      'getChartWorkspacesDescriptors',
      () => ({}),
      onSuccess,
      onFail,
    );
  }

  getChartWorkspace(
    workspaceId: SettingsId,
    timestamp: number,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.send(
      'settingsGetChartWorkspace',
      'getChartWorkspace',
      () => ({ workspaceId, timestamp }),
      onSuccess,
      onFail,
    );
  }

  removeChartWorkspaces(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.send(
      'settingsRemoveChartWorkspaces',
      'removeChartWorkspaces',
      () => ({}),
      onSuccess,
      onFail,
    );
  }

  // --- building and sending ---

  private sendForAccount(
    name: string,
    operation: string,
    payload: (account: AccountIdentity) => object,
    onSuccess: SuccessHandler | null | undefined,
    onFail: FailHandler | null | undefined,
    addressed = false,
  ): void {
    // Read once, so that the command names one account whole even if it changes meanwhile.
    const account = this.account;
    if (account === null) {
      this.refuse(name, 'account is not set', onFail);
      return;
    }
    this.send(
      name,
      operation,
      () => payload(account),
      onSuccess,
      onFail,
      addressed ? account : null,
    );
  }

  private send(
    name: string,
    operation: string,
    payload: () => object,
    onSuccess: SuccessHandler | null | undefined,
    onFail: FailHandler | null | undefined,
    addressedTo: AccountIdentity | null = null,
  ): void {
    let command: ApiCommand;
    try {
      command = createSettingsCommand(operation, payload(), addressedTo);
    } catch (error) {
      // A document that cannot become JSON text (a cycle, a big integer) is a failed save for
      // the store to handle, not an exception in the middle of its timer.
      this.logs().logError(
        COMPONENT,
        name,
        'cannot serialise',
        `error=${error instanceof Error ? error.message : String(error)}`,
      );
      this.failWithNull(name, onFail);
      return;
    }
    this.services
      .get('api:private:apiService')
      .sendSessionCommand(name, command, onSuccess, onFail);
  }

  private refuse(name: string, reason: string, onFail: FailHandler | null | undefined): void {
    this.logs().logWarn(COMPONENT, name, reason, `commandName=${name}`);
    this.failWithNull(name, onFail);
  }

  private failWithNull(name: string, onFail: FailHandler | null | undefined): void {
    if (!onFail) {
      return;
    }
    try {
      onFail(null);
    } catch (error) {
      this.logs().logError(COMPONENT, name, 'handler failed', `error=${String(error)}`);
    }
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/**
 * One settings command: the client API on its fixed endpoint, the account only where the
 * operation needs it, then the operation with its payload.
 */
export function createSettingsCommand(
  operation: string,
  payload: object,
  addressedTo: AccountIdentity | null = null,
): ApiCommand {
  const body: Record<string, unknown> = { endpoint: CLIENT_API_ENDPOINT };
  if (addressedTo !== null) {
    body['accountId'] = `${String(addressedTo.endpointID)}_${String(addressedTo.accountNo)}`;
  }
  body[operation] = payload;
  return { [ApiName.CLIENT]: body };
}

/** The account as account-data payloads name it: number first, then endpoint, nothing else. */
function identityOf(account: AccountIdentity): { accountNo: unknown; endpointID: unknown } {
  return { accountNo: account.accountNo, endpointID: account.endpointID };
}

/** Documents travel as JSON text inside the JSON command. */
function toJsonText(value: unknown): string | undefined {
  return JSON.stringify(value) as string | undefined;
}
