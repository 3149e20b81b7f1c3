import { systemRandom, type RandomSource } from '../platform/clock';

const ID_PREFIX = 'validate-info-';

/** What a form hands over for one message; `id` or `field` must be given. */
export interface ValidateAlertData {
  id?: string;
  field?: string;
  message?: string;
  messageValues?: Record<string, unknown>;
  messageInfo?: string;
  /** The message is someone else's words, such as a server's, shown as they stand: no markup. */
  plainText?: boolean;
}

/** One validation message shown next to a form field. */
export class ValidateAlert {
  readonly id: string;
  readonly field: string;
  message?: string;
  messageValues: Record<string, unknown>;
  messageInfo?: string;
  plainText: boolean;

  constructor(data: ValidateAlertData, random: RandomSource = systemRandom) {
    this.field = data.field ?? '';
    let id = data.id || this.field.replace(' ', '-');
    if (!id.startsWith(ID_PREFIX)) {
      // Without anything to name it by, the suffix keeps two such alerts apart.
      id =
        id === ''
          ? `${ID_PREFIX}${Math.floor(random.random() * 99999).toString(32)}`
          : `${ID_PREFIX}${id}`;
    }
    this.id = id;
    this.message = data.message;
    this.messageValues = data.messageValues ?? {};
    this.messageInfo = data.messageInfo || undefined;
    this.plainText = data.plainText === true;
  }

  /** Takes the texts as they stand; the id and the field never change. */
  update(data?: ValidateAlertData | ValidateAlert | null): void {
    if (!data) {
      return;
    }
    this.message = data.message;
    this.messageValues = data.messageValues as Record<string, unknown>;
    this.messageInfo = data.messageInfo;
    this.plainText = data.plainText === true;
  }

  toString(): string {
    return (
      `ValidateAlert{id=${this.id},field=${this.field},message=${this.message}` +
      `,messageValues=${JSON.stringify(this.messageValues)},messageInfo=${this.messageInfo}}`
    );
  }
}
