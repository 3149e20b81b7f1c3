/** One execution of a trade on an exchange, as the execution-brief replies carry it. */
export interface ExecutionBriefElement {
  execution?: string | number;
  side?: number;
  price?: number | string;
  nominal?: number | string;
  executionDate?: number;
  marketIdentifierCode?: string;
  marketIdentifierDescriptions?: string;
}

interface PositionBriefsEntry {
  position?: string | number;
  buyExecutions?: readonly (ExecutionBriefElement | null)[] | null;
  sellExecutions?: readonly (ExecutionBriefElement | null)[] | null;
}

interface ClosedTradeBriefsEntry {
  order?: string | number;
  openExecution?: ExecutionBriefElement | null;
  closeExecution?: ExecutionBriefElement | null;
}

/** A reply entry of the execution-brief commands; only the member of the command is present. */
export interface ExecutionBriefsReply {
  xresponseexecutionbriefsforposition?: {
    executionBriefsForPositionList?: readonly (PositionBriefsEntry | null)[] | null;
  } | null;
  xresponseexecutionbriefsforclosedtrade?: {
    executionBriefsForClosedTradeList?: readonly (ClosedTradeBriefsEntry | null)[] | null;
  } | null;
}

function isElement(value: unknown): value is ExecutionBriefElement {
  return typeof value === 'object' && value !== null;
}

/** One row of the executions grid of a position or a closed trade. */
export class ExecutionBrief {
  readonly tradeId: string | number | undefined;
  readonly execution?: string | number;
  readonly side?: number;
  readonly price?: number | string;
  readonly nominal?: number | string;
  readonly executionDate?: number;
  readonly marketIdentifierCode: string;
  readonly marketIdentifierDescriptions: string;
  /** Exchanges report prices finer than the instrument's precision; the grids show them as sent. */
  readonly skipPrecision = true;

  constructor(tradeId: string | number | undefined, element: ExecutionBriefElement) {
    this.tradeId = tradeId;
    this.execution = element.execution;
    this.side = element.side;
    this.price = element.price;
    this.nominal = element.nominal;
    this.executionDate = element.executionDate;
    this.marketIdentifierCode = element.marketIdentifierCode ?? '';
    this.marketIdentifierDescriptions = element.marketIdentifierDescriptions ?? '';
  }

  /** Every buy execution and then every sell execution of each position, keyed by the position. */
  static fromPositionReply(reply: ExecutionBriefsReply | null | undefined): ExecutionBrief[] {
    const briefs: ExecutionBrief[] = [];
    const list = reply?.xresponseexecutionbriefsforposition?.executionBriefsForPositionList;
    for (const entry of list ?? []) {
      if (!entry) {
        continue;
      }
      for (const executions of [entry.buyExecutions, entry.sellExecutions]) {
        for (const element of executions ?? []) {
          if (isElement(element)) {
            briefs.push(new ExecutionBrief(entry.position, element));
          }
        }
      }
    }
    return briefs;
  }

  /** The opening and then the closing execution of each closed trade, keyed by its order. */
  static fromClosedTradeReply(reply: ExecutionBriefsReply | null | undefined): ExecutionBrief[] {
    const briefs: ExecutionBrief[] = [];
    const list = reply?.xresponseexecutionbriefsforclosedtrade?.executionBriefsForClosedTradeList;
    for (const entry of list ?? []) {
      if (!entry) {
        continue;
      }
      for (const element of [entry.openExecution, entry.closeExecution]) {
        if (isElement(element)) {
          briefs.push(new ExecutionBrief(entry.order, element));
        }
      }
    }
    return briefs;
  }

  toString(): string {
    return (
      `ExecutionBrief{tradeId=${this.tradeId},execution=${this.execution},side=${this.side}` +
      `,price=${this.price},nominal=${this.nominal},executionDate=${this.executionDate}` +
      `,marketIdentifierCode=${this.marketIdentifierCode}` +
      `,marketIdentifierDescriptions=${this.marketIdentifierDescriptions}` +
      `,skipPrecision=${this.skipPrecision}}`
    );
  }
}
