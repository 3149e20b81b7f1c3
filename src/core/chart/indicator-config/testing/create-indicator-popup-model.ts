import type { OpenPopupData } from '../../../ui/popups/popup-data';
import type { ChartPanelRecord } from '../../chart-panel-record';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import { XChartSeriesDataDescriptorFactory } from '../../descriptors/x-chart-series-data-descriptor-factory';
import { registerIndicators } from '../../indicators/register-indicators';
import type { XChartIndicatorDataDescriptor } from '../../indicators/x-chart-indicator-data-descriptor';
import { copyRecord } from '../../record-json-copy';
import { indicatorDefaultKey } from '../../toolbar/x-chart-indicator-list';
import {
  IndicatorPopupModel,
  type IndicatorPopupContent,
  type IndicatorPopupModelOptions,
} from '../indicator-popup-model';

export interface IndicatorPopupFixtureOptions {
  mode?: 'add' | 'edit' | 'template';
  /** The user's stored default of the type. */
  stored?: unknown;
  /** Changes laid over the type's default record before the popup opens (edit and template). */
  record?: (record: ChartSeriesRecord) => void;
  panels?: ChartPanelRecord[];
  hasVisibilityTab?: boolean;
  widgetMode?: boolean;
  /** Ids of other popups open above this one, front last. */
  popupsAbove?: readonly string[];
  content?: Partial<IndicatorPopupContent>;
  extraData?: IndicatorPopupModelOptions['extraData'];
}

/** An indicator popup over the real indicator registry, with recording collaborators. */
export interface IndicatorPopupFixture {
  model: IndicatorPopupModel;
  content: IndicatorPopupContent;
  /** The template's own record in template mode; the live descriptor in edit mode. */
  templateRecord?: ChartSeriesRecord;
  target?: XChartIndicatorDataDescriptor;
  store: Map<string, unknown>;
  saves: { path: string; value: unknown; saveNow: boolean | undefined }[];
  events: { event: string; args: unknown[] }[];
  tracked: unknown[][];
  removed: string[];
  deleted: string[];
  updates: number;
  /** The popup stack, back first; tests may reorder it. */
  stack: OpenPopupData[];
}

function openPopup(id: string): OpenPopupData {
  return { id, isShown: true, backdrop: true, template: 'indicator-config-panel' } as OpenPopupData;
}

/**
 * Opens the popup of `seriesType` as an opener would: add mode from the registry entry, edit mode
 * from a live descriptor, template mode over a template's record with a fresh descriptor.
 */
export function createIndicatorPopupModel(
  seriesType: string,
  options: IndicatorPopupFixtureOptions = {},
): IndicatorPopupFixture {
  registerIndicators();
  const entry = XChartSeriesDataDescriptorFactory.getDescriptor(seriesType);
  const info = entry?.getConfigPanelInfo?.();
  if (entry === undefined || info === undefined) {
    throw new Error(`No indicator popup for ${seriesType}`);
  }
  const mode = options.mode ?? 'add';
  const fixture = {
    store: new Map<string, unknown>(),
    saves: [],
    events: [],
    tracked: [],
    removed: [],
    deleted: [],
    updates: 0,
    stack: [openPopup(info.name), ...(options.popupsAbove ?? []).map(openPopup)],
  } as Omit<IndicatorPopupFixture, 'model' | 'content'> & Partial<IndicatorPopupFixture>;
  if (options.stored !== undefined) {
    fixture.store.set(indicatorDefaultKey(seriesType), copyRecord(options.stored));
  }
  let params = info.params;
  if (mode !== 'add') {
    const record = copyRecord(info.params.config);
    record.seriesId ??= 'series-1';
    options.record?.(record);
    if (mode === 'edit') {
      const target = entry.createInstance() as XChartIndicatorDataDescriptor;
      target.setState(record);
      fixture.target = target;
      params = target.getConfigPanelInfo().params;
    } else {
      fixture.templateRecord = record;
      params = { ...info.params, config: record, mode: 'template', target: entry.createInstance() };
    }
  }
  const content: IndicatorPopupContent = {
    name: info.name,
    params,
    popupparams: info.popupParams,
    ...(mode === 'add' ? { gaKey: 'GA', interval: 3600000 } : {}),
    ...(mode === 'edit'
      ? {
          interval: 3600000,
          deleteCallback: (id: string) => fixture.deleted.push(id),
          updateCallback: () => fixture.updates++,
        }
      : {}),
    ...(mode !== 'add' ? { panels: options.panels ?? [] } : {}),
    ...(mode === 'template' ? { templateMode: true } : {}),
    ...options.content,
  };
  fixture.content = content;
  fixture.model = new IndicatorPopupModel({
    popupId: info.name,
    content,
    extraData: options.extraData ?? null,
    hasVisibilityTab: options.hasVisibilityTab ?? true,
    widgetMode: options.widgetMode ?? false,
    settings: {
      getUserValue: (path) => fixture.store.get(path),
      setUserValue: (path, value, saveNow) => {
        fixture.store.set(path, value);
        fixture.saves.push({ path, value, saveNow });
      },
    },
    popups: {
      removePopup: (id) => {
        fixture.removed.push(id);
        fixture.stack = fixture.stack.filter((popup) => popup.id !== id);
      },
      getPopups: () => fixture.stack,
    },
    broadcast: (event, ...args) => fixture.events.push({ event, args }),
    trackEvent: (...args) => fixture.tracked.push(args),
    translate: (key) => `text:${key}`,
  });
  return fixture as IndicatorPopupFixture;
}
