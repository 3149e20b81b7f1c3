import type {
  XChartDividerDrag,
  XChartToolbarFit,
  XChartToolbarWidths,
} from '../../../chart/panel/x-chart-panel';
import type { ChartPaneRecord } from '../../../core/chart/chart-pane-record';
import { paneDividerDrag } from '../../../chart/panel/x-chart-pane-divider';

/** The pane element of a record inside a panel body, matched by its uid. */
export function findPaneElement(body: HTMLElement, uid: string): HTMLElement | null {
  // Compared as text rather than through a selector: a uid may hold any character.
  for (const element of Array.from(body.querySelectorAll<HTMLElement>('qv-xchart[data-uid]'))) {
    if (element.getAttribute('data-uid') === uid) return element;
  }
  return null;
}

/**
 * The drag of the divider above `lower`, measured on the page; null when the pane has no pane
 * above it among the visible ones or either element is missing.
 */
export function measureDividerDrag(
  body: HTMLElement,
  visible: readonly ChartPaneRecord[],
  lower: ChartPaneRecord,
): XChartDividerDrag | null {
  const index = visible.indexOf(lower);
  if (index < 1) return null;
  const upper = visible[index - 1];
  const upperElement = findPaneElement(body, upper.uid);
  const lowerElement = findPaneElement(body, lower.uid);
  if (upperElement === null || lowerElement === null) return null;
  const u = upperElement.getBoundingClientRect();
  const l = lowerElement.getBoundingClientRect();
  return paneDividerDrag(
    upper,
    lower,
    { top: u.top, bottom: u.top + u.height },
    { top: l.top, bottom: l.top + l.height },
    index === 1,
    index === visible.length - 1,
  );
}

/** The parts of the click-and-trade mini panel that the toolbar fit measures and moves. */
export interface TradeToolbarParts {
  readonly container: HTMLElement | null;
  readonly sell: HTMLElement | null;
  readonly buy: HTMLElement | null;
  readonly volume: HTMLElement | null;
}

const EMPTY_PARTS: TradeToolbarParts = { container: null, sell: null, buy: null, volume: null };

/**
 * Finds the mini panel's parts in the toolbar. A part found before is reused while it is still on
 * the page; the mini panel is rebuilt when its instrument comes or goes, and its old parts measure
 * nothing.
 */
export function findTradeToolbarParts(
  toolbar: HTMLElement | null,
  known: TradeToolbarParts = EMPTY_PARTS,
): TradeToolbarParts {
  if (toolbar === null) return EMPTY_PARTS;
  const keep = (element: HTMLElement | null, selector: string): HTMLElement | null =>
    element?.isConnected === true && toolbar.contains(element)
      ? element
      : toolbar.querySelector<HTMLElement>(selector);
  return {
    container: keep(known.container, 'click-and-trade-mini-panel'),
    sell: keep(known.sell, '.qv-catp-sell'),
    buy: keep(known.buy, '.qv-catp-buy'),
    volume: keep(known.volume, '.qv-catp-size'),
  };
}

/**
 * The widths the fit decides on; null while a part or the panel body is missing. The toolbar is
 * anchored on its right, clear of the value axes: what it may take runs from there to the body's
 * left edge, and what it takes more is drawn outside its chart.
 */
export function measureTradeToolbar(
  body: HTMLElement | null,
  parts: TradeToolbarParts,
  toolbar: HTMLElement | null = null,
): XChartToolbarWidths | null {
  if (body === null || parts.sell === null || parts.buy === null || parts.volume === null) {
    return null;
  }
  const box = body.getBoundingClientRect();
  const widths = {
    panel: box.width,
    sell: parts.sell.getBoundingClientRect().width,
    buy: parts.buy.getBoundingClientRect().width,
    volume: parts.volume.getBoundingClientRect().width,
  };
  if (toolbar === null) return widths;
  const extras = toolbar.querySelector<HTMLElement>('.chart-ct-extras');
  return {
    ...widths,
    room: Math.max(0, toolbar.getBoundingClientRect().right - box.left),
    extras: extras === null ? 0 : extras.getBoundingClientRect().width,
  };
}

/** Moves the sell button where the arrangement puts it; the other parts stay in place. */
export function arrangeTradeToolbar(
  parts: TradeToolbarParts,
  arrangement: NonNullable<XChartToolbarFit['arrangement']>,
): void {
  const { sell, buy, volume } = parts;
  if (sell === null || buy === null || volume === null) return;
  const before = arrangement.sellBefore === 'buy' ? buy : volume;
  const parent = before.parentNode;
  if (parent === null || before.previousSibling === sell) return;
  parent.insertBefore(sell, before);
}

/** The axis controls of the panes and the translation keys of their tooltips. */
export const AXIS_CONTROL_TITLES: readonly (readonly [selector: string, key: string])[] = [
  ['.chart-axis-label-auto', 'CHART.VERTICAL_AUTO'],
  // The value axes of this system name their invert switch with the "-axis" suffix.
  ['.chart-axis-label-invert, .chart-axis-label-invert-axis', 'CHART.VERTICAL_INVERT'],
  ['.chart-axis-close', 'CHART.CLOSE_AXIS'],
];

/** Writes the translated tooltips onto the axis controls inside `root`. */
export function titleAxisControls(root: HTMLElement, translate: (key: string) => string): void {
  for (const [selector, key] of AXIS_CONTROL_TITLES) {
    const elements = root.querySelectorAll<HTMLElement>(selector);
    if (elements.length === 0) continue;
    const title = translate(key);
    for (const element of Array.from(elements)) {
      if (element.title !== title) element.title = title;
    }
  }
}
