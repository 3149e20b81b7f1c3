/*
 * Sets up a window with the chart templates store on top of fakes, so a test can play the server.
 * A call on the store reaches the fake API, which records the command with its handlers; the test
 * picks it out and answers it with one of the reply builders. Nothing is answered by itself,
 * except that commands fail immediately while the fake is logged out.
 */
import type { ChartTemplateRecord } from '../../chart/chart-template-record';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../../net/api-request';
import type { SettingsId } from '../../net/settings-api-service';
import { fakeService } from '../../base/testing/fake-service';
import type { ChartTemplatesService } from '../chart-templates-service';
import { registerChartTemplatesService } from '../register-chart-templates-service';
import {
  answer,
  createStoreWindow,
  FakeCommandApi,
  TEST_EPOCH_MS,
  type AnswerableCommand,
  type StoreWindow,
  type StoreWindowOptions,
} from './settings-test-bed';

export { answer, refuse } from './settings-test-bed';

export const TEMPLATES_TEST_EPOCH_MS = TEST_EPOCH_MS;

/** One template command as the store sent it; the test answers it. */
export interface TemplateCommand extends AnswerableCommand {
  /**
   * These three fields are filled as far as the operation has them: a save carries all three, a
   * removal only the id, and the loads none.
   */
  readonly templateId?: SettingsId;
  readonly templateType?: string;
  readonly template?: object;
}

/** The template commands of the settings API under their real name. */
export class FakeTemplatesApi extends FakeCommandApi<TemplateCommand> {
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
    // The template is kept by reference, not copied, so a change made to the object after the call
    // also shows in the recorded command.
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

  /**
   * While logged out, the fail handler runs with null before this returns and nothing is added to
   * `sent`, so `last` would then throw.
   */
  private take(command: TemplateCommand): void {
    this.takeCommand(command);
  }
}

/** A list reply: the records under `data`, as JSON text. */
export function listReply(records: readonly object[]): ResponseEntry {
  // The value is text inside the entry, not an object: an empty list becomes {"data":[]}.
  return { xcharttemplate: { value: JSON.stringify({ data: records }) } };
}

/** The answer to a save. */
export function savedReply(templateId: SettingsId, timestamp?: number): ResponseEntry {
  // JSON.stringify leaves out undefined fields, so without a timestamp the text holds the
  // templateId alone.
  return { xcharttemplate: { value: JSON.stringify({ templateId, timestamp }) } };
}

/**
 * The name follows from the id unless given: id 5 yields "t5".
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
    // Checking own keys keeps a key such as "toString" from returning an inherited function
    // instead of text.
    return Object.hasOwn(this.texts, key) ? this.texts[key] : key;
  }
}

export interface TemplatesBed extends StoreWindow {
  readonly store: ChartTemplatesService;
  readonly api: FakeTemplatesApi;
}

export interface TemplatesBedOptions extends StoreWindowOptions {
  readonly translations?: Readonly<Record<string, string>>;
}

/** A window with the chart templates store, its fakes under their real names, and `init` done. */
export function createTemplatesBed(options: TemplatesBedOptions = {}): TemplatesBed {
  const api = new FakeTemplatesApi();
  const window = createStoreWindow(api, options);
  const { services } = window;
  // The fakes are registered before the store is fetched, so lookups made during its creation or
  // in `init` can find them.
  fakeService(services, 'ui:i18nService', new FakeTranslations(options.translations));
  registerChartTemplatesService(services);
  const store = services.get('api:settingsChartTemplatesService');
  store.init();
  return { ...window, store, api };
}

/** A main window whose user templates have loaded with the given records. */
export function createLoadedTemplatesBed(
  records: readonly object[] = [],
  options: TemplatesBedOptions = {},
): TemplatesBed {
  const bed = createTemplatesBed(options);
  bed.store.getChartTemplates(() => undefined);
  // `last` throws if the store sent no load, so this setup needs the fake to be logged in, as it
  // is by default.
  answer(bed.api.last('getChartTemplates'), listReply(records));
  // Empties the same array rather than replacing it, so the test sees only the commands it causes
  // itself.
  bed.api.sent.length = 0;
  return bed;
}
