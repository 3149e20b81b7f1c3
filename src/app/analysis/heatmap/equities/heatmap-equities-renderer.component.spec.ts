/*
 * Renders the equities heatmap component inside a small host with a fixed tree, and checks its
 * right-click menu and its bound legend. The tree holds one industry with two companies side by
 * side, and a light quote exists for the left one alone, so the click position decides which menu
 * entries are expected. Each test calls render(), which registers a stub service, replaces the
 * canvas timers and contexts, sizes the container and steps the scheduler until the tiles are
 * drawn. The host records the callbacks it receives, and the tests compare those records with what
 * was clicked.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {
  HeatmapEquitiesItem,
  HeatmapEquitiesService,
  HeatmapFrame,
  HeatmapRootNode,
} from '../../../../core/analysis/heatmap/heatmap-equities-service-contract';
import type { HeatmapColorRange } from '../../../../core/analysis/heatmap-utils';
import type { ForexQuoteLight } from '../../../../core/market/forex-quote-light';
import { ManualScheduler, RecordingContext } from '../../../../heatmap/testing/recording-context';
import { componentServices, renderHost } from '../../../components/testing/component-services';
import {
  HEATMAP_EQUITIES_CANVAS_OPTIONS,
  HeatmapEquitiesRendererComponent,
  type HeatmapEquitiesMenuAction,
  type HeatmapEquitiesViewConfig,
} from './heatmap-equities-renderer.component';

const CONFIG: HeatmapEquitiesViewConfig = {
  colors: ['#1', '#2', '#3', '#4', '#5', '#0', '#6', '#7', '#8', '#9', '#10'],
  colorSteps: [0, 0, 0, 0, 0],
  bgColor: '#bg',
  companyColor: '#fff',
  titleColor: '#fff',
  titleBgColor: '#586b74',
};

/**
 * Builds a frame whose relative fields are the absolute ones divided by 100, since the whole tree
 * spans 100 by 100. For example, frame(50, 0, 50, 100) gives rx 0.5, rWidth 0.5 and rHeight 1.
 */
function frame(x: number, y: number, width: number, height: number): HeatmapFrame {
  return {
    x,
    y,
    width,
    height,
    rx: x / 100,
    ry: y / 100,
    rWidth: width / 100,
    rHeight: height / 100,
  };
}

/**
 * The key is passed separately from the label because it alone decides whether the stub service
 * finds a quote for the company.
 */
function company(label: string, key: string, at: HeatmapFrame): HeatmapEquitiesItem {
  return {
    symbolName: `${label}.US`,
    label,
    industry: 'Tech',
    marketCap: 1,
    weight: 1,
    region: 'US',
    bid: 1,
    move_d1: 1,
    move_w1: 1,
    move_mn1: 1,
    defaultSymbolKey: key,
    frame: at,
    setPriceChange: () => undefined,
  };
}

/**
 * The two tiles split the industry into a left and a right half. In a container 203 wide the
 * border lies near x = 101, so a click at x = 50 hits AAPL and one at x = 150 hits GONE.
 */
const quoted = company('AAPL', 'AAPL.US_9', frame(0, 0, 50, 100));
const unquoted = company('GONE', 'GONE.US_9', frame(50, 0, 50, 100));
const tech = {
  region: 'US' as const,
  label: 'Tech',
  nodes: [quoted, unquoted],
  weight: 2,
  frame: frame(0, 0, 100, 100),
  move_d1: 1,
  move_w1: 1,
  move_mn1: 1,
};
const tree: HeatmapRootNode = {
  nodes: [tech],
  weight: 2,
  frame: frame(0, 0, 100, 100),
  move_d1: 1,
};
/**
 * The key must equal the defaultSymbolKey of the AAPL company, or the lookup in the stub service
 * finds nothing. The cast is needed because just three fields are filled.
 */
const quote = { key: 'AAPL.US_9', name: 'AAPL.US', displayName: 'Apple' } as ForexQuoteLight;

/**
 * Binds the renderer the way a parent module does. The zoom and widget flags are signals so that a
 * test can change them after rendering and have this OnPush view refreshed.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeatmapEquitiesRendererComponent],
  template: `<qv-heatmap-equities-renderer
    [data]="tree"
    [selectedNode]="tree"
    selectedPeriod="move_d1"
    selectedRegion="US"
    [viewConfig]="config"
    [zoomMode]="zoomMode()"
    [widgetMode]="widgetMode()"
    [(legendRanges)]="legend"
    [contextMenuAction]="onMenu"
    [showMenuCallback]="onShow"
  />`,
})
class HostComponent {
  readonly tree = tree;
  readonly config = CONFIG;
  readonly zoomMode = signal(false);
  readonly widgetMode = signal(false);
  /**
   * A plain field is enough here, as the two-way binding assigns the array that the renderer
   * emits.
   */
  legend: HeatmapColorRange[] = [];
  readonly actions: Array<[HeatmapEquitiesMenuAction, unknown]> = [];
  shown = 0;
  readonly onMenu = (type: HeatmapEquitiesMenuAction, node: unknown): void => {
    this.actions.push([type, node]);
  };
  readonly onShow = (): void => {
    this.shown++;
  };
}

