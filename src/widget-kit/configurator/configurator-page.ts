/*
 * Turns a set of form controls into one mutable `record` and derives the rest from it. A control's
 * event copies form values into the record, after which the snippet text is rewritten from the
 * record alone; the build button starts a widget from a copy of it. Changing the type first
 * refills lists and labels through `selectWidget`, which leaves the record alone, so
 * `updateCodeSnippet` has to follow it. The kit script loads in the background, and a message
 * listener hands each message, with the preview frame's window, to `clickAlertText` and shows the
 * text it returns.
 */
import {
  CLICK_URL_EXAMPLE,
  clickAlertText,
  formLayout,
  type FormValues,
  KIT_PATH,
  LANGUAGES,
  type ListOption,
  type ListSlotId,
  optionsToCreate,
  PREVIEW_CONTAINER_ID,
  SKINS,
  type Slot,
  snippetText,
  WIDGET_TYPES,
  type WidgetRecord,
  writeCommonFields,
  writeSize,
  writeTypeFields,
} from './configurator-form';

/**
 * The widget configurator page: a form that builds a widget configuration, the embedding
 * snippet for it and a preview that runs the snippet's code. It is a host page like any other:
 * it knows the application only by its origin and the kit it serves.
 */

/** The multi-select that shows the market-watch columns, told when its options change. */
export interface ColumnsControl {
  sync(): void;
}

export interface ConfiguratorSettings {
  /** Origin of the application: the kit, the widget's frame and every click notice's. */
  readonly applicationOrigin: string;
  /** The click address the form starts with. */
  readonly clickUrl: string;
  /** Turns the columns' select into the multi-select; a plain select stays without it. */
  readonly enhanceColumns?: (select: HTMLSelectElement) => ColumnsControl;
}

/**
 * `record` is the live object that the handlers change, not a copy, and `widgetType` is a function
 * because the selected type changes over time. `selectWidget` changes only the form; a caller who
 * wants the record and snippet to follow calls `updateCodeSnippet` next.
 */
export interface Configurator {
  readonly record: WidgetRecord;
  readonly widgetType: () => string;
  selectWidget(type: string): void;
  updateCodeSnippet(): void;
  refreshCodeSnippet(): void;
  updateWidgetSize(): void;
  toggleWidgetAutosize(): void;
  buildWidget(): void;
}

type QvWidgetConstructor = new (config: WidgetRecord) => { init(): void };

interface Controls {
  readonly language: HTMLSelectElement;
  readonly skin: HTMLSelectElement;
  readonly type: HTMLSelectElement;
  readonly width: HTMLInputElement;
  readonly height: HTMLInputElement;
  readonly autosize: HTMLInputElement;
  readonly clickUrl: HTMLInputElement;
  readonly instruments: HTMLInputElement;
  readonly lists: Readonly<Record<ListSlotId, HTMLSelectElement>>;
  readonly tradeButton: HTMLInputElement;
  readonly build: HTMLButtonElement;
  readonly labels: Readonly<Record<1 | 2 | 3 | 4, HTMLLabelElement>>;
  /** The rows of slots 0 to 5, hidden and shown by widget type. */
  readonly slots: readonly HTMLElement[];
  readonly snippet: HTMLTextAreaElement;
  readonly preview: HTMLElement;
}

/**
 * The old options are dropped outright, so a user's earlier choice does not survive a refill;
 * `optionsToCreate` says which of the new ones start selected.
 */
function fillList(
  document: Document,
  select: HTMLSelectElement,
  list: readonly ListOption[],
): void {
  select.replaceChildren(
    ...optionsToCreate(list).map(({ option, selected }) => {
      const element = document.createElement('option');
      element.value = option.value;
      element.textContent = option.label;
      element.selected = selected;
      // `selected` is the current state, while `defaultSelected` sets the attribute, which is the
      // state a form reset goes back to.
      element.defaultSelected = selected;
      return element;
    }),
  );
}

