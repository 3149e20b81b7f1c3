/*
 * Builds a service container in which a chart templates store runs against fakes, so a test can
 * play the server by hand. Each command the store sends is kept in `FakeTemplatesApi.sent` with
 * its two callbacks, and nothing comes back until the test finds it with `of` or `last` and passes
 * it to `answer` or `refuse`. The reply helpers build entries whose `value` is JSON text.
 * `createTemplatesBed` registers the fakes before the store and then calls `init`;
 * `createLoadedTemplatesBed` also plays the first load through.
 */
import type { ChartTemplateRecord } from '../../../model/chart/chart-template-record';
import { FakeClock } from '../../../testing/fake-clock';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../../api/api-request';
import { registerUntypedInstance } from '../../api/neighbour-services';
import type { SettingsId } from '../../api/settings-api-service';
import { AppValues } from '../../global/app-values';
import { LogsService } from '../../global/logs-service';
import { ServiceContainer } from '../../service-container';
import type { ChartTemplatesService } from '../chart-templates-service';
import { registerChartTemplatesService } from '../register-chart-templates-service';
import { FakeSession, type FakeWindowCalls, type FakeWindowHub } from './settings-test-bed';

/**
 * Where the fake clock starts; the log service reads the same clock.
 */
export const TEMPLATES_TEST_EPOCH_MS = 1_700_000_000_000;

/** One template command as the store sent it; the test answers it. */
export interface TemplateCommand {
  /**
   * The name of the API method that was called, which `of` and `last` search by.
   */
  readonly operation: string;
  readonly templateId?: SettingsId;
  readonly templateType?: string;
  readonly template?: object;
  readonly onSuccess: SuccessHandler | null | undefined;
  readonly onFail: FailHandler | null | undefined;
}

/**
 * The template commands of the settings API under their real name. While `loggedIn` is false
 * every command fails at once with null, as the request layer does; otherwise it waits for the
 * test's answer.
 */
export class FakeTemplatesApi {
  /**
   * Commands in the order they were sent. An answered command stays in the list, so `last` can
   * return it again.
   */
  readonly sent: TemplateCommand[] = [];
  /**
   * May be switched during a test; it is read at each command, so those already waiting are not
   * affected.
   */
  loggedIn = true;

  getChartTemplates(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.take({ operation: 'getChartTemplates', onSuccess, onFail });
  }

  getChartTemplatesDefault(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.take({ operation: 'getChartTemplatesDefault', onSuccess, onFail });
  }

  setChartTemplate(
    templateId: SettingsId,
    templateType: string,
    template: object,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.take({
      operation: 'setChartTemplate',
      templateId,
      templateType,
      template,
      onSuccess,
      onFail,
    });
  }

  removeChartTemplate(
    templateId: SettingsId,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.take({ operation: 'removeChartTemplate', templateId, onSuccess, onFail });
  }

  getChartUserDefaultTemplate(
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.take({ operation: 'getChartUserDefaultTemplate', onSuccess, onFail });
  }

  of(operation: string): TemplateCommand[] {
    return this.sent.filter((command) => command.operation === operation);
  }

  /**
   * Throws when there is no match, so a test fails with the name of the command it expected rather
   * than on an undefined value later.
   */
  last(operation: string): TemplateCommand {
    const commands = this.of(operation);
    if (commands.length === 0) {
      throw new Error(`no ${operation} was sent`);
    }
    return commands[commands.length - 1];
  }

  /**
   * A command refused here is not added to `sent`, and its fail handler runs before the API method
   * returns to the store.
   */
  private take(command: TemplateCommand): void {
    if (!this.loggedIn) {
      command.onFail?.(null);
      return;
    }
    this.sent.push(command);
  }
}

/**
 * Runs the success handler synchronously, so the store has handled the reply when this returns.
 * Without an entry the reply is an empty object, not null.
 */
export function answer(command: TemplateCommand, entry: ResponseEntry = {}): void {
  command.onSuccess?.(entry, 'req-1');
}

/**
 * Passes a request id even when the entry is null, unlike the logged-out failure in `take`, which
 * passes null alone.
 */
