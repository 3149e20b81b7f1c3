import type { MarginCallEventTypeValue } from './margin-call-event-type';

/** One `xmargincall` object. */
export interface XMarginCallElement {
  accountId?: number | string;
  marginLevel?: number;
  marginCallLevel?: number;
  marginCallEventType?: MarginCallEventTypeValue;
}

/** A margin-call event: the account entered or left the margin-call state. */
export class XMarginCall {
  /** The account of the first event; later events never move the record to another account. */
  readonly accountId?: number | string;
  /** In percent. */
  marginLevel?: number;
  /** The level in percent at which the margin call is raised. */
  marginCallLevel?: number;
  marginCallEventType?: MarginCallEventTypeValue;

  constructor(source: XMarginCallElement) {
    this.accountId = source.accountId;
    this.marginLevel = source.marginLevel;
    this.marginCallLevel = source.marginCallLevel;
    this.marginCallEventType = source.marginCallEventType;
  }

  update(source: XMarginCallElement): void {
    this.marginLevel = source.marginLevel;
    this.marginCallLevel = source.marginCallLevel;
    this.marginCallEventType = source.marginCallEventType;
  }

  toString(): string {
    return (
      `XMarginCall{accountId=${this.accountId},marginLevel=${this.marginLevel}` +
      `,marginCallLevel=${this.marginCallLevel},marginCallEventType=${this.marginCallEventType}}`
    );
  }
}
