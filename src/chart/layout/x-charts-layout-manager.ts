import { Signal } from '../../core/base/signal';
import { ChartLayoutType, type ChartLayoutTypeValue } from '../../core/chart/chart-layout-type';

const CONTAINER_SELECTOR = '#chartPanelsContainer';

/** The transform a shown panel gets, under the standard name and the engine-prefixed one. */
const TRANSFORM_PROPERTIES = ['transform', '-webkit-transform'] as const;

interface Placement {
  readonly left: string;
  readonly top: string;
  readonly width: string;
  readonly height: string;
}

const FULL: Placement = { left: '0px', top: '0', width: '100%', height: '100%' };

function percent(value: number): string {
  return `${value}%`;
}

/**
 * Columns and rows of the grid for n panels: the fewest columns that leave no more rows than
 * columns, so the cells stay as close to square as the count allows.
 */
export function gridSize(count: number): { columns: number; rows: number } {
  const n = Math.max(1, count);
  let columns = 1;
  while (Math.ceil(n / columns) > columns) {
    columns++;
  }
  return { columns, rows: Math.ceil(n / columns) };
}

/**
 * Places the panels of the current workspace inside the panels container in percent of its
 * size, in one of the workspace layouts, and hides the panels the full-screen layout does not
 * show. Each child of the container is a wrapper; the element placed is the panel inside it.
 */
export class XChartsLayoutManager {
  /** Dispatched after every layout pass that ran. */
  readonly updateSignal = new Signal<[]>('XChartsLayoutManager.updateSignal');

  private container: HTMLElement | null = null;
  private layout: ChartLayoutTypeValue = ChartLayoutType.DEFAULT;
  private selectedIndex = 0;

  init(host: HTMLElement, layout: ChartLayoutTypeValue): void {
    this.container = host.querySelector<HTMLElement>(CONTAINER_SELECTOR);
    this.layout = layout;
  }

  setLayout(layout: ChartLayoutTypeValue): void {
    if (layout === this.layout) {
      return;
    }
    this.layout = layout;
    this.layoutPanels();
  }

  setSelectedIndex(index: number): void {
    if (index === this.selectedIndex) {
      return;
    }
    this.selectedIndex = index;
    if (this.layout === ChartLayoutType.FULLSCREEN) {
      this.layoutPanels();
    }
  }

  numChartsChangeHandler(): void {
    this.layoutPanels();
  }

  getNumColumns(): number {
    if (!this.container) {
      return 1;
    }
    const count = this.container.children.length;
    switch (this.layout) {
      case ChartLayoutType.VERTICAL:
        return Math.max(1, count);
      case ChartLayoutType.GRID:
        return gridSize(count).columns;
      default:
        return 1;
    }
  }

  dispose(): void {
    this.updateSignal.removeAll();
    this.container = null;
  }

  private layoutPanels(): void {
    const container = this.container;
    if (!container || container.children.length === 0 || !panelOf(container.children[0])) {
      return;
    }
    container.setAttribute('data-chart-layout', this.layout);
    const wrappers = Array.from(container.children);
    const n = wrappers.length;
    if (n === 1) {
      const panel = panelOf(wrappers[0]);
      if (panel) {
        show(panel, FULL);
        panel.style.bottom = 'auto';
      }
    } else {
      this.layoutMany(wrappers);
    }
    this.updateSignal.dispatch();
  }

  private layoutMany(wrappers: readonly Element[]): void {
    const n = wrappers.length;
    switch (this.layout) {
      case ChartLayoutType.HORIZONTAL:
        wrappers.forEach((wrapper, i) => {
          const panel = panelOf(wrapper);
          if (panel) {
            show(panel, {
              left: '0px',
              top: percent((i * 100) / n),
              width: '100%',
              height: percent(100 / n),
            });
          }
        });
        return;
      case ChartLayoutType.VERTICAL:
        wrappers.forEach((wrapper, i) => {
          const panel = panelOf(wrapper);
          if (panel) {
            show(panel, {
              left: percent((i * 100) / n),
              top: '0px',
              width: percent(100 / n),
              height: '100%',
            });
          }
        });
        return;
      case ChartLayoutType.GRID: {
        const { columns, rows } = gridSize(n);
        for (let k = 0; k < n; k++) {
          const panel = panelOf(wrappers[k]);
          // Cells are filled in order: a panel not yet built leaves it and every later one as
          // they stood, so the panels after it do not take its cell for one pass.
          if (!panel) {
            return;
          }
          const column = k % columns;
          const row = Math.floor(k / columns);
          show(panel, {
            left: percent((column * 100) / columns),
            top: percent((row * 100) / rows),
            width: percent(100 / columns),
            height: percent(100 / rows),
          });
        }
        return;
      }
      case ChartLayoutType.FULLSCREEN:
        wrappers.forEach((wrapper, i) => {
          const panel = panelOf(wrapper);
          if (!panel) {
            return;
          }
          if (i === this.selectedIndex) {
            show(panel, { left: '0', top: '0', width: '100%', height: '100%' });
          } else {
            hide(panel);
          }
        });
        return;
    }
  }
}

function panelOf(wrapper: Element | undefined): HTMLElement | null {
  const panel = wrapper?.firstElementChild;
  return panel instanceof HTMLElement ? panel : null;
}

function show(panel: HTMLElement, placement: Placement): void {
  const style = panel.style;
  style.display = 'inline-block';
  for (const property of TRANSFORM_PROPERTIES) {
    style.setProperty(property, 'scale(1, 1)');
  }
  style.top = placement.top;
  style.left = placement.left;
  style.width = placement.width;
  style.height = placement.height;
}

function hide(panel: HTMLElement): void {
  const style = panel.style;
  style.display = 'none';
  style.top = '0';
  style.left = '0';
  style.width = '100%';
  style.height = '100%';
}
