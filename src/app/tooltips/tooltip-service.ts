import type { TimerHandle } from '../../core/platform/clock';
import type { ServiceContainer } from '../../core/base/service-container';
import {
  SpecialTooltipType,
  type SpecialTooltipTypeValue,
} from '../../core/ui/tooltips/special-tooltip-type';
import type { TooltipAlert } from '../../core/ui/tooltips/tooltip-service-contract';

export type { TooltipAlert } from '../../core/ui/tooltips/tooltip-service-contract';

declare module '../../core/ui/tooltips/tooltip-service-contract' {
  // The page's own callers see the whole class under the name; core sees its contract.
  interface TooltipService extends PageTooltipService {}
}

type PageTooltipService = TooltipService;

type Group = 'normal' | 'validation' | 'displayed-once';

interface GroupState {
  container: HTMLElement | null;
  listening: boolean;
}

/** The page-wide layer that no clipping container can hide. */
const LAYER_SELECTOR = '.qv-special-tooltip-container';
const ARROW_HEIGHT_PX = 28;
const GAP_PX = 10;
const VALIDATION_LINE_HEIGHT_PX = 15;
const LINE_HEIGHT_PX = 20;
export const VALIDATION_DISPLAY_MS = 8000;
/** `br` in any case, with or without a slash, with blanks anywhere inside the brackets. */
const LINE_BREAK = /<\s*br\s*\/?\s*>/gi;
const OUTSIDE_EVENTS = ['mousedown', 'wheel'] as const;

function groupOf(kind: unknown): Group | null {
  switch (kind) {
    case SpecialTooltipType.TOP:
    case SpecialTooltipType.BOTTOM:
      return 'normal';
    case SpecialTooltipType.VALIDATION_TOP:
    case SpecialTooltipType.VALIDATION_BOTTOM:
      return 'validation';
    case SpecialTooltipType.DISPLAYED_ONCE_TOP:
    case SpecialTooltipType.DISPLAYED_ONCE_BOTTOM:
      return 'displayed-once';
    default:
      return null;
  }
}

function isBottomKind(kind: SpecialTooltipTypeValue): boolean {
  return (
    kind === SpecialTooltipType.BOTTOM ||
    kind === SpecialTooltipType.VALIDATION_BOTTOM ||
    kind === SpecialTooltipType.DISPLAYED_ONCE_BOTTOM
  );
}

/** The lines of a text; nothing for a missing one, one empty line for an empty one. */
export function tooltipLines(text: unknown): string[] {
  if (text === null || text === undefined) {
    return [];
  }
  return String(text).split(LINE_BREAK);
}

/** A stored switch arrives as true, 1 or their texts, depending on who wrote it. */
function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * One-off floating tooltips anchored to an element: plain hints, validation messages that vanish
 * by themselves and hints shown once per user. Each of the three groups shows at most one
 * tooltip. Texts come from the server and the translations, so every line is set as text: a
 * line break is the only markup they keep.
 */
export class TooltipService {
  private readonly groups: Record<Group, GroupState> = {
    normal: { container: null, listening: false },
    validation: { container: null, listening: false },
    'displayed-once': { container: null, listening: false },
  };
  private validationTimer: TimerHandle | null = null;
  private validationAnchor: DOMRect | null = null;
  private validationOwner: string | null = null;
  /** Keys shown since the page was loaded, whatever the settings say by now. */
  private readonly usedKeys = new Set<string>();

  constructor(
    private readonly services: ServiceContainer,
    private readonly doc: Document,
  ) {}

  showTooltip(
    text: unknown,
    element: Element | null | undefined,
    kind: SpecialTooltipTypeValue | null | undefined,
  ): void {
    this.show(tooltipLines(text), element, kind);
  }

  /** All alerts' lines in one tooltip above the element; a given owner id owns it. */
  showValidationTooltip(
    element: Element | null | undefined,
    alerts: readonly TooltipAlert[] | null | undefined,
    ownerId?: string | null,
  ): void {
    if (!Array.isArray(alerts) || alerts.length === 0 || !element) {
      return;
    }
    const i18n = this.services.get('ui:i18nService');
    const lines: string[] = [];
    for (const alert of alerts as readonly TooltipAlert[]) {
      if (typeof alert?.message === 'string') {
        lines.push(...tooltipLines(i18n.getString(alert.message, alert.messageValues ?? null)));
      }
    }
    if (
      this.show(lines, element, SpecialTooltipType.VALIDATION_TOP) &&
      typeof ownerId === 'string'
    ) {
      this.validationOwner = ownerId;
    }
  }

  /**
   * Shows the hint unless this user has seen the one of that key. A hint that cannot be shown
   * (no text, no element) leaves the key unused, so that the user still gets to see it.
   */
  showDisplayOnceTooltip(text: unknown, element: Element | null | undefined, key: string): void {
    if (typeof key !== 'string' || key === '' || this.usedKeys.has(key)) {
      return;
    }
    const settings = this.services.get('api:settingsService');
    if (isOn(settings.getUserValue(key))) {
      return;
    }
    const lines = tooltipLines(text);
    if (lines.length === 0 || !element) {
      return;
    }
    this.usedKeys.add(key);
    settings.setUserValue(key, true);
    this.show(lines, element, SpecialTooltipType.DISPLAYED_ONCE_BOTTOM);
  }