describe('the equities heatmap renderer element', () => {
  let canAdd = true;

  // One test switches the flag off, so it is set back before each test to keep them independent of
  // their order.
  beforeEach(() => {
    canAdd = true;
  });
  // Menus are looked up by id in the whole document, so elements left from one test could
  // otherwise be found by the next.
  afterEach(() => {
    document.body.replaceChildren();
  });

  // Brings the component to a drawn state and returns the host with a helper for right clicks. It
  // resolves after the scheduler has been stepped, so the tiles can be hit at once.
  async function render() {
    const { services } = await componentServices();
    services.registerInstance('heatmapEquitiesService', {
      getQuoteLightBySymbolKey: (key: string) => (key === quote.key ? quote : undefined),
      // The flag is read at the time of the call, so its value at the right click is the one that
      // counts.
      canAddChartSymbol: () => canAdd,
    } as unknown as HeatmapEquitiesService);
    const scheduler = new ManualScheduler();
    // The canvas options have to be provided before the host is created, because the renderer
    // injects them while it is being constructed.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: HEATMAP_EQUITIES_CANVAS_OPTIONS,
          useValue: {
            scheduler,
            devicePixelRatio: () => 1,
            context: (canvas: HTMLCanvasElement) =>
              new RecordingContext(canvas) as unknown as CanvasRenderingContext2D,
          },
        },
      ],
    });
    const { fixture, root, settle } = await renderHost(HostComponent, services);
    const container = root.querySelector<HTMLElement>('.heatmap-canvas-container')!;
    // These own properties hide the element's built-in sizes. They are set before resized() is
    // called, so that the canvas measures 203 by 103 when it lays itself out again.
    Object.defineProperty(container, 'clientWidth', { value: 203 });
    Object.defineProperty(container, 'clientHeight', { value: 103 });
    const element = fixture.debugElement.children[0]
      .componentInstance as HeatmapEquitiesRendererComponent;
    element.resized();
    // Timers and animation frames do not run by themselves with this scheduler. Time is advanced,
    // the requested frames are run, and time is advanced again for timers those frames may have
    // started.
    scheduler.advance(20);
    scheduler.runFrames();
    scheduler.advance(20);
    await settle();
    // Sends a bubbling contextmenu event to the container and returns the entry buttons now in the
    // document, or an empty array when there is no menu.
    const rightClick = async (clientX: number, clientY: number): Promise<HTMLButtonElement[]> => {
      container.dispatchEvent(
        new MouseEvent('contextmenu', { clientX, clientY, button: 2, bubbles: true }),
      );
      await settle();
      return Array.from(
        document.querySelectorAll<HTMLButtonElement>('#heatmapEquitiesCtxMenu button[data-entry]'),
      );
    };
    return { host: fixture.componentInstance, fixture, rightClick, settle };
  }

  const ids = (buttons: HTMLButtonElement[]): string[] => buttons.map((b) => b.dataset['entry']!);

  it.each([
    { type: 'zoomin', node: 'industry' },
    { type: 'trade', node: 'quote' },
    { type: 'openchart', node: 'quote' },
    { type: 'addtofavorites', node: 'quote' },
  ] as const)('a tile menu entry $type acts on the $node', async ({ type, node }) => {
    const { host, rightClick } = await render();
    const buttons = await rightClick(50, 50);
    expect(ids(buttons)).toEqual(['zoomin', 'trade', 'openchart', 'addtofavorites']);
    expect(host.shown).toBe(1);
    buttons.find((b) => b.dataset['entry'] === type)!.click();
    // Zooming concerns the industry, the other actions the quote: clicking 'zoomin' records
    // ['zoomin', tech], while 'trade' records ['trade', quote].
    expect(host.actions).toEqual([[type, node === 'quote' ? quote : tech]]);
  });

  it('greys the chart entry with the chart limit as its hint when no chart can be added', async () => {
    canAdd = false;
    const { rightClick } = await render();
    const buttons = await rightClick(50, 50);
    // The greyed entry has an id of its own, so looking for 'openchart' would find nothing here.
    const chart = buttons.find((b) => b.dataset['entry'] === 'openchart-disabled')!;
    expect(chart.disabled).toBe(true);
    expect(chart.parentElement!.getAttribute('title')).toContain('CHART.MAX_CHARTS');
  });

  it('offers only the zoom for a company without a light quote, zoom out when zoomed', async () => {
    const { host, rightClick, settle } = await render();
    // The service has no quote for GONE.US_9, so the list ends after the zoom entry.
    expect(ids(await rightClick(150, 50))).toEqual(['zoomin']);
    host.zoomMode.set(true);
    await settle();
    expect(ids(await rightClick(150, 50))).toEqual(['zoomout']);
  });

  it('opens no menu in widget mode', async () => {
    const { host, rightClick, settle } = await render();
    host.widgetMode.set(true);
    await settle();
    // The flag removes the menu from the template and makes the handler return before it calls the
    // show callback, hence no buttons and a count of 0.
    expect(await rightClick(50, 50)).toEqual([]);
    expect(host.shown).toBe(0);
  });

  it('fills the bound legend with the ranges drawn', async () => {
    const { host } = await render();
    // The legend is empty at first and is filled by the drawing done within render(), with no
    // click needed.
    expect(host.legend.map((range) => range.label)).toContain(0);
    expect(host.legend.length).toBe(9);
  });
});
