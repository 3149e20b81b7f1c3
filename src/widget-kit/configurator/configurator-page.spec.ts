/*
 * Drives the configurator through its real controls, each test in an iframe of its own. A helper
 * opens the page and returns ways to read it, above all the record parsed back out of the snippet
 * text; another sets a control and dispatches the event a user would cause. Tests alternate the
 * two, so they check what a host page would receive rather than internal state. The last ones
 * build the preview with the kit and post messages to the page.
 */
import { defineQvWidget, type KitWindow } from '../qv-widget';
import { type Configurator, startConfigurator } from './configurator-page';

const APP = 'https://app.example';
const HOSTILE = '</script><img src=x onerror=alert(1)>';

interface Page {
  readonly window: KitWindow;
  readonly configurator: Configurator;
  readonly $: <T extends HTMLElement>(id: string) => T;
  /** The record the snippet holds, read back from its text. */
  readonly snippetRecord: () => Record<string, unknown>;
  readonly shown: () => string[];
}

const holders: HTMLIFrameElement[] = [];
// Taking the holders out with splice empties the shared list as well, so the next test starts with
// none.
afterEach(() => {
  for (const holder of holders.splice(0)) holder.remove();
});

/** The configurator in a blank page of its own, with the kit of the application. */
function open(withKit = true): Page {
  const holder = document.createElement('iframe');
  // The iframe has to be attached first: until then its contentWindow is null.
  document.body.append(holder);
  holders.push(holder);
  const window = holder.contentWindow as unknown as KitWindow;
  // The iframe has its own console object, so spying on the test's own console would not silence
  // it.
  vi.spyOn(window.console, 'log').mockImplementation(() => undefined);
  vi.spyOn(window.console, 'warn').mockImplementation(() => undefined);
  // The kit is put on the window directly, so no test waits for a script to load. Leaving it out
  // gives the state before loading.
  if (withKit)
    (window as unknown as Record<string, unknown>)['QvWidget'] = defineQvWidget(APP, window);
  const root = window.document.createElement('main');
  window.document.body.append(root);
  const configurator = startConfigurator(window, root, {
    applicationOrigin: APP,
    clickUrl: `${APP}/`,
  });
  const $ = <T extends HTMLElement>(id: string): T => window.document.getElementById(id) as T;
  return {
    window,
    configurator,
    $,
    snippetRecord: () => {
      const text = $<HTMLTextAreaElement>('codeSnippetText').value;
      return JSON.parse(/new QvWidget\(([\s\S]*)\); qvWidgetCharts/.exec(text)![1]!) as Record<
        string,
        unknown
      >;
    },
    // Each visible row is named by the first control in it. The size row therefore appears as
    // "widgetWidthInput", and the height input is not listed.
    shown: () =>
      [...window.document.querySelectorAll<HTMLElement>('.qvc-row')]
        .filter((row) => !row.hidden)
        .map((row) => row.querySelector('input,select,button')!.id),
  };
}

/**
 * A boolean sets the checked state and a text sets the value; with neither, just the event is
 * sent. Setting these from script fires no event by itself. The event does not bubble, so a
 * listener waiting for it on an ancestor would miss it.
 */
function change(page: Page, id: string, value?: string | boolean, event = 'change'): void {
  const element = page.$<HTMLInputElement>(id);
  if (typeof value === 'boolean') element.checked = value;
  else if (value !== undefined) element.value = value;
  // The event is built with the iframe's own constructor, so it belongs to the same realm as the
  // element.
  const events = page.window as unknown as { Event: typeof Event };
  element.dispatchEvent(new events.Event(event));
}