/** Lays out the page's form, snippet and preview in `root`; every text is set as text. */
function layOut(document: Document, root: HTMLElement): Controls {
  const make = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    props: Partial<Record<string, string>> = {},
    text?: string,
  ): HTMLElementTagNameMap[K] => {
    const element = document.createElement(tag);
    // Props become attributes, not properties: `readonly` and `multiple` are on by being present,
    // so an empty string is enough, and `value` gives an input its default value.
    for (const [name, value] of Object.entries(props)) element.setAttribute(name, value ?? '');
    if (text !== undefined) element.textContent = text;
    return element;
  };
  const row = (...children: Node[]): HTMLDivElement => {
    const element = make('div', { class: 'qvc-row' });
    element.append(...children);
    return element;
  };
  const field = (id: string, label: string, control: HTMLElement): HTMLDivElement =>
    row(make('label', { for: id }, label), control);

  const language = make('select', { id: 'languageSelect' });
  const skin = make('select', { id: 'skinSelect' });
  const type = make('select', { id: 'widgetTypeSelect' });
  const width = make('input', {
    id: 'widgetWidthInput',
    type: 'text',
    value: '800',
    'aria-label': 'Width',
  });
  const height = make('input', {
    id: 'widgetHeightInput',
    type: 'text',
    value: '500',
    'aria-label': 'Height',
  });
  const autosize = make('input', { id: 'autosizeCheckbox', type: 'checkbox' });
  const clickUrl = make('input', {
    id: 'clickUrlInput',
    type: 'text',
    placeholder: `for example: ${CLICK_URL_EXAMPLE}`,
  });
  const instruments = make('input', {
    id: 'instrumentsInput',
    type: 'text',
    value: 'EURUSD;GOLD',
    placeholder: 'for example: EURUSD;GBPUSD;GOLD',
  });
  const lists = {
    sel2: make('select', { id: 'sel2' }),
    sel3: make('select', { id: 'sel3' }),
    sel4: make('select', { id: 'sel4' }),
    sel5: make('select', { id: 'sel5', multiple: '' }),
  };
  // Labels count from 1 while slots count from 0: `labels[2]` stands in slot 1 beside `sel2`. They
  // are empty until `selectWidget` writes the texts the layout names.
  const labels = {
    1: make('label', { id: 'selectLabel1', for: 'instrumentsInput' }),
    2: make('label', { id: 'selectLabel2', for: 'sel2' }),
    3: make('label', { id: 'selectLabel3', for: 'sel3' }),
    4: make('label', { id: 'selectLabel4', for: 'sel4' }),
  };
  const tradeButton = make('input', { id: 'tradeBtnCheckbox', type: 'checkbox' });
  const build = make('button', { id: 'buildButton', type: 'button', class: 'qvc-build' }, 'Build');

  const autosizeLabel = make('label', { class: 'qvc-check' });
  autosizeLabel.append(autosize, ' autosize');
  const size = make('span', { class: 'qvc-size' });
  size.append(width, make('span', {}, 'x'), height, autosizeLabel);
  const sizeLabel = make('label', { for: 'widgetWidthInput' }, 'Size (Width x Height):');
  const tradeLabel = make('label', { class: 'qvc-check' });
  tradeLabel.append(tradeButton, ' Trade Button');

  // The position in this array is the slot number that a layout's `shown` refers to: 0 is the
  // instruments row, 1 to 3 are `sel2` to `sel4`, 4 is the columns and 5 the trade button.
  // Reordering the rows would show and hide the wrong ones.
  const slots = [
    row(labels[1], instruments),
    row(labels[2], lists.sel2),
    row(labels[3], lists.sel3),
    row(labels[4], lists.sel4),
    field('sel5', 'Columns:', lists.sel5),
    row(make('span'), tradeLabel),
  ];

  const form = make('section', { class: 'qvc-panel qvc-form' });
  form.append(
    make('h2', {}, 'Widget configurator'),
    field('languageSelect', 'Language:', language),
    field('skinSelect', 'Skin:', skin),
    field('widgetTypeSelect', 'Type:', type),
    row(sizeLabel, size),
    field('clickUrlInput', 'Click URL link:', clickUrl),
    ...slots,
    row(make('span'), build),
  );

  const snippet = make('textarea', {
    id: 'codeSnippetText',
    spellcheck: 'false',
    readonly: '',
    'aria-label': 'Code snippet',
  });
  const code = make('section', { class: 'qvc-panel qvc-code' });
  code.append(make('h2', {}, 'Code snippet:'), snippet);

  const preview = make('div', { id: PREVIEW_CONTAINER_ID });
  const previewPanel = make('section', { class: 'qvc-panel qvc-preview' });
  previewPanel.append(make('h2', {}, 'Widget preview:'), preview);

  const top = make('div', { class: 'qvc-top' });
  top.append(form, code);
  root.replaceChildren(top, previewPanel);

  return {
    language,
    skin,
    type,
    width,
    height,
    autosize,
    clickUrl,
    instruments,
    lists,
    tradeButton,
    build,
    labels,
    slots,
    snippet,
    preview,
  };
}

