import type { Clock, TimerHandle } from '../../../core/platform/clock';
import { KEY_PAGE_UP, KEY_PAGE_DOWN, KEY_UP, KEY_DOWN } from '../../../core/ui/key-codes';

/** What a spinner event carries: the raising event, its key code, the pressed button. */
export interface SpinnerEvent {
  readonly event: Event;
  readonly keyCode: number | null;
  readonly button: HTMLElement | null;
  /** Keeps the widget from applying its own step. */
  cancel(): void;
}

export interface SpinnerOptions {
  step?: number;
  qvInvestStepper?: boolean;
  qvInvestStepperInline?: boolean;
  start?: (event: SpinnerEvent) => void;
  spin?: (event: SpinnerEvent) => void;
  stop?: (event: SpinnerEvent) => void;
}

/** A held button steps again after this wait, then at the repeat rate. */
const HOLD_DELAY_MS = 500;
const HOLD_REPEAT_MS = 60;

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The field's text as the widget reads it: a number where the text reads as one (the empty or
 * blank text reads as 0), else the text with its blanks removed, for the caller to judge.
 */
export function readSpinnerText(value: unknown): unknown {
  if (typeof value !== 'string') {
    return value;
  }
  const number = Number(value);
  return Number.isNaN(number) ? value.replace(/\s/g, '') : number;
}

/** A 10 by 10 minus or plus, stroked in the text colour with round ends. */
function icon(doc: Document, plus: boolean, className: string): Element {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', className);
  svg.setAttribute('width', '10');
  svg.setAttribute('height', '10');
  svg.setAttribute('viewBox', '0 0 10 10');
  svg.setAttribute('aria-hidden', 'true');
  const line = (x1: number, y1: number, x2: number, y2: number): void => {
    const path = doc.createElementNS(SVG_NS, 'line');
    path.setAttribute('x1', String(x1));
    path.setAttribute('y1', String(y1));
    path.setAttribute('x2', String(x2));
    path.setAttribute('y2', String(y2));
    path.setAttribute('stroke', 'currentColor');
    path.setAttribute('stroke-width', '1.5');
    path.setAttribute('stroke-linecap', 'round');
    svg.append(path);
  };
  line(8, 5, 2, 5);
  if (plus) {
    line(5, 2, 5, 8);
  }
  return svg;
}

function div(doc: Document, className: string): HTMLElement {
  const node = doc.createElement(className.includes('button') ? 'span' : 'div');
  node.className = className;
  return node;
}

/**
 * Up and down buttons around a text input, in the ordinary layout or in the amount layout with
 * its amount box, preview slot, button row and custom-button slot. It steps on its buttons,
 * repeating while one is held, on the arrow keys and on Page Up and Page Down; every step raises
 * start (once per press), spin and stop, and a spin handler may cancel the widget's own step.
 */
export class SpinnerWidget {
  readonly wrapper: HTMLElement;
  readonly upButton: HTMLElement;
  readonly downButton: HTMLElement;
  private disabled = false;
  private spinning: { keyCode: number | null; button: HTMLElement | null } | null = null;
  private holdTimer: TimerHandle | null = null;
  private readonly doc: Document;

  constructor(
    private readonly input: HTMLInputElement,
    private readonly options: SpinnerOptions,
    private readonly clock: Clock,
  ) {
    const doc = input.ownerDocument;
    this.doc = doc;
    const invest = options.qvInvestStepper === true;
    this.wrapper = doc.createElement(invest ? 'div' : 'span');
    this.wrapper.className = 'ui-spinner ui-widget ui-widget-content ui-corner-all';
    input.parentNode?.insertBefore(this.wrapper, input);
    this.wrapper.append(input);
    input.classList.add('ui-spinner-input');
    input.setAttribute('autocomplete', 'off');
    this.upButton = div(doc, 'ui-spinner-button ui-spinner-up');
    this.downButton = div(doc, 'ui-spinner-button ui-spinner-down');
    for (const button of [this.upButton, this.downButton]) {
      button.setAttribute('role', 'button');
      button.setAttribute('aria-hidden', 'true');
    }
    if (!invest) {
      this.upButton.append(icon(doc, true, 'ui-spinner-icon-up'));
      this.downButton.append(icon(doc, false, 'ui-spinner-icon-down'));
      this.wrapper.append(this.upButton, this.downButton);
    } else {
      this.upButton.append(icon(doc, true, 'ui-spinner-icon-plus'));
      this.downButton.append(icon(doc, false, 'ui-spinner-icon-minus'));
      this.buildAmountLayout(options.qvInvestStepperInline === true);
    }
    input.addEventListener('keydown', this.onKeyDown);
    input.addEventListener('keyup', this.onKeyUp);
    for (const button of [this.upButton, this.downButton]) {
      button.addEventListener('mousedown', this.onButtonDown);
    }
  }

