import type { Clock, TimerHandle } from '../../platform/clock';

/**
 * The fields an order is built from. A field keeps the text the user typed apart from the number
 * it last committed: an order is built from committed numbers only, and a text becomes one when
 * the user leaves the field, presses Enter, pauses or presses a send button. A text that is no
 * plain number is refused where it stands, never read as some other number.
 */

/** Why a typed text is no number of the field; each is a message key of the field's alert. */
export const FieldTextError = {
  SIGN: 'VALIDATE_ALERTS.INPUT_NO_SIGN',
  EXPONENT: 'VALIDATE_ALERTS.INPUT_NO_EXPONENT',
  SEPARATORS: 'VALIDATE_ALERTS.INPUT_ONE_SEPARATOR',
  LETTERS: 'VALIDATE_ALERTS.INPUT_DIGITS_ONLY',
} as const;
export type FieldTextErrorValue = (typeof FieldTextError)[keyof typeof FieldTextError];

export interface FieldTextRule {
  /** A leading minus is the field's own (pips or money of a level); elsewhere a sign is refused. */
  readonly negative?: boolean;
}

/** A text's reading: a number, none for an empty text, or why it is refused. */
export type FieldTextReading =
  | { readonly value: number | null; readonly error?: undefined }
  | { readonly value?: undefined; readonly error: FieldTextErrorValue };

const PLAIN_NUMBER = /^-?(\d+[.,]?\d*|[.,]\d+)$/;

/**
 * The one reading of a typed or pasted text. Blanks (the groups of a formatted figure and any
 * around it) are left out; digits with at most one decimal separator, a point or a comma, make a
 * number; a minus only leads, and only where the field takes negatives. Anything else is refused:
 * a plus, a misplaced minus, an exponent, a second separator, a letter.
 */
export function parseFieldText(text: string, rule: FieldTextRule = {}): FieldTextReading {
  const bare = text.replace(/\s/g, '');
  if (bare === '') {
    return { value: null };
  }
  if (PLAIN_NUMBER.test(bare)) {
    if (bare.startsWith('-') && rule.negative !== true) {
      return { error: FieldTextError.SIGN };
    }
    const value = Number(bare.replace(',', '.'));
    return { value: Object.is(value, -0) ? 0 : value };
  }
  if (/^[-+]?[\d.,]*[eE][-+]?\d*$/.test(bare) && /\d/.test(bare)) {
    return { error: FieldTextError.EXPONENT };
  }
  if (/[^\d.,+-]/.test(bare)) {
    return { error: FieldTextError.LETTERS };
  }
  if ((bare.match(/[.,]/g) ?? []).length > 1) {
    return { error: FieldTextError.SEPARATORS };
  }
  return { error: FieldTextError.SIGN };
}

/** Whether a text may stand in the field while the user is still typing it. */
export function isFieldTextBegun(text: string, rule: FieldTextRule = {}): boolean {
  const bare = text.replace(/\s/g, '');
  return bare === '' || (rule.negative === true && bare === '-') || bare === '.' || bare === ',';
}

export interface TicketFieldOptions extends FieldTextRule {
  readonly clock: Clock;
  /** How long typing may rest before the text is committed; none commits only on the events. */
  readonly pauseMs?: number;
  /** Hands on a committed number, or the refusal of the text (null once it is withdrawn). */
  readonly committed: (value: number | null) => void;
  readonly refused: (error: FieldTextErrorValue | null, text: string) => void;
}

/**
 * One field: the text typed, the committed number, focus, whether the user typed into it, and
 * the refusal of its text. A tick offers a number through `offer`, which a field the user is in
 * or has typed into keeps out.
 */
export class TicketField {
  private textValue = '';
  private committedValue: number | null = null;
  private focusedFlag = false;
  private typedFlag = false;
  /** The text changed since it was last committed or refused. */
  private dirty = false;
  private errorValue: FieldTextErrorValue | null = null;
  private pause: TimerHandle | null = null;

  constructor(private readonly options: TicketFieldOptions) {}

  get text(): string {
    return this.textValue;
  }
  /** The number an order is built from. */
  get value(): number | null {
    return this.committedValue;
  }
  get focused(): boolean {
    return this.focusedFlag;
  }
  /** The user typed into the field since its last value from elsewhere. */
  get typed(): boolean {
    return this.typedFlag;
  }
  get error(): FieldTextErrorValue | null {
    return this.errorValue;
  }
  /** Whether the text in the field is one an order may be built from. */
  get valid(): boolean {
    return this.errorValue === null;
  }
  /**
   * Whether the text in the field is the user's to keep: he is in the field, has typed into it,
   * or it holds a text that was refused. A number from elsewhere then waits until he leaves it.
   */
  get holdsText(): boolean {
    return this.focusedFlag || this.typedFlag || this.errorValue !== null;
  }