  /** A validation tooltip is left alone when another owner than its own asks. */
  hideTooltip(kind: SpecialTooltipTypeValue | null | undefined, ownerId?: string | null): void {
    const group = groupOf(kind);
    if (group === null) {
      return;
    }
    if (
      group === 'validation' &&
      ownerId !== undefined &&
      ownerId !== null &&
      ownerId !== this.validationOwner
    ) {
      return;
    }
    this.hide(group);
  }

  dispose(): void {
    for (const group of Object.keys(this.groups) as Group[]) {
      this.hide(group);
    }
  }

  /** True when the tooltip was shown. */
  private show(
    lines: readonly string[],
    element: Element | null | undefined,
    kind: SpecialTooltipTypeValue | null | undefined,
  ): boolean {
    const group = groupOf(kind);
    if (lines.length === 0 || !element || group === null || kind === null || kind === undefined) {
      return false;
    }
    const container = this.containerOf(group);
    if (container === null) {
      return false;
    }
    this.fillText(container, group, lines);
    container.style.display = 'flex';
    const rect = element.getBoundingClientRect();
    if (group === 'validation') {
      this.validationAnchor = rect;
    }
    container.style.left = `${rect.left + rect.width / 2}px`;
    const arrow = container.querySelector<HTMLElement>('.tooltip-arrow');
    if (isBottomKind(kind)) {
      container.style.top = `${rect.bottom + GAP_PX}px`;
      if (arrow !== null) arrow.className = 'tooltip-arrow tooltip-arrow-top';
    } else {
      const lineHeight = group === 'validation' ? VALIDATION_LINE_HEIGHT_PX : LINE_HEIGHT_PX;
      const top = rect.top - ARROW_HEIGHT_PX - GAP_PX - lineHeight * (lines.length - 1);
      container.style.top = `${top}px`;
      if (arrow !== null) arrow.className = 'tooltip-arrow tooltip-arrow-bottom';
    }
    if (group === 'validation') {
      const clock = this.services.get('platform:clock');
      clock.clearTimeout(this.validationTimer);
      this.validationTimer = clock.setTimeout(() => {
        this.validationTimer = null;
        this.hide('validation');
      }, VALIDATION_DISPLAY_MS);
    }
    if (group !== 'normal') {
      this.listen(group);
    }
    return true;
  }

  private containerOf(group: Group): HTMLElement | null {
    const state = this.groups[group];
    if (state.container !== null) {
      return state.container;
    }
    const layer = this.doc.querySelector(LAYER_SELECTOR);
    if (layer === null) {
      return null;
    }
    const container = this.doc.createElement('div');
    container.className = 'tooltip-extended-container';
    const now = this.services.get('platform:clock').now();
    container.id = String(now + 100000 * this.services.get('platform:random').random());
    // The positions below are the element's place in the viewport; the box centres on them.
    container.style.position = 'fixed';
    container.style.transform = 'translateX(-50%)';
    const kindBlock = this.doc.createElement('div');
    kindBlock.className = group;
    const text = this.doc.createElement('div');
    text.className = 'tooltip-extended';
    const arrow = this.doc.createElement('div');
    arrow.className = 'tooltip-arrow';
    kindBlock.append(text, arrow);
    container.append(kindBlock);
    layer.append(container);
    state.container = container;
    return container;
  }

  private fillText(container: HTMLElement, group: Group, lines: readonly string[]): void {
    const text = container.querySelector<HTMLElement>('.tooltip-extended');
    if (text === null) {
      return;
    }
    const paragraphs = lines.map((line) => {
      const paragraph = this.doc.createElement('p');
      paragraph.textContent = line;
      return paragraph;
    });
    if (group !== 'displayed-once') {
      text.replaceChildren(...paragraphs);
      return;
    }
    const wrapper = this.doc.createElement('div');
    wrapper.append(...paragraphs);
    const close = this.doc.createElement('span');
    close.className = 'close-icon';
    text.replaceChildren(wrapper, close);
  }

  private hide(group: Group): void {
    const state = this.groups[group];
    if (state.container !== null) {
      state.container.style.display = 'none';
    }
    this.unlisten(group);
    if (group === 'validation') {
      this.services.get('platform:clock').clearTimeout(this.validationTimer);
      this.validationTimer = null;
      this.validationAnchor = null;
    } else if (group === 'displayed-once') {
      // The next hint is built afresh.
      state.container?.remove();
      state.container = null;
    }
  }

  private readonly onValidationOutside = (event: Event): void => {
    if (event.type === 'mousedown' && this.validationTimer !== null && this.insideAnchor(event)) {
      return;
    }
    this.hide('validation');
  };

  private readonly onDisplayedOnceOutside = (): void => {
    this.hide('displayed-once');
  };

  private insideAnchor(event: Event): boolean {
    const rect = this.validationAnchor;
    const { clientX: x, clientY: y } = event as MouseEvent;
    return rect !== null && x > rect.left && x < rect.right && y > rect.top && y < rect.bottom;
  }

  private outsideHandler(group: Group): (event: Event) => void {
    return group === 'validation' ? this.onValidationOutside : this.onDisplayedOnceOutside;
  }

  private listen(group: Group): void {
    const state = this.groups[group];
    if (state.listening) {
      return;
    }
    state.listening = true;
    for (const type of OUTSIDE_EVENTS) {
      this.doc.addEventListener(type, this.outsideHandler(group), true);
    }
  }

  private unlisten(group: Group): void {
    const state = this.groups[group];
    if (!state.listening) {
      return;
    }
    state.listening = false;
    for (const type of OUTSIDE_EVENTS) {
      this.doc.removeEventListener(type, this.outsideHandler(group), true);
    }
  }
}