  /** The value as read from the text, or a new text. */
  value(): unknown;
  value(next: unknown): void;
  value(next?: unknown): unknown {
    if (arguments.length === 0) {
      return readSpinnerText(this.input.value);
    }
    this.input.value = next === null || next === undefined ? '' : String(next);
    return undefined;
  }

  enable(): void {
    this.disabled = false;
    this.input.disabled = false;
    this.wrapper.classList.remove('ui-state-disabled');
  }

  /** Ends a spin in progress, then disables. */
  stopAndDisable(): void {
    if (this.spinning !== null) {
      this.stop(new Event('stop'));
    }
    this.disabled = true;
    this.input.disabled = true;
    this.wrapper.classList.add('ui-state-disabled');
  }

  destroy(): void {
    this.endHold();
    this.input.removeEventListener('keydown', this.onKeyDown);
    this.input.removeEventListener('keyup', this.onKeyUp);
    for (const button of [this.upButton, this.downButton]) {
      button.removeEventListener('mousedown', this.onButtonDown);
    }
    this.doc.removeEventListener('mouseup', this.onButtonUp, true);
  }

  private buildAmountLayout(inline: boolean): void {
    const doc = this.doc;
    const wrap = div(doc, 'ui-spinner-wrap');
    const amountBox = div(doc, 'ui-spinner-input-wrap');
    amountBox.setAttribute('data-activate-focus', '');
    amountBox.style.display = 'none';
    const amount = div(doc, 'ui-spinner-amount');
    amount.append(div(doc, 'ui-spinner-amount-value'), div(doc, 'ui-spinner-suffix'));
    amountBox.append(amount);
    const preview = div(doc, 'ui-spinner-preview-value');
    preview.setAttribute('data-activate-focus', '');
    const row = div(doc, 'ui-spinner-buttons');
    const custom = div(doc, 'ui-spinner-custom-button');
    if (!inline) {
      wrap.append(amountBox);
    }
    wrap.append(preview, row);
    row.append(this.downButton);
    if (inline) {
      row.append(amountBox);
    }
    row.append(custom, this.upButton);
    this.wrapper.append(wrap);
  }

  private eventOf(event: Event, keyCode: number | null, button: HTMLElement | null) {
    let cancelled = false;
    const data: SpinnerEvent = { event, keyCode, button, cancel: () => (cancelled = true) };
    return { data, cancelled: () => cancelled };
  }

  private start(event: Event, keyCode: number | null, button: HTMLElement | null): void {
    if (this.spinning !== null) {
      return;
    }
    this.spinning = { keyCode, button };
    this.options.start?.(this.eventOf(event, keyCode, button).data);
  }

  private step(
    event: Event,
    keyCode: number | null,
    button: HTMLElement | null,
    up: boolean,
  ): void {
    const raised = this.eventOf(event, keyCode, button);
    this.options.spin?.(raised.data);
    if (!raised.cancelled()) {
      const current = Number(readSpinnerText(this.input.value)) || 0;
      const step = this.options.step ?? 1;
      this.input.value = String(current + (up ? step : -step));
    }
  }

  private stop(event: Event): void {
    const spinning = this.spinning;
    this.spinning = null;
    this.endHold();
    if (spinning !== null) {
      this.options.stop?.(this.eventOf(event, spinning.keyCode, spinning.button).data);
    }
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (this.disabled) {
      return;
    }
    const code = event.keyCode || event.which;
    const up = code === KEY_UP || code === KEY_PAGE_UP;
    const down = code === KEY_DOWN || code === KEY_PAGE_DOWN;
    if (!up && !down) {
      return;
    }
    event.preventDefault();
    this.start(event, code, null);
    this.step(event, code, null, up);
  };

  private readonly onKeyUp = (event: KeyboardEvent): void => {
    if (this.spinning !== null && this.spinning.button === null) {
      this.stop(event);
    }
  };

  private readonly onButtonDown = (event: MouseEvent): void => {
    // The field keeps the focus, as a press on a spinner button must not blur it.
    event.preventDefault();
    if (this.disabled || event.button !== 0) {
      return;
    }
    const button = event.currentTarget as HTMLElement;
    const up = button === this.upButton;
    this.doc.addEventListener('mouseup', this.onButtonUp, true);
    this.start(event, null, button);
    this.step(event, null, button, up);
    const repeat = (delay: number): void => {
      this.holdTimer = this.clock.setTimeout(() => {
        if (this.spinning === null || this.disabled) {
          return;
        }
        this.step(event, null, button, up);
        repeat(HOLD_REPEAT_MS);
      }, delay);
    };
    repeat(HOLD_DELAY_MS);
  };

  private readonly onButtonUp = (event: Event): void => {
    this.doc.removeEventListener('mouseup', this.onButtonUp, true);
    this.stop(event);
  };

  private endHold(): void {
    this.clock.clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }
}
