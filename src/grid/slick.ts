/*
 * Gathers the grid classes, aggregators, formatters and plugins into one object, so that callers
 * can write new Slick.Grid or Slick.Data.DataView without importing each module. The members are
 * the imported values themselves, so an instanceof test gives the same answer through either path.
 * The object carries values only, so types still have to be imported from their own modules. The
 * translation service is the one member that is not fixed: its accessors pass through to the
 * translations module.
 */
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
import {
  getGridTranslations,
  setGridTranslations,
  type GridTranslations,
} from './formatters/grid-translations';
import { Formatters } from './formatters/trading-formatters';
import { Grid } from './grid/grid';
import {
  GridAdvanced,
  GridAdvancedItemViewMode,
  GridAdvancedMode,
} from './grid-advanced/grid-advanced';
import { XDataGridView } from './grid-view/x-data-grid-view';
import { AutoTooltips } from './plugins/auto-tooltips';
import { CheckboxSelectColumn } from './plugins/checkbox-select-column';
import { HeaderButtons } from './plugins/header-buttons';
import { DisableRowProvider } from './plugins/disable-row-provider';
import { GroupItemMetadataProvider } from './plugins/group-item-metadata-provider';
import { RowMoveManager } from './plugins/row-move-manager';
import { RowSelectionModel } from './plugins/row-selection-model';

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
    GroupItemMetadataProvider,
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
  Grid,
  GridAdvanced,
  GridAdvancedMode,
  GridAdvancedItemViewMode,
  XDataGridView,
  RowSelectionModel,
  RowMoveManager,
  DisableRowProvider,
  HeaderButtons,
  AutoTooltips,
  CheckboxSelectColumn,

  /** Filled by the start-up once the user has logged in; the cell formatters read it. */
  get i18nService(): GridTranslations | null {
    // Read from the translations module on each access, so a service set there directly is seen
    // here too.
    return getGridTranslations();
  },
  set i18nService(service: GridTranslations | null) {
    // Nothing is kept on this object: the service goes into the single slot that the formatters
    // share, and null empties it.
    setGridTranslations(service);
  },
};