describe('the widget configurator page', () => {
  it('opens on the chart form, its snippet loading the kit from the application', () => {
    const page = open();
    expect(page.$<HTMLInputElement>('instrumentsInput').value).toBe('EURUSD');
    expect(page.shown()).toEqual([
      'languageSelect',
      'skinSelect',
      'widgetTypeSelect',
      'widgetWidthInput',
      'clickUrlInput',
      'instrumentsInput',
      'sel2',
      'sel3',
      'sel4',
      'buildButton',
    ]);
    expect(page.$('selectLabel1').textContent).toBe('Instrument:');
    expect(page.snippetRecord()).toEqual({
      containerId: 'qvWidgetContainer',
      language: 'en',
      skin: 'white',
      clickUrl: `${APP}/`,
      width: 800,
      height: 500,
      moduleId: 'charts',
      instruments: ['EURUSD'],
      template: 'Green & Red',
      timeFrame: 60000,
      viewVersion: 'standard',
    });
    const text = page.$<HTMLTextAreaElement>('codeSnippetText').value;
    expect(text).toContain(`<script src="${APP}/widget/_qvWidget"></script>`);
    // The page must also load the kit itself, from the same address that the snippet names.
    expect(
      page.window.document.querySelector(`script[src="${APP}/widget/_qvWidget"]`),
    ).not.toBeNull();
  });

  it('follows the type: its form, its columns with the trade buttons, and the fields it keeps', () => {
    const page = open();
    change(page, 'widgetTypeSelect', 'marketWatch');
    expect(page.shown()).toContain('sel5');
    expect(page.shown()).toContain('tradeBtnCheckbox');
    expect(page.shown()).not.toContain('sel4');
    // Picks a unit other than the preselected one, which would write 1, so the 0 kept after the
    // change to clickAndTrade can be traced to this step.
    change(page, 'sel2', '0');
    change(page, 'tradeBtnCheckbox', true);
    expect(page.snippetRecord()).toMatchObject({
      moduleId: 'marketWatch',
      instruments: ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD'],
      dailyChanges: 0,
      changePeriod: 0,
      columns: ['symbol', 'ask', 'bid', 'spreadTable', 'dailyChange', 'trade'].map((id) => ({
        id,
      })),
    });

    change(page, 'widgetTypeSelect', 'clickAndTrade');
    const clickAndTrade = page.snippetRecord();
    expect(clickAndTrade).toMatchObject({
      moduleId: 'clickAndTrade',
      dailyChanges: 0,
      changePeriod: 0,
    });
    expect(clickAndTrade).not.toHaveProperty('columns');

    change(page, 'widgetTypeSelect', 'heatmapEquities');
    // The select is hidden while its label still reads "Region:".
    expect(page.shown()).not.toContain('sel2');
    expect(page.$('selectLabel2').textContent).toBe('Region:');
    change(page, 'sel4', 'Automobiles');
    expect(page.snippetRecord()).toMatchObject({ changePeriod: 0, industry: 'Automobiles' });
  });

  it('writes the language and skin alone, and instruments when the input is left', () => {
    const page = open();
    // An input event stands for typing that is not finished. The skin change that follows must not
    // pick up the pending text, so the record still holds one instrument.
    change(page, 'instrumentsInput', 'EURUSD;', 'input');
    change(page, 'skinSelect', 'black');
    expect(page.snippetRecord()).toMatchObject({ skin: 'black', instruments: ['EURUSD'] });
    // The change event commits the text, and the trailing semicolon now yields a second, empty
    // name.
    change(page, 'instrumentsInput', 'EURUSD;');
    change(page, 'languageSelect', 'jp');
    expect(page.snippetRecord()).toMatchObject({ language: 'jp', instruments: ['EURUSD', ''] });
  });

  it('reads the size as typed, and leaves it out while autosize is on', () => {
    const page = open();
    change(page, 'widgetWidthInput', '12px', 'input');
    expect(page.snippetRecord()['width']).toBe(12);
    // Text without a number removes the width and clears the input straight away, on the input
    // event.
    change(page, 'widgetWidthInput', 'abc', 'input');
    expect(page.snippetRecord()).not.toHaveProperty('width');
    expect(page.$<HTMLInputElement>('widgetWidthInput').value).toBe('');

    change(page, 'widgetWidthInput', '640', 'change');
    change(page, 'autosizeCheckbox', true);
    expect(page.$<HTMLInputElement>('widgetWidthInput').disabled).toBe(true);
    // Changing the type rewrites the record, which must not bring the size back while autosize is
    // on.
    change(page, 'widgetTypeSelect', 'topMovers');
    expect(page.snippetRecord()).not.toHaveProperty('width');
    expect(page.snippetRecord()).not.toHaveProperty('height');

    change(page, 'autosizeCheckbox', false);
    expect(page.$<HTMLInputElement>('widgetHeightInput').disabled).toBe(false);
    // The disabled inputs kept their texts, so turning autosize off restores the 640 typed earlier
    // and the untouched height of 500.
    expect(page.snippetRecord()).toMatchObject({ width: 640, height: 500 });
  });

  it('builds the preview from a copy of the record, each build replacing the last', () => {
    const page = open();
    // Markup in an instrument name must not turn into elements when the preview is built; the
    // counts of script and img below check that.
    change(page, 'instrumentsInput', HOSTILE);
    const before = page.$<HTMLTextAreaElement>('codeSnippetText').value;
    page.$('buildButton').click();
    page.$('buildButton').click();
    const preview = page.$('qvWidgetContainer');
    const frames = preview.querySelectorAll('iframe');
    // Two clicks leave one frame, so the second build cleared the first.
    expect(frames).toHaveLength(1);
    expect(frames[0]!.getAttribute('src')).toBe(`${APP}/#?widget=charts`);
    expect(preview.querySelectorAll('script, img')).toHaveLength(0);
    expect(page.window.document.querySelectorAll('img')).toHaveLength(0);
    // The kit wrote its id into the copy it was given, not into the form's record.
    expect(page.configurator.record).not.toHaveProperty('widgetId');
    // An unchanged snippet shows that building did not leak into the record it is made from.
    expect(page.$<HTMLTextAreaElement>('codeSnippetText').value).toBe(before);
    // The built widget is exposed under the same global name that the snippet uses.
    expect((page.window as unknown as { qvWidgetCharts: unknown }).qvWidgetCharts).toBeDefined();
  });

  it('builds nothing before the kit has loaded', () => {
    const page = open(false);
    page.$('buildButton').click();
    expect(page.$('qvWidgetContainer').childNodes).toHaveLength(0);
  });

  it("alerts the click notices of the preview's frame from the application origin only", () => {
    const page = open();
    const alert = vi.spyOn(page.window, 'alert').mockImplementation(() => undefined);
    page.$('buildButton').click();
    const frame = page.$('qvWidgetContainer').querySelector('iframe')!;
    const events = page.window as unknown as { MessageEvent: typeof MessageEvent };
    const click = { type: 'clickFromWidget', moduleId: 'charts', target: 'chart', data: HOSTILE };
    // The event is constructed by hand because a real postMessage sets origin and source itself.
    // Dispatching is synchronous, so the expectations can follow at once.
    const post = (origin: string, source: Window | null) =>
      page.window.dispatchEvent(
        new events.MessageEvent('message', { data: click, origin, source }),
      );
    // Each of these two posts has one thing wrong: first the origin, with the right frame as
    // source, then the source, with the right origin.
    post('https://evil.example', frame.contentWindow);
    post(APP, page.window);
    expect(alert).not.toHaveBeenCalled();
    post(APP, frame.contentWindow);
    // The notice is shown as JSON text, with the markup in its data left as it came.
    expect(alert).toHaveBeenCalledExactlyOnceWith(JSON.stringify(click));
  });
});
