import { Account } from '../../session/account';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../../net/api-request';
import { AppValues } from '../../platform/app-values';
import { MemoryWebStorage } from '../../platform/storage/memory-web-storage';
import { registerStorageServices } from '../../platform/storage/register-storage-services';
import { fakeService } from '../../base/testing/fake-service';
import { registerSymbolServices } from '../register-symbol-services';
import { marketBed } from './market-test-bed';

export { FakeSession } from './market-test-bed';

/** One command the symbol services asked for, with its arguments and handlers. */
export interface SentSymbolCommand {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly ok?: SuccessHandler | null;
  readonly fail?: FailHandler | null;
}

/**
 * The command builders of the symbol services, answered by the test; `refuse` fails every
 * command at once as a closed connection does.
 */
export class FakeSymbolApi {
  readonly sent: SentSymbolCommand[] = [];
  refuse = false;

  getAndSubscribeSymbols(keys: readonly string[], ok?: SuccessHandler, fail?: FailHandler): void {
    this.take('getAndSubscribeSymbols', [[...keys]], ok, fail);
  }

  unsubscribeSymbols(keys: readonly string[]): void {
    this.take('unsubscribeSymbols', [[...keys]]);
  }

  getAllSymbolsLight(ok?: SuccessHandler, fail?: FailHandler, extended = false): void {
    this.take(extended ? 'getAllSymbolsLight:extended' : 'getAllSymbolsLight', [], ok, fail);
  }

  loadCustomizedSymbols(
    keys: readonly string[],
    fields: readonly string[],
    ok?: SuccessHandler,
    fail?: FailHandler,
  ): void {
    this.take('loadCustomizedSymbols', [[...keys], [...fields]], ok, fail);
  }

  getSymbolGroups(ok?: SuccessHandler, fail?: FailHandler): void {
    this.take('getSymbolGroups', [], ok, fail);
  }

  loadSymbolTradeHours(name: string, ok?: SuccessHandler, fail?: FailHandler): void {
    this.take('loadSymbolTradeHours', [name], ok, fail);
  }

  getInstrumentInfo(
    name: string,
    assetClass: number,
    quoteId: number,
    ok?: SuccessHandler,
    fail?: FailHandler,
  ): void {
    this.take('getInstrumentInfo', [name, assetClass, quoteId], ok, fail);
  }

  getLeverageForInstrument(
    name: string,
    assetClass: number,
    quoteId: number,
    ok?: SuccessHandler,
    fail?: FailHandler,
  ): void {
    this.take('getLeverageForInstrument', [name, assetClass, quoteId], ok, fail);
  }

  names(): string[] {
    return this.sent.map((sent) => sent.name);
  }

  /** The last command of that name. */
  last(name: string): SentSymbolCommand {
    const found = this.sent.filter((sent) => sent.name === name).at(-1);
    if (found === undefined) throw new Error(`${name} was not sent`);
    return found;
  }

  count(name: string): number {
    return this.sent.filter((sent) => sent.name === name).length;
  }

  reply(name: string, entry: ResponseEntry): void {
    this.last(name).ok!(entry, 'r');
  }

  private take(name: string, args: unknown[], ok?: SuccessHandler, fail?: FailHandler): void {
    this.sent.push({ name, args, ok, fail });
    if (this.refuse) fail?.(null);
  }
}

/** A wire instrument made from its key, with the given fields on top. */
export function wireSymbol(key: string, fields: Record<string, unknown> = {}) {
  const [assetClass, name, quoteId] = key.split('_');
  return { name, quoteId: Number(quoteId), idAssetClass: Number(assetClass), ...fields };
}

/** A list reply of instruments, each `[key, stamp, fields]`. */
export function symbolListReply(
  ...rows: [key: string, stamp: number, fields?: Record<string, unknown>][]
): ResponseEntry {
  return {
    element: {
      elements: rows.map(([key, stamp, fields]) => ({
        value: { xcfdsymbol: wireSymbol(key, fields) },
        stamp,
      })),
    },
  };
}

/**
 * A page's services around the symbol services. A bed made with the `storage` of an earlier one
 * is the same browser after a reload: the local data cache holds what the earlier page saved.
 */
export function createSymbolBed(storage: MemoryWebStorage = new MemoryWebStorage()) {
  const { services, clock, logs, api, session } = marketBed(new FakeSymbolApi());
  const values = new AppValues();
  values.version = '3.1.0';
  services.registerInstance('global:appValues', values);
  services.registerInstance('platform:webStorage', storage);
  const account = Account.createFromObject({ wtAccountId: { accountNo: 7001 } });
  fakeService(services, 'api:sessionApiService', { getCurrentAccount: () => account });
  registerStorageServices(services);
  registerSymbolServices(services);
  services.get('global:dataLocalCache').init();
  return { services, clock, logs, api, session, storage };
}
