import { EndpointType } from '../../platform/endpoint-type';
import type { ServiceContainer } from '../../base/service-container';
import { ApiName, CLIENT_API_ENDPOINT, type ApiNameValue } from '../api-name';
import type { ApiCommand, FailHandler, SendOptions, SuccessHandler } from '../api-request';
import {
  ELEMENT_STREAMS,
  elementPayload,
  type ElementStream,
  type ElementStreamId,
  type ElementWireArgs,
  type OperationOf,
} from './element-streams';

/** The identity of a trading account, as commands address it. */
export interface AccountIdentity {
  readonly accountNo?: number | string | null;
  readonly endpointID?: string | null;
}

/** What `setAccount` reads of a trading account. */
export interface CommandAccount {
  readonly wtAccountId: AccountIdentity;
  /** An `EndpointType` value. */
  readonly endpointType: string;
  /** The accounts that name this one as their related account. */
  readonly reletedAccounts?: readonly CommandAccount[] | null;
}

/** How a builder's command leaves: plain, only while logged in, or as one batch. */
export type SendMode = 'plain' | 'session' | 'multi';

/** An account that a multi-account builder addresses by its own identity. */
export interface AddressedAccount {
  readonly wtAccountId?: AccountIdentity | null;
}

/** The log component of every builder: the log readers know the builders by this name. */
const BUILDER_COMPONENT = 'forexApiService';

/**
 * A mixin's base: TypeScript lets a class expression extend a type parameter only when its
 * construct signature takes any arguments.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin rule of TypeScript
export type CommandBuilderClass = new (...args: any[]) => CommandBuilder;

/**
 * What every group of command builders shares: the accounts that commands address, the shape of
 * a command, and the hand-over to the request layer, including the one path of every element
 * stream. It keeps no market or account data.
 */
export class CommandBuilder {
  private readonly accounts = new Map<string, AccountIdentity>();

  constructor(protected readonly services: ServiceContainer) {}

  /**
   * Makes the account, and each of its related accounts, the one that commands address for its
   * endpoint type. Entries are only ever overwritten, never cleared.
   */
  setAccount(account: CommandAccount | null | undefined): void {
    if (account === null || typeof account !== 'object' || account.wtAccountId == null) {
      this.logs().logWarn(BUILDER_COMPONENT, 'setAccount', 'account is null');
      return;
    }
    this.accounts.set(account.endpointType, account.wtAccountId);
    for (const related of account.reletedAccounts ?? []) {
      if (related !== null && typeof related === 'object' && related.wtAccountId != null) {
        this.accounts.set(related.endpointType, related.wtAccountId);
      }
    }
  }

  /** The account that commands address for an endpoint type, or null before it is set. */
  getAccount(endpointType: string): AccountIdentity | null {
    return this.accounts.get(endpointType) ?? null;
  }

  /**
   * One command for the builders: a single member named after the API, holding the endpoint, the
   * account and the operation with its payload, in that order. Null while there is no account
   * to address.
   */
  createCommand(
    api: ApiNameValue,
    operation: string,
    payload: object,
    account: AccountIdentity | null = this.getAccount(EndpointType.CFD),
  ): ApiCommand | null {
    if (account === null) {
      return null;
    }
    const endpoint = api === ApiName.CLIENT ? CLIENT_API_ENDPOINT : String(account.endpointID);
    return {
      [api]: {
        endpoint,
        accountId: `${String(account.endpointID)}_${String(account.accountNo)}`,
        [operation]: payload,
      },
    };
  }

  /**
   * Hands a built command to the request layer in the builder's mode. A command that could not
   * be built (no account yet) is not sent; its caller learns it through `onFail` with null.
   */
  sendBuiltCommand(
    mode: Exclude<SendMode, 'multi'>,
    name: string,
    command: ApiCommand | null,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
    options: SendOptions = {},
  ): void {
    if (command === null) {
      this.refuse(name, 1, 'account is not set', onFail, options);
      return;
    }
    const api = this.services.get('api:private:apiService');
    if (mode === 'plain') {
      api.sendCommand(name, command, onSuccess, onFail, options);
    } else {
      api.sendSessionCommand(name, command, onSuccess, onFail, options);
    }
  }