/** Starts the configurator in `root` of `page`; the kit is loaded from the application. */
export function startConfigurator(
  page: Window,
  root: HTMLElement,
  settings: ConfiguratorSettings,
): Configurator {
  const document = page.document;
  const controls = layOut(document, root);
  // The handlers change this one object in place, so a caller holding `configurator.record` stays
  // current. The container id is there from the start because the kit finds the preview element by
  // it.
  const record: WidgetRecord = { containerId: PREVIEW_CONTAINER_ID };
  let widgetType = 'charts';

  fillList(document, controls.language, LANGUAGES);
  fillList(document, controls.skin, SKINS);
  fillList(document, controls.type, WIDGET_TYPES);
  controls.clickUrl.value = settings.clickUrl;
  // The select is in the page but still empty here; `selectWidget` fills it later and then calls
  // `sync`. Without the hook `columns` is null and that call is skipped.
  const columns = settings.enhanceColumns?.(controls.lists.sel5) ?? null;

  // Reads the controls afresh on each call, disabled and hidden ones included, so nothing about
  // the form is cached between events.
  const values = (): FormValues => ({
    language: controls.language.value,
    skin: controls.skin.value,
    clickUrl: controls.clickUrl.value,
    width: controls.width.value,
    height: controls.height.value,
    autosize: controls.autosize.checked,
    instruments: controls.instruments.value,
    slot1: controls.lists.sel2.value,
    slot2: controls.lists.sel3.value,
    slot3: controls.lists.sel4.value,
    // The multi-select may move chosen options about; the list's own order is the options'.
    columns: [...controls.lists.sel5.options].filter((o) => o.selected).map((o) => o.value),
    tradeButton: controls.tradeButton.checked,
  });

  // Puts back the width and height that the record's writers returned, so that the form follows
  // them. Setting `value` from script fires no `input` or `change` event, so this does not set off
  // the size handlers again.
  const keepSizeInputs = (kept: { width: string; height: string }): void => {
    controls.width.value = kept.width;
    controls.height.value = kept.height;
  };

  const configurator: Configurator = {
    record,
    widgetType: () => widgetType,

    selectWidget(type: string): void {
      widgetType = type;
      const layout = formLayout(type);
      // Rows outside the layout's `shown` are only hidden: their controls keep their values.
      controls.slots.forEach((slot, index) => {
        slot.hidden = !layout.shown.includes(index as Slot);
      });
      // `Object.entries` yields string keys, so '3' is turned back into 3 to find its label. A
      // label the layout does not name keeps its previous text.
      for (const [number, text] of Object.entries(layout.labels)) {
        controls.labels[Number(number) as 1 | 2 | 3 | 4].textContent = text;
      }
      // Only the lists the layout names are refilled. Replacing options from script raises no
      // `change` event, so the multi-select has to be told through `sync`.
      for (const [id, list] of Object.entries(layout.lists) as [ListSlotId, ListOption[]][]) {
        fillList(document, controls.lists[id], list);
        if (id === 'sel5') columns?.sync();
      }
      // The test is for undefined, not for emptiness: an empty string would clear the field, while
      // a layout without the key leaves the user's text alone.
      if (layout.instruments !== undefined) controls.instruments.value = layout.instruments;
    },

    // The full pass from form to record to snippet. The text comes last because `snippetText` is
    // given the record, not the form.
    updateCodeSnippet(): void {
      const given = values();
      keepSizeInputs(writeCommonFields(record, given));
      writeTypeFields(record, widgetType, given);
      configurator.refreshCodeSnippet();
    },

    refreshCodeSnippet(): void {
      controls.snippet.value = snippetText(record, settings.applicationOrigin);
    },

    updateWidgetSize(): void {
      keepSizeInputs(writeSize(record, values()));
      configurator.refreshCodeSnippet();
    },

    // Disabled inputs can still be read from script, so their text goes to `writeSize` together
    // with the checkbox state.
    toggleWidgetAutosize(): void {
      const on = controls.autosize.checked;
      controls.width.disabled = on;
      controls.height.disabled = on;
      keepSizeInputs(writeSize(record, values()));
      configurator.refreshCodeSnippet();
    },

    /**
     * What the snippet's code does, done here: a kit instance on a copy of the record, which
     * the kit extends with the widget's id while the form's record stays as the snippet shows.
     */
    buildWidget(): void {
      // Clearing first keeps one preview at a time. It also quiets the previous widget: its
      // `onMessage` looks its frame up by id and returns when the frame is gone.
      controls.preview.replaceChildren();
      const QvWidget = (page as unknown as { QvWidget?: QvWidgetConstructor }).QvWidget;
      // The constructor is undefined until the kit script has run, so an early click leaves the
      // preview empty and logs a warning; a later click works once the kit is there.
      if (typeof QvWidget !== 'function') {
        (page as Window & { readonly console: Console }).console.warn(
          'The widget kit has not loaded: no preview',
        );
        return;
      }
      const copy = JSON.parse(JSON.stringify(record)) as WidgetRecord;
      const widget = new QvWidget(copy);
      (page as unknown as { qvWidgetCharts: unknown }).qvWidgetCharts = widget;
      widget.init();
    },
  };

  const listen = (element: HTMLElement, events: readonly string[], run: () => void): void => {
    for (const event of events) element.addEventListener(event, run);
  };
  // Language and skin each write a single key, so their handlers set it directly instead of
  // rereading the whole form.
  listen(controls.language, ['change'], () => {
    record['language'] = controls.language.value;
    configurator.refreshCodeSnippet();
  });
  listen(controls.skin, ['change'], () => {
    record['skin'] = controls.skin.value;
    configurator.refreshCodeSnippet();
  });
  listen(controls.type, ['change'], () => {
    // The lists must be refilled before the record is updated, or the new type's fields would be
    // read from the previous type's options.
    configurator.selectWidget(controls.type.value);
    configurator.updateCodeSnippet();
  });
  for (const input of [controls.width, controls.height]) {
    listen(input, ['input', 'change'], () => configurator.updateWidgetSize());
  }
  listen(controls.autosize, ['change'], () => configurator.toggleWidgetAutosize());
  listen(controls.clickUrl, ['input', 'change'], () => configurator.updateCodeSnippet());
  listen(controls.instruments, ['change'], () => configurator.updateCodeSnippet());
  for (const select of Object.values(controls.lists)) {
    listen(select, ['change'], () => configurator.updateCodeSnippet());
  }
  listen(controls.tradeButton, ['change'], () => configurator.updateCodeSnippet());
  listen(controls.build, ['click'], () => configurator.buildWidget());

  // A script element added this way loads asynchronously, so the form and snippet work without
  // waiting for it; only `buildWidget` needs the kit.
  const kit = document.createElement('script');
  kit.src = `${settings.applicationOrigin}${KIT_PATH}`;
  document.head.append(kit);

  // Same order as in the type handler: the layout fills the lists, then the first record and
  // snippet are made from them.
  configurator.selectWidget('charts');
  configurator.updateCodeSnippet();

  page.addEventListener('message', (event: MessageEvent) => {
    // Looked up for each message because every build replaces the frame. Before the first build
    // there is none, and null is passed as its window.
    const frame = controls.preview.querySelector('iframe');
    const text = clickAlertText(event, settings.applicationOrigin, frame?.contentWindow ?? null);
    if (text !== null) page.alert(text);
  });

  return configurator;
}
