/*
 * Builds a value axis from HTML elements inside a strip and turns mouse input on it into changes
 * of the model. init comes first, because it stores the model, strip and translator that the tools
 * are built from; redraw returns at once without them. Each redraw passes the settings to the
 * model, has it refresh its ticks, matches one label element to each tick and decides which labels
 * and tools show. Input runs the other way: drags set the model's user range and the switches set
 * its flags, while labels and boxes catch up at the next redraw.
 */
import {
  XChartVerticalAxisEvent,
  type XChartValueTick,
  type XChartVerticalAxisModel,
} from '../../core/chart/axes/x-chart-vertical-axis-model';
import { XChartLabelUtils, type XChartTranslator } from '../../core/chart/x-chart-label-utils';
import { MouseUtils, type MouseButton } from '../../core/ui/mouse-utils';
import { XChartCachedElement } from './x-chart-cached-element';

/** Chart settings the value axis reads. */
export interface XChartVerticalAxisSettings {
  readonly labelsColor: string;
  readonly roundNumbers?: boolean;
  readonly logarithmicVAxis?: boolean;
}

/** Opens the colour picker of the compared symbol whose swatch was clicked. */
export type XChartAxisColorCallback = (event: MouseEvent, symbol: string) => void;

const LABEL_CLASS = 'chart-vertical-axis-label';
const SMALL_TYPE_CLASS = 'chart-symbol-label-small';
/**
 * Strip height that one requested tick stands for. The quotient is rounded up, so 380 px asks the
 * model for 10 ticks and 381 px for 11.
 */
const PIXELS_PER_TICK = 38;
const NEW_LABEL_SPACING = 30;
const LABEL_HALF_HEIGHT = 8;
const LABEL_BOTTOM_LIMIT = 13;
/**
 * A label shows only if its top is strictly greater than this margin, which keeps the upper 20 px
 * of a price pane free. The negative margin of other panes lets through a label clamped to -1.
 */
const PRICE_PANE_TOP_MARGIN = 20;
const OTHER_PANE_TOP_MARGIN = -10;
/** Room the symbol block takes at the bottom of a price-pane strip. */
const SYMBOL_BLOCK_HEIGHT = 50;
const SYMBOL_LABEL_LENGTH = 6;

/** Ids of the tool checkboxes, unique on the page so that each label toggles its own box. */
let nextCheckboxId = 1;

/**
 * Built once by ensureTools and kept until dispose. The boxes and the close button are held beside
 * their blocks because dispose needs them to detach their listeners.
 */
interface Tools {
  readonly container: HTMLElement;
  readonly symbol: XChartCachedElement;
  readonly swatch: XChartCachedElement;
  readonly symbolLabel: XChartCachedElement;
  readonly hide: XChartCachedElement;
  readonly hideBox: HTMLInputElement;
  readonly invert: XChartCachedElement;
  readonly invertBox: HTMLInputElement;
  readonly close: XChartCachedElement;
  readonly closeButton: HTMLElement;
}

/**
 * The value axis strip at the right of a pane: tick labels at the model's heights, the compared
 * symbol's label and tools, and drags on the strip that set the user range.
 */
export class XChartVerticalAxisView {
  private model: XChartVerticalAxisModel | null = null;
  private strip: HTMLElement | null = null;
  private isMainSeriesAxis = false;
  private isPricePane = false;
  private translator: Pick<XChartTranslator, 'getString'> | null = null;
  private colorCallback: XChartAxisColorCallback | null = null;
  private labels: XChartCachedElement[] = [];
  private tools: Tools | null = null;
  /**
   * Last state written to the hide box. null equals neither true nor false, so the first
   * syncSwitches call writes the box.
   */
  private hiddenShown: boolean | null = null;
  private invertShown: boolean | null = null;
  private symbolText: string | null = null;
  private symbolSmall = false;
  /**
   * Cached clientHeight, read in init and again only when redraw is told that the size changed.
   * Label positions and drag distances both depend on it.
   */
  private stripHeight = 0;
  private showSymbolLabel = false;
  private dragButton: MouseButton = MouseUtils.BUTTON_LEFT;
  private dragStartY = 0;
  /**
   * Range read from the model at mousedown. It stays fixed during the drag, so each move is
   * computed from the start and rounding errors don't add up.
   */
  private dragStartMin = 0;
  private dragStartMax = 0;
  private dragRange = 0;
  private dragging = false;
  private dragEnabled = false;

