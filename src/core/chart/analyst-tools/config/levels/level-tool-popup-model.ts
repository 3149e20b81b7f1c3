import type { AnalystToolRecord } from '../../../pane/analyst-tool-record';
import {
  AnalystToolPopupBase,
  type AnalystToolPopupContent,
  type AnalystToolPopupPorts,
} from '../analyst-tool-popup-base';
import {
  levelLimitsOf,
  levelToolBoxes,
  levelsAllowApply,
  newFiboLevel,
  newHosodaCyclesLevel,
  prepareLevelsForEditing,
  restoreLevelToolDefaults,
  settleLevelValues,
  type AnalystToolLevelFactory,
  type AnalystToolLevelLimits,
  type EditedAnalystToolLevel,
} from './analyst-tool-levels';

/** The popup ids of the two level popups: one popup of each kind at a time. */
export const FIBO_TOOL_CONFIG_POPUP_ID = 'fiboToolConfig';
export const HOSODA_CYCLES_CONFIG_POPUP_ID = 'hosodaCyclesConfig';

/** The two kinds of level popup: the six Fibonacci tools, and the Hosoda cycles. */
export type LevelToolPopupKind = 'fibo' | 'hosodaCycles';

interface LevelToolPopupKindRules {
  readonly basicTab: boolean;
  readonly createNewLevel: AnalystToolLevelFactory;
  /** The add button calls the popup's own factory only where the levels carry a style. */
  readonly ownFactory: boolean;
}

const KINDS: Readonly<Record<LevelToolPopupKind, LevelToolPopupKindRules>> = {
  fibo: { basicTab: true, createNewLevel: newFiboLevel, ownFactory: false },
  hosodaCycles: { basicTab: false, createNewLevel: newHosodaCyclesLevel, ownFactory: true },
};

/**
 * The popup of a drawing with a level list: the frame's shared logic, the level list of the
 * edited copy and its field limits, and the two boxes of the Fibonacci tools. Apply needs every
 * level to hold a valid value. No transparency is converted: these drawings show none.
 *
 * The Hosoda cycles have no basic tab, so they open on their levels.
 */
export class LevelToolPopupModel extends AnalystToolPopupBase {
  /** The edited copy's own list: the levels section edits the copy. */
  levels: EditedAnalystToolLevel[];
  readonly levelLimits: AnalystToolLevelLimits;
  readonly showRayVisible: boolean;
  readonly showPriceVisible: boolean;
  /** Makes the level that the add button appends, where it differs from a Fibonacci level. */
  readonly createNewLevel: AnalystToolLevelFactory | null;

  constructor(
    popupId: string,
    content: AnalystToolPopupContent,
    ports: AnalystToolPopupPorts,
    kind: LevelToolPopupKind,
  ) {
    const rules = KINDS[kind];
    super(popupId, content, ports, {
      tabs: rules.basicTab ? ['basic', 'levels', 'visibility'] : ['levels', 'visibility'],
      initialTab: rules.basicTab ? 'basic' : 'levels',
      transparency: false,
    });
    this.levelLimits = levelLimitsOf(this.config);
    const boxes = levelToolBoxes(this.config);
    this.showRayVisible = boxes.showRayVisible;
    this.showPriceVisible = boxes.showPriceVisible;
    this.createNewLevel = rules.ownFactory ? rules.createNewLevel : null;
    this.levels = prepareLevelsForEditing(this.config);
  }

  get levelPrecision(): number {
    return this.levelLimits.precision;
  }

  get levelStep(): number {
    return this.levelLimits.step;
  }

  get levelMin(): number {
    return this.levelLimits.min;
  }

  get levelMax(): number {
    return this.levelLimits.max;
  }

  protected override fieldsValid(): boolean {
    return levelsAllowApply(this.levels, this.levelLimits);
  }

  protected override prepareApply(config: AnalystToolRecord): void {
    void config;
    settleLevelValues(this.levels);
  }

  protected override restoreFields(config: AnalystToolRecord, defaults: AnalystToolRecord): void {
    this.levels = restoreLevelToolDefaults(config, defaults);
  }
}