export function refuse(command: TemplateCommand, entry: ResponseEntry | null = null): void {
  command.onFail?.(entry, 'req-1');
}

/** A list reply: the records under `data`, as JSON text. */
export function listReply(records: readonly object[]): ResponseEntry {
  return { xcharttemplate: { value: JSON.stringify({ data: records }) } };
}

/** The answer to a save. */
export function savedReply(templateId: SettingsId, timestamp?: number): ResponseEntry {
  // `JSON.stringify` drops an undefined `timestamp`, so a reply made without one has no such key
  // at all.
  return { xcharttemplate: { value: JSON.stringify({ templateId, timestamp }) } };
}

/**
 * With only an id the rest is derived: `template(7)` is named 't7' and has type '2'.
 */
export function template(
  templateId: SettingsId,
  name = `t${String(templateId)}`,
  templateType = '2',
): ChartTemplateRecord {
  return { templateId, templateType, name, data: { template: 'candles' } };
}

/** The translation service: keys without a text come back as the key. */
export class FakeTranslations {
  constructor(private readonly texts: Readonly<Record<string, string>> = {}) {}

  getFrequentString(key: string): string {
    // Only own keys count, so a key such as 'toString' comes back as itself and not as an
    // inherited function.
    return Object.hasOwn(this.texts, key) ? this.texts[key] : key;
  }
}

export interface TemplatesBed {
  readonly services: ServiceContainer;
  readonly store: ChartTemplatesService;
  readonly clock: FakeClock;
  readonly logs: LogsService;
  readonly api: FakeTemplatesApi;
  readonly session: FakeSession;
  readonly appValues: AppValues;
  /**
   * Null when the bed was made without a hub.
   */
  readonly windowCalls: FakeWindowCalls | null;
}

export interface TemplatesBedOptions {
  /** A detached module window. */
  readonly detached?: boolean;
  readonly widget?: boolean;
  /** Links the window's calls to the other windows of the hub. */
  readonly hub?: FakeWindowHub;
  readonly translations?: Readonly<Record<string, string>>;
}

/** A window with the chart templates store, its fakes under their real names, and `init` done. */
export function createTemplatesBed(options: TemplatesBedOptions = {}): TemplatesBed {
  const services = new ServiceContainer();
  const clock = new FakeClock(TEMPLATES_TEST_EPOCH_MS);
  const logs = new LogsService(clock, null);
  const api = new FakeTemplatesApi();
  const session = new FakeSession();
  const appValues = new AppValues();
  appValues.detachMode = options.detached === true;
  appValues.widgetMode = options.widget === true;
  // The hub is told true for a main window and false for a detached one.
  const windowCalls = options.hub?.window(options.detached !== true) ?? null;

  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', logs);
  services.registerInstance('global:appValues', appValues);
  registerUntypedInstance(services, 'api:private:settingsApiService', api);
  registerUntypedInstance(services, 'api:sessionService', session);
  registerUntypedInstance(services, 'ui:i18nService', new FakeTranslations(options.translations));
  // Without a hub the name stays unregistered, so the store meets a page that has no detach
  // service.
  if (windowCalls !== null) {
    registerUntypedInstance(services, 'ui:detachService', windowCalls);
  }
  registerChartTemplatesService(services);
  const store = services.get('api:settingsChartTemplatesService');
  // Runs last, when every fake the bed provides can be looked up.
  store.init();
  return { services, store, clock, logs, api, session, appValues, windowCalls };
}

/** A main window whose user templates have loaded with the given records. */
export function createLoadedTemplatesBed(
  records: readonly object[] = [],
  options: TemplatesBedOptions = {},
): TemplatesBed {
  const bed = createTemplatesBed(options);
  bed.store.getChartTemplates(() => undefined);
  answer(bed.api.last('getChartTemplates'), listReply(records));
  // Drops the load command, so a test sees only what the store sends afterwards. Setting the
  // length empties the same array that `sent` refers to.
  bed.api.sent.length = 0;
  return bed;
}