  /**
   * The handlers are fields because removeEventListener needs the very function that was added.
   */
  private readonly onMouseDown = (event: MouseEvent): void => this.startDrag(event);
  private readonly onMouseUp = (): void => this.endDrag();
  private readonly onSwatchUp = (event: MouseEvent): void => {
    if (this.model !== null) {
      this.colorCallback?.(event, this.model.getSymbol());
    }
  };
  private readonly onHideChange = (): void => {
    if (this.tools !== null) {
      this.model?.setHidden(this.tools.hideBox.checked);
    }
  };
  private readonly onInvertChange = (): void => {
    // Flips the model's flag without reading the box; syncSwitches brings the box in line at the
    // next redraw.
    if (this.model !== null) {
      this.model.setInvert(!this.model.getInvert());
    }
  };
  private readonly onClose = (): void => {
    const model = this.model;
    if (model !== null) {
      model.updateSignal.dispatch(XChartVerticalAxisEvent.REMOVE_COMPARED_CHART, model.getSymbol());
    }
  };
  /** The mouse-move handler of the strip and, while dragging, of the document. */
  readonly dragHandler = (event: MouseEvent): void => this.drag(event);

  init(
    model: XChartVerticalAxisModel,
    strip: HTMLElement,
    isMainSeriesAxis: boolean,
    isPricePane: boolean,
    translator: Pick<XChartTranslator, 'getString'>,
    colorCallback: XChartAxisColorCallback | null,
    noDrag = false,
  ): void {
    this.model = model;
    this.strip = strip;
    this.isMainSeriesAxis = isMainSeriesAxis;
    this.isPricePane = isPricePane;
    this.translator = translator;
    this.colorCallback = colorCallback;
    this.stripHeight = strip.clientHeight;
    this.dragEnabled = !noDrag;
    // noDrag leaves out only the strip's mouse listeners; the tools keep theirs.
    if (this.dragEnabled) {
      strip.addEventListener('mousedown', this.onMouseDown);
      strip.addEventListener('mousemove', this.dragHandler);
    }
    // Has to come after the assignments above, since building the tools reads the strip, the
    // translator, the model and isMainSeriesAxis.
    this.ensureTools();
  }

  redraw(
    sizeChanged: boolean,
    settings: XChartVerticalAxisSettings,
    isMainSeriesAxis: boolean,
    mainTicks?: readonly XChartValueTick[] | null,
  ): void {
    const model = this.model;
    const strip = this.strip;
    if (model === null || strip === null) {
      return;
    }
    this.isMainSeriesAxis = isMainSeriesAxis;
    if (sizeChanged) {
      this.stripHeight = strip.clientHeight;
    }
    // A strip without layout has height 0. With h = 1 one tick is still requested, but its top is
    // at most 1 - 13 = -12, below both margins, so it stays hidden.
    const h = Math.max(1, this.stripHeight);
    // Both flags are set before refreshTicks so that the refresh works with the current settings.
    // Panes other than the price pane get false whatever the settings say.
    model.setRoundNumbers(this.isPricePane && settings.roundNumbers === true);
    model.setLogAxis(this.isPricePane && settings.logarithmicVAxis === true);
    model.refreshTicks(Math.max(1, Math.ceil(h / PIXELS_PER_TICK)), mainTicks);
    const ticks = model.getTicks();
    // Must run before the loop below, which reads labels[i] for each tick index.
    this.fitLabels(strip, ticks.length);
    const tools = this.ensureTools();

    const symbolLabel = model.getSymbolLabel();
    if (this.showSymbolLabel) {
      this.writeSymbolLabel(tools, symbolLabel);
      tools.symbolLabel.setStyle('color', settings.labelsColor);
      tools.swatch.setStyle('backgroundColor', model.getColor());
    }
    tools.symbol.setShown(this.showSymbolLabel);

    const low = this.isPricePane ? PRICE_PANE_TOP_MARGIN : OTHER_PANE_TOP_MARGIN;
    // The symbol block covers the bottom 50 px, so labels whose top reaches into it are hidden.
    const high = this.isPricePane && this.showSymbolLabel ? h - SYMBOL_BLOCK_HEIGHT : h;
    for (let i = 0; i < ticks.length; i++) {
      const tick = ticks[i];
      const label = this.labels[i];
      // percent counts from the bottom, and 8 px are taken off to centre the label on its height.
      // With h = 380, 50 percent gives 380 - 190 - 8 = 182. 100 percent gives -8, raised to -1,
      // and 0 percent gives 372, lowered to 367 so that the label stays inside the strip.
      const top = Math.min(
        h - LABEL_BOTTOM_LIMIT,
        Math.round(Math.max(-1, h - (tick.percent / 100) * h - LABEL_HALF_HEIGHT)),
      );
      label.setText(tick.value);
      label.setStyle('top', `${top}px`);
      label.setStyle('color', settings.labelsColor);
      label.setShown(low < top && top < high);
    }

    // Close shows on a price pane with ticks and a named symbol; hide and invert also need the
    // axis not to be the main series' own.
    const withTools = ticks.length > 0 && symbolLabel !== '' && this.isPricePane;
    tools.close.setShown(withTools);
    tools.invert.setShown(withTools && !this.isMainSeriesAxis);
    tools.hide.setShown(withTools && !this.isMainSeriesAxis);
    this.syncSwitches(tools, model);
  }