  /** As `sendBuiltCommand` for a batch; one missing command keeps the whole batch back. */
  sendBuiltMultiCommand(
    name: string,
    commands: readonly (ApiCommand | null)[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
    options: SendOptions = {},
  ): void {
    const built: ApiCommand[] = [];
    for (const command of commands) {
      if (command === null) {
        this.refuse(name, commands.length, 'account is not set', onFail, options);
        return;
      }
      built.push(command);
    }
    this.services
      .get('api:private:apiService')
      .sendSessionMultiCommand(name, built, onSuccess, onFail, options);
  }

  /**
   * One operation of an element stream for the current account, named, keyed and sent as the
   * stream's row of `ELEMENT_STREAMS` says.
   */
  protected sendElement<S extends ElementStreamId>(
    id: S,
    operation: OperationOf<S>,
    onSuccess: SuccessHandler | null | undefined,
    onFail: FailHandler | null | undefined,
    ...[wire]: ElementWireArgs<S>
  ): void {
    const stream: ElementStream = ELEMENT_STREAMS[id];
    // The type of `operation` holds it to the operations the stream names.
    const name = stream.names[operation]!;
    const command = this.createCommand(ApiName.CORE, operation, elementPayload(stream, wire));
    this.sendBuiltCommand(stream.mode, name, command, onSuccess, onFail, {
      logTag: stream.logTag,
    });
  }

  /** One back-office query of the current account. */
  protected sendQuery(
    mode: Exclude<SendMode, 'multi'>,
    name: string,
    operation: string,
    onSuccess: SuccessHandler | null | undefined,
    onFail: FailHandler | null | undefined,
    payload: object,
  ): void {
    const command = this.createCommand(ApiName.IX_SERVER, operation, payload);
    this.sendBuiltCommand(mode, name, command, onSuccess, onFail);
  }

  /** One command of the client application's own store, named after its operation. */
  protected sendClient(
    mode: Exclude<SendMode, 'multi'>,
    operation: string,
    onSuccess: SuccessHandler | null | undefined,
    onFail: FailHandler | null | undefined,
    payload: object,
  ): void {
    const command = this.createCommand(ApiName.CLIENT, operation, payload);
    this.sendBuiltCommand(mode, operation, command, onSuccess, onFail);
  }

  /** One snapshot of an element per given account, each addressed to that account, in one batch. */
  protected sendPerAccount(
    name: string,
    eid: number,
    accounts: readonly AddressedAccount[],
    onSuccess: SuccessHandler | null | undefined,
    onFail: FailHandler | null | undefined,
  ): void {
    const commands: ApiCommand[] = [];
    for (const account of accounts) {
      const command = this.createCommand(
        ApiName.CORE,
        'getElement',
        { eid },
        account?.wtAccountId ?? null,
      );
      if (command === null) {
        // A batch answers entry by entry in command order, so a gap would shift every answer.
        this.refuse(name, accounts.length, 'account has no identity', onFail);
        return;
      }
      commands.push(command);
    }
    this.sendBuiltMultiCommand(name, commands, onSuccess, onFail);
  }

  /** Fails a command that is not sent, once per command it stood for, as the request layer does. */
  protected refuse(
    name: string,
    count: number,
    reason: string,
    onFail: FailHandler | null | undefined,
    { logTag, logDetail }: SendOptions = {},
  ): void {
    const prefix = [logTag, logDetail].filter((part): part is string => !!part);
    this.logs().logWarn(...prefix, BUILDER_COMPONENT, name, reason, `commandName=${name}`);
    for (let i = 0; i < count && onFail; i++) {
      try {
        onFail(null);
      } catch (error) {
        this.logs().logError(BUILDER_COMPONENT, name, 'handler failed', `error=${String(error)}`);
      }
    }
  }

  protected logs() {
    return this.services.get('global:logsService');
  }
}
