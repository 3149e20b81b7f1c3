/**
 * One chart panel of a workspace. The chart engine fills in every chart setting; the settings
 * store reads only the identity, the order, the stamp and whether the panes are there.
 *
 * A light panel (as the workspace list arrives from the server) has only `uid`, `timestamp` and
 * `orderIndex`; a full panel also has `charts` and the rest of its settings.
 */
export interface ChartPanelRecord {
  uid: string;
  /** The server's stamp of the stored panel. */
  timestamp?: number;
  /** Position in the workspace; a workspace keeps its panels sorted by it. */
  orderIndex?: number;
  selected?: boolean;
  /** The panes, top to bottom; present exactly when the panel is full. */
  charts?: unknown[];
  symbolKey?: string;
  interval?: number;
  [member: string]: unknown;
}

export type FullChartPanelRecord = ChartPanelRecord & { charts: unknown[] };

/** What the server keeps of a panel in a workspace's light form. */
export interface LightChartPanel {
  uid: string;
  timestamp?: number;
  orderIndex?: number;
}

/** A full panel holds its panes as an own member; a light entry does not. */
export function isFullChartPanel(panel: unknown): panel is FullChartPanelRecord {
  return isPanelShaped(panel) && Object.hasOwn(panel, 'charts');
}

/** An object with a usable uid (an empty text counts as no id). */
export function isPanelShaped(panel: unknown): panel is ChartPanelRecord {
  if (typeof panel !== 'object' || panel === null || Array.isArray(panel)) {
    return false;
  }
  const uid = (panel as { uid?: unknown }).uid;
  return (typeof uid === 'string' && uid !== '') || typeof uid === 'number';
}

/** The light entry of a panel: the members the server lists without fetching the panel. */
export function toLightChartPanel(panel: ChartPanelRecord): LightChartPanel {
  const light: LightChartPanel = { uid: panel.uid };
  if (panel.timestamp !== undefined) {
    light.timestamp = panel.timestamp;
  }
  if (panel.orderIndex !== undefined) {
    light.orderIndex = panel.orderIndex;
  }
  return light;
}