  dispose(): void {
    const strip = this.strip;
    if (strip !== null) {
      strip.removeEventListener('mousedown', this.onMouseDown);
      strip.removeEventListener('mousemove', this.dragHandler);
      // A drag may still be running when the view goes away. Its listeners sit on the document and
      // would outlive the removed strip.
      this.removeDocumentListeners(strip.ownerDocument);
      strip.remove();
    }
    const tools = this.tools;
    if (tools !== null) {
      tools.swatch.element.removeEventListener('mouseup', this.onSwatchUp);
      tools.hideBox.removeEventListener('change', this.onHideChange);
      tools.invertBox.removeEventListener('change', this.onInvertChange);
      tools.closeButton.removeEventListener('click', this.onClose);
    }
    this.dragging = false;
    this.labels = [];
    this.tools = null;
    this.strip = null;
    this.model = null;
    this.translator = null;
    this.colorCallback = null;
  }

  /** True when the pane shows more than one value axis. */
  setShowSymbolLabel(show: boolean): void {
    // Only stored here; the symbol block and the label limits follow at the next redraw.
    this.showSymbolLabel = show;
  }

  getVisible(): boolean {
    return true;
  }

  /**
   * Adds or removes elements at the end, so existing labels keep their index. The text and
   * position given to a new label are provisional, as redraw overwrites both in the same pass.
   */
  private fitLabels(strip: HTMLElement, count: number): void {
    while (this.labels.length > count) {
      this.labels.pop()?.element.remove();
    }
    while (this.labels.length < count) {
      const label = XChartCachedElement.create(strip.ownerDocument, 'div', LABEL_CLASS);
      label.setText('0');
      label.setStyle('top', `${NEW_LABEL_SPACING * this.labels.length}px`);
      strip.appendChild(label.element);
      this.labels.push(label);
    }
  }

  /** A long label shows its first six characters and two dots in small type, whole in the title. */
  private writeSymbolLabel(tools: Tools, label: string): void {
    // Six characters or fewer pass unchanged. 'ABCDEFGH' goes to the formatter as 'ABCDEF...', and
    // the formatter decides the final text and whether it is small.
    const formatted =
      label.length > SYMBOL_LABEL_LENGTH
        ? XChartLabelUtils.formatSymbolForVerticalAxis(label.slice(0, SYMBOL_LABEL_LENGTH) + '...')
        : { text: label, small: false };
    // The element's content is rebuilt only when the text or its size changes, not on each redraw.
    if (formatted.text !== this.symbolText || formatted.small !== this.symbolSmall) {
      this.symbolText = formatted.text;
      this.symbolSmall = formatted.small;
      const element = tools.symbolLabel.element;
      if (formatted.small) {
        const small = element.ownerDocument.createElement('span');
        small.className = SMALL_TYPE_CLASS;
        small.textContent = formatted.text;
        element.replaceChildren(small);
      } else {
        element.textContent = formatted.text;
      }
    }
    // Set outside the check above, because 'ABCDEFGH' and 'ABCDEFXY' shorten to the same text but
    // need different titles.
    tools.symbolLabel.setTitle(formatted.small ? label : '');
  }

  private syncSwitches(tools: Tools, model: XChartVerticalAxisModel): void {
    const hidden = model.getHidden();
    if (hidden !== this.hiddenShown) {
      this.hiddenShown = hidden;
      tools.hideBox.checked = hidden;
    }
    const invert = model.getInvert();
    if (invert !== this.invertShown) {
      this.invertShown = invert;
      tools.invertBox.checked = invert;
    }
  }

