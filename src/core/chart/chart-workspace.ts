import { copyRecord } from './record-json-copy';
import {
  isFullChartPanel,
  toLightChartPanel,
  type ChartPanelRecord,
  type LightChartPanel,
} from './chart-panel-record';

/** A workspace's panels and how they are laid out. */
export interface ChartWorkspaceData {
  /** A `ChartLayoutType` value: "grid", "horizontal", "vertical" or "fullscreen". */
  layout?: unknown;
  chartPanels: ChartPanelRecord[];
  [member: string]: unknown;
}

/** A workspace as it is stored and sent between windows. */
export interface ChartWorkspaceRecord {
  name?: string;
  workspaceId: string;
  timestamp?: number;
  data: ChartWorkspaceData;
  defaultInterval?: number;
  [member: string]: unknown;
}

/**
 * A named set of chart panels with a layout. The store, the workspace service and the screens
 * share one object and its panel records and change them in place. Panels stay sorted by
 * `orderIndex`, and at most one of them is selected.
 */
export class ChartWorkspace {
  name: string;
  workspaceId: string;
  /** The server's stamp of the stored light form; 0 when unknown. */
  timestamp: number;
  data: ChartWorkspaceData;
  /** The interval last chosen in the workspace, in ms; saved with the light form. */
  defaultInterval?: number;
  /** Every panel is full; once true it stays true. */
  isComplete = false;

  /** Keeps the record's `data` itself, not a copy. */
  constructor(record: ChartWorkspaceRecord) {
    this.name = record.name ?? '';
    this.workspaceId = record.workspaceId;
    this.timestamp = typeof record.timestamp === 'number' ? record.timestamp : 0;
    this.data = record.data;
    if (!Array.isArray(this.data.chartPanels)) {
      this.data.chartPanels = [];
    }
    // Kept so that the interval chosen last survives a reload; without it the screen uses H1.
    if (typeof record.defaultInterval === 'number') {
      this.defaultInterval = record.defaultInterval;
    }
    this._updateIsComplete();
    this._updatePanelsOrder();
    const panels = this.data.chartPanels;
    const selected = panels.find((panel) => panel.selected === true) ?? panels[0];
    for (const panel of panels) {
      panel.selected = panel === selected;
    }
  }

  _updateIsComplete(): void {
    if (!this.isComplete) {
      this.isComplete = this.data.chartPanels.every((panel) => isFullChartPanel(panel));
    }
  }

  _updatePanelsOrder(): void {
    this.data.chartPanels.sort((a, b) => this._sortPanelsCompareFunction(a, b));
  }

  _sortPanelsCompareFunction(a: ChartPanelRecord, b: ChartPanelRecord): number {
    return (a.orderIndex ?? 0) - (b.orderIndex ?? 0);
  }

  rename(name: string): void {
    this.name = name;
  }

  /** Same name, id, stamp, layout and default interval; each panel cut to its light entry. */
  getLightWorkspace(): ChartWorkspace {
    const light = new ChartWorkspace({
      name: this.name,
      workspaceId: this.workspaceId,
      timestamp: this.timestamp,
      data: { layout: this.data.layout, chartPanels: [] },
      defaultInterval: this.defaultInterval,
    });
    // Put in after construction, which would add a selection to the entries.
    light.data.chartPanels = this.data.chartPanels.map(
      (panel) => toLightChartPanel(panel) as ChartPanelRecord,
    );
    light.isComplete = light.data.chartPanels.length === 0;
    return light;
  }

  getPanelsUids(): string[] {
    return this.data.chartPanels.map((panel) => panel.uid);
  }

  /** Takes the name and stamp of another form of this workspace. */
  update(workspace: { name?: string; timestamp?: number }): void {
    this.name = workspace.name ?? this.name;
    this.timestamp = typeof workspace.timestamp === 'number' ? workspace.timestamp : 0;
  }

  /** Replaces the panel with the same uid by this object; nothing when there is none. */
  updateChartPanel(panel: ChartPanelRecord): void {
    const index = this.getPanelIndexById(panel.uid);
    if (index < 0) {
      return;
    }
    this.data.chartPanels[index] = panel;
    this._updateIsComplete();
    this._updatePanelsOrder();
  }

  /** Replaces the panel of the same uid, or appends it last; true when appended. */
  addOrUpdateChartPanel(panel: ChartPanelRecord): boolean {
    const index = this.getPanelIndexById(panel.uid);
    if (index >= 0) {
      this.data.chartPanels[index] = panel;
    } else {
      panel.orderIndex = this.data.chartPanels.length;
      this.data.chartPanels.push(panel);
    }
    this._updateIsComplete();
    this._updatePanelsOrder();
    return index < 0;
  }

  /** The panel list itself. */
  getPanels(): ChartPanelRecord[] {
    return this.data.chartPanels;
  }

  getPanelById(uid: string): ChartPanelRecord | null {
    return this.data.chartPanels.find((panel) => panel.uid === uid) ?? null;
  }

  /** Removes and returns the panel; the first remaining panel takes over a removed selection. */
  removePanelById(uid: string): ChartPanelRecord | null {
    const index = this.getPanelIndexById(uid);
    if (index < 0) {
      return null;
    }
    const [removed] = this.data.chartPanels.splice(index, 1);
    this._updatePanelsOrder();
    this._updateIsComplete();
    if (removed.selected === true && this.data.chartPanels.length > 0) {
      this.selectChartPanelById(this.data.chartPanels[0].uid);
    }
    return removed;
  }

  selectChartPanelById(uid: string): void {
    for (const panel of this.data.chartPanels) {
      panel.selected = panel.uid === uid;
    }
  }

  getSelectedPanel(): ChartPanelRecord | undefined {
    const panels = this.data.chartPanels;
    return panels.find((panel) => panel.selected === true) ?? panels[0];
  }

  getPanelsCount(): number {
    return Array.isArray(this.data.chartPanels) ? this.data.chartPanels.length : 0;
  }

  isSymbolKeyAdded(symbolKey: string): boolean {
    return this.data.chartPanels.some((panel) => panel.symbolKey === symbolKey);
  }

  getPanelIndexById(uid: string): number {
    return this.data.chartPanels.findIndex((panel) => panel.uid === uid);
  }

  getLayout(): unknown {
    return this.data.layout;
  }

  setLayout(layout: unknown): void {
    this.data.layout = layout;
  }

  /**
   * Takes the name and layout of a light form of this workspace (and its default interval when
   * it has one, so that a choice made in another window is not lost).
   */
  updateFromWorkspaceLight(workspace: {
    workspaceId?: string;
    name?: string;
    data?: { layout?: unknown };
    defaultInterval?: number;
  }): void {
    if (workspace.workspaceId !== this.workspaceId) {
      return;
    }
    if (workspace.name !== undefined) {
      this.name = workspace.name;
    }
    this.data.layout = workspace.data?.layout;
    if (typeof workspace.defaultInterval === 'number') {
      this.defaultInterval = workspace.defaultInterval;
    }
  }

  /** The stored form: a JSON copy without `isComplete` and without screen bookkeeping. */
  prepareDbCopy(): ChartWorkspaceRecord {
    const copy = copyRecord(this) as unknown as ChartWorkspaceRecord;
    delete copy['isComplete'];
    return copy;
  }

  checkContainsChart(panel: ChartPanelRecord | null | undefined): boolean {
    return panel !== null && panel !== undefined && this.getPanelIndexById(panel.uid) >= 0;
  }
}

export type { ChartPanelRecord, LightChartPanel };
