import { Avg, Max, Min, Sum } from './aggregators/basic-aggregators';
import {
  NetProfit,
  Volume,
  VolumeAndMargin,
  WeightedAverageByVolume,
} from './aggregators/trading-aggregators';
import { EditorLock, GlobalEditorLock } from './core/editor-lock';
import { Event, EventData, EventHandler } from './core/slick-event';
import { Group, GroupTotals, NonDataRow } from './core/slick-group';
import { Range } from './core/slick-range';
import { DataView } from './data-view/data-view';
import { GroupRowMetadataProvider } from './data-view/group-row-metadata';
import {
  getGridTranslations,
  setGridTranslations,
  type GridTranslations,
} from './formatters/grid-translations';
import { Formatters } from './formatters/trading-formatters';

/**
 * The page-wide namespace of the grid family: every grid type is reached through it, one member
 * a line.
 */
export const Slick = {
  EventData,
  Event,
  EventHandler,
  Range,
  NonDataRow,
  Group,
  GroupTotals,
  EditorLock,
  GlobalEditorLock,
  Data: {
    DataView,
    GroupItemMetadataProvider: GroupRowMetadataProvider,
    Aggregators: {
      Avg,
      Min,
      Max,
      Sum,
      Volume,
      WeightedAverageByVolume,
      NetProfit,
      VolumeAndMargin,
    },
  },
  Formatters,

  /** Filled by the start-up once the user has logged in; the cell formatters read it. */
  get i18nService(): GridTranslations | null {
    return getGridTranslations();
  },
  set i18nService(service: GridTranslations | null) {
    setGridTranslations(service);
  },
};