  private ensureTools(): Tools {
    if (this.tools !== null) {
      return this.tools;
    }
    // The cast holds because init has just stored the strip and redraw has checked it for null
    // before calling.
    const strip = this.strip as HTMLElement;
    const doc = strip.ownerDocument;
    const container = doc.createElement('div');
    container.className = this.isMainSeriesAxis
      ? 'chart-axis-tools-container chart-main-axis-tools-container'
      : 'chart-axis-tools-container';
    strip.appendChild(container);

    const symbol = XChartCachedElement.create(doc, 'div', 'chart-symbol');
    symbol.setShown(false);
    const swatch = XChartCachedElement.create(doc, 'div', 'chart-symbol-color');
    const symbolLabel = XChartCachedElement.create(doc, 'div', 'chart-symbol-label');
    symbol.element.append(swatch.element, symbolLabel.element);
    container.appendChild(symbol.element);
    swatch.element.addEventListener('mouseup', this.onSwatchUp);

    const [hide, hideBox] = this.createSwitch(
      doc,
      'chart-axis-checkbox chart-hide-cb',
      'chart-axis-label chart-axis-label-hidden-axis',
      'CHART.VERTICAL_HIDE',
    );
    hideBox.addEventListener('change', this.onHideChange);
    const [invert, invertBox] = this.createSwitch(
      doc,
      'chart-axis-checkbox',
      'chart-axis-label chart-axis-label-invert-axis',
      'CHART.VERTICAL_INVERT',
    );
    invertBox.addEventListener('change', this.onInvertChange);

    const close = XChartCachedElement.create(doc, 'div', 'chart-axis-close');
    close.setShown(false);
    const closeIcon = doc.createElement('div');
    closeIcon.className = 'close-icon';
    const closeButton = doc.createElement('div');
    closeButton.className = 'close-btn';
    close.element.append(closeIcon, closeButton);
    closeButton.addEventListener('click', this.onClose);

    container.append(hide.element, invert.element, close.element);
    this.tools = {
      container,
      symbol,
      swatch,
      symbolLabel,
      hide,
      hideBox,
      invert,
      invertBox,
      close,
      closeButton,
    };
    // Gives the new boxes the model's state at once, without waiting for a redraw.
    if (this.model !== null) {
      this.syncSwitches(this.tools, this.model);
    }
    return this.tools;
  }

  private createSwitch(
    doc: Document,
    blockClass: string,
    labelClass: string,
    titleKey: string,
  ): [XChartCachedElement, HTMLInputElement] {
    const block = XChartCachedElement.create(doc, 'div', blockClass);
    // Blocks start hidden; redraw shows them once there are ticks and a symbol label.
    block.setShown(false);
    const box = doc.createElement('input');
    box.type = 'checkbox';
    box.id = `aAC${nextCheckboxId++}`;
    const label = doc.createElement('label');
    label.className = labelClass;
    label.htmlFor = box.id;
    // Without a translator, or when it yields null or undefined, the key itself becomes the title.
    label.title = this.translator?.getString(titleKey) ?? titleKey;
    block.element.append(box, label);
    return [block, box];
  }

  private startDrag(event: MouseEvent): void {
    const model = this.model;
    const strip = this.strip;
    if (model === null || strip === null) {
      return;
    }
    this.dragButton = MouseUtils.getButtonType(event);
    this.dragStartY = event.clientY;
    [this.dragStartMin, this.dragStartMax] = model.getMinMax();
    this.dragRange = this.dragStartMax - this.dragStartMin;
    const doc = strip.ownerDocument;
    // Listening on the document keeps the drag going when the pointer leaves the strip. Adding the
    // same function twice has no effect, so a second mousedown during a drag leaves one listener
    // of each kind.
    doc.addEventListener('mouseup', this.onMouseUp);
    doc.addEventListener('mousemove', this.dragHandler);
    this.dragging = true;
  }

  /**
   * Over the strip a move arrives twice, from the strip and then from the document. Both calls
   * compute the same range from the start values, so the repeat does no harm.
   */
  private drag(event: MouseEvent): void {
    const model = this.model;
    if (!this.dragging || model === null) {
      return;
    }
    // A strip not laid out yet reads 0 high; dividing by it would clear the range.
    const r = ((event.clientY - this.dragStartY) / Math.max(1, this.stripHeight)) * this.dragRange;
    const min = this.dragStartMin;
    const max = this.dragStartMax;
    // The middle button shifts the range. On a 200 px strip showing 10 to 110, dragging down 20 px
    // gives r = 10 and the range 20 to 120.
    if (this.dragButton === MouseUtils.BUTTON_MIDDLE) {
      // Other buttons stretch the range about its middle: the same drag gives 0 to 120, and 20 px
      // upwards gives 20 to 100. The condition compares the order of the ends before and after.
      // With r = -60 the ends would be 70 and 50, so the move is ignored and the last accepted
      // range stays.
      model.setUserMinMax(min + r, max + r);
    } else if (min > max === min - r > max + r) {
      model.setUserMinMax(min - r, max + r);
    }
  }

  private endDrag(): void {
    this.dragging = false;
    if (this.strip !== null) {
      this.removeDocumentListeners(this.strip.ownerDocument);
    }
  }

  private removeDocumentListeners(doc: Document): void {
    doc.removeEventListener('mouseup', this.onMouseUp);
    doc.removeEventListener('mousemove', this.dragHandler);
  }
}