  focus(): void {
    this.focusedFlag = true;
  }

  /** A new text from the user; it is committed when he rests, leaves or sends. */
  input(text: string): void {
    this.textValue = text;
    this.typedFlag = true;
    this.dirty = true;
    const { pauseMs, clock } = this.options;
    if (pauseMs !== undefined) {
      clock.clearTimeout(this.pause);
      this.pause = clock.setTimeout(() => {
        this.pause = null;
        this.commit();
      }, pauseMs);
    }
  }

  /**
   * Takes the text as the field's number, at once. False when the text is refused: it stays in
   * the field, marked, and the last committed number is not one to send.
   */
  commit(): boolean {
    this.options.clock.clearTimeout(this.pause);
    this.pause = null;
    if (!this.dirty) {
      return this.errorValue === null;
    }
    const reading = parseFieldText(this.textValue, this.options);
    if (reading.error !== undefined) {
      if (isFieldTextBegun(this.textValue, this.options)) {
        return this.errorValue === null;
      }
      this.dirty = false;
      this.errorValue = reading.error;
      this.options.refused(reading.error, this.textValue);
      return false;
    }
    if (this.errorValue !== null) {
      this.errorValue = null;
      this.options.refused(null, this.textValue);
    }
    this.dirty = false;
    this.committedValue = reading.value;
    this.options.committed(reading.value);
    return true;
  }

  /**
   * Leaving the field (Tab, a click elsewhere, a press on a send button) commits it; a committed
   * text is then the field's number again, which later values may replace. A refused one stays.
   */
  blur(): boolean {
    const valid = this.commit();
    this.focusedFlag = false;
    if (valid) {
      this.typedFlag = false;
    }
    return valid;
  }

  enter(): boolean {
    return this.commit();
  }

  /**
   * A number from elsewhere (a tick, a look-up): shown unless the field holds the user's text.
   * True when it was taken.
   */
  offer(value: number | null, text: string): boolean {
    if (this.holdsText) {
      return false;
    }
    this.take(value, text);
    return true;
  }

  /** The committed number's text as the field shows it once the user left it. */
  settle(text: string): void {
    if (this.errorValue === null) {
      this.textValue = text;
    }
  }

  /** A number the field must show whatever the user did: a new ticket, a correction he asked for. */
  take(value: number | null, text: string): void {
    this.options.clock.clearTimeout(this.pause);
    this.pause = null;
    this.committedValue = value;
    this.textValue = text;
    this.typedFlag = false;
    this.dirty = false;
    if (this.errorValue !== null) {
      this.errorValue = null;
      this.options.refused(null, text);
    }
  }

  destroy(): void {
    this.options.clock.clearTimeout(this.pause);
    this.pause = null;
  }
}

/** What a ticket or panel holds of its fields: anything that can commit and say if it is valid. */
export interface CommittableField {
  commit(): boolean;
  readonly valid: boolean;
  /** Why the text is refused, for a surface that names it itself. */
  readonly error: FieldTextErrorValue | null;
  /**
   * The number the field last committed, the one it shows; a surface whose model may hear of
   * other values meanwhile builds its order from this one.
   */
  readonly value?: number | null;
}

const FIELDS_OF = new WeakMap<object, CommittableField>();

/**
 * Ties a field to the model its screen binds (the stepper's model), so that the ticket, which
 * knows its models, reaches the fields the screen made for them.
 */
export function attachField(model: object, field: CommittableField): void {
  FIELDS_OF.set(model, field);
}

export function detachField(model: object, field: CommittableField): void {
  if (FIELDS_OF.get(model) === field) {
    FIELDS_OF.delete(model);
  }
}

export function fieldOf(model: object | null | undefined): CommittableField | undefined {
  return model === null || model === undefined ? undefined : FIELDS_OF.get(model);
}

/**
 * The fields of one ticket or panel, by the models they show. Its send path calls `commitAll`
 * before it builds an order, so that the text in every field, to its last key, is what is sent.
 */
export class TicketFields {
  constructor(private readonly models: () => readonly (object | null | undefined)[]) {}

  /** Commits every field; false when any holds a refused text, and then nothing may be sent. */
  commitAll(): boolean {
    let valid = true;
    for (const model of this.models()) {
      const field = fieldOf(model);
      if (field !== undefined && !field.commit()) {
        valid = false;
      }
    }
    return valid;
  }

  /** Whether every field's text can be sent: the send buttons are disabled otherwise. */
  allValid(): boolean {
    return this.models().every((model) => fieldOf(model)?.valid !== false);
  }
}
