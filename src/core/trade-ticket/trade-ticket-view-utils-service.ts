import { TradeInputType } from '../trading/trade-input-type';

declare module '../base/service-map' {
  interface ServiceMap {
    tradeTicketViewUtilsService: TradeTicketViewUtilsService;
  }
}

/** What the marking needs of a view's elements; a page element serves as it is. */
export interface MarkableElement {
  readonly classList: { add(token: string): void; remove(token: string): void };
  querySelector(selectors: string): MarkableElement | null;
  querySelectorAll(selectors: string): ArrayLike<MarkableElement>;
}

/** The value of its group that the user fixed; the others are derived from it. */
export const CONSTANT_VALUE_CLASS = 'qv-constant-value';
/** Recomputed from the change under way. */
export const EDITED_CLASS = 'edited';
/** Held during the change under way. */
export const LOCKED_CLASS = 'locked';
export const STEPPER_BOX_CLASS = 'qv-stepper';

type LevelKey = 'sl' | 'tp';

/** What follows a change of each level field: the order is the order in which they are marked. */
const LEVEL_FOLLOWERS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  price: ['pips', 'currency', 'percent'],
  pips: ['price', 'currency', 'percent'],
  currency: ['percent', 'pips', 'price'],
  percent: ['currency', 'pips', 'price'],
  trailingStop: ['pips', 'price', 'currency', 'percent'],
});

/** The paths the marking knows; nothing else ever reaches a selector. */
const FIELD_PATHS: ReadonlySet<string> = new Set([
  'volume.volume',
  'volume.blockedFunds',
  ...(['sl', 'tp'] as const).flatMap((level) =>
    ['price', 'pips', 'currency', 'percent', 'trailingStop'].map((field) => `${level}.${field}`),
  ),
]);

const GROUPS: ReadonlySet<string> = new Set([
  TradeInputType.VOLUME,
  TradeInputType.SL,
  TradeInputType.TP,
]);

function fieldOf(container: MarkableElement, path: string): MarkableElement | null {
  return FIELD_PATHS.has(path) ? container.querySelector(`[data-id="${path}"]`) : null;
}

function markStepper(container: MarkableElement, path: string, token: string): void {
  fieldOf(container, path)?.querySelector(`.${STEPPER_BOX_CLASS}`)?.classList.add(token);
}

/** The field of a group that takes the mark, or none. */
function anchorPath(inputType: string, field: string | null | undefined): string | null {
  if (inputType === TradeInputType.VOLUME) {
    return field === 'blockedFunds' ? 'volume.blockedFunds' : 'volume.volume';
  }
  if (field === 'pips') {
    return `${inputType}.pips`;
  }
  if (field === 'trailingStop') {
    return inputType === TradeInputType.SL ? 'sl.trailingStop' : null;
  }
  return `${inputType}.price`;
}

function levelChange(path: string): { level: LevelKey; followers: readonly string[] } | null {
  const [level, field, ...rest] = path.split('.');
  if ((level !== 'sl' && level !== 'tp') || rest.length > 0 || field === undefined) {
    return null;
  }
  if (field === 'trailingStop' && level !== 'sl') {
    return null;
  }
  const followers = Object.hasOwn(LEVEL_FOLLOWERS, field) ? LEVEL_FOLLOWERS[field] : undefined;
  return followers === undefined ? null : { level, followers };
}

/**
 * Marks a ticket view's fields so that the user sees which value of a group he fixed and, while
 * he changes one field, which fields follow it and which stay put. Only style classes change; a
 * field the view does not have is not marked.
 */
export class TradeTicketViewUtilsService {
  /** Moves the group's mark to the field the user fixed. */
  markModifier(container: MarkableElement, inputType: string, field?: string | null): void {
    if (!GROUPS.has(inputType)) {
      return;
    }
    const marked = container.querySelectorAll(`[data-level-type="${inputType}"]`);
    for (let i = 0; i < marked.length; i++) {
      marked[i].classList.remove(CONSTANT_VALUE_CLASS);
    }
    const path = anchorPath(inputType, field);
    if (path !== null) {
      fieldOf(container, path)?.classList.add(CONSTANT_VALUE_CLASS);
    }
  }

  /**
   * A new order: a volume change keeps each level that is on in price and pips and recomputes
   * its money; a level change keeps the volume and recomputes the level's other forms.
   */
  couplingColorForOpen(
    container: MarkableElement,
    changedPath: string,
    state: { sl?: { enable?: boolean }; tp?: { enable?: boolean } } | null | undefined,
  ): void {
    if (changedPath === 'volume') {
      for (const level of ['sl', 'tp'] as const) {
        if (state?.[level]?.enable === true) {
          markStepper(container, `${level}.percent`, EDITED_CLASS);
          markStepper(container, `${level}.currency`, EDITED_CLASS);
          markStepper(container, `${level}.pips`, LOCKED_CLASS);
          markStepper(container, `${level}.price`, LOCKED_CLASS);
        }
      }
      return;
    }
    if (levelChange(changedPath) !== null) {
      markStepper(container, 'volume.volume', LOCKED_CLASS);
      markStepper(container, 'volume.blockedFunds', LOCKED_CLASS);
      this.markFollowers(container, changedPath);
    }
  }

  /** A modification: its volume never changes, so only level changes mark anything. */
  couplingColorForModify(container: MarkableElement, changedPath: string): void {
    if (levelChange(changedPath) !== null) {
      markStepper(container, 'volume.volume', LOCKED_CLASS);
      markStepper(container, 'volume.blockedFunds', LOCKED_CLASS);
      this.markFollowers(container, changedPath);
    }
  }

  /** Takes every change mark off, before a new change and once one has ended. */
  clearCoupling(container: MarkableElement): void {
    for (const token of [EDITED_CLASS, LOCKED_CLASS]) {
      const held = container.querySelectorAll(`.${STEPPER_BOX_CLASS}.${token}`);
      for (let i = 0; i < held.length; i++) {
        held[i].classList.remove(token);
      }
    }
  }

  private markFollowers(container: MarkableElement, changedPath: string): void {
    const change = levelChange(changedPath);
    if (change === null) {
      return;
    }
    for (const field of change.followers) {
      markStepper(container, `${change.level}.${field}`, EDITED_CLASS);
    }
  }
}
