import type { RawData } from 'ws';

import { sendText, type BrokerConnection } from '../connections.js';
import type { Logger } from '../logger.js';
import type { CommandRegistry } from './command-registry.js';
import { errorReply, parseFrame, successReply, type Request } from './envelope.js';
import { isJsonObject } from './payload.js';
import type { ResponseEntry, ServerMessage } from './wire.js';

/** Faults that tests switch on to see how the terminal copes; all off in normal running. */
export interface ProtocolControls {
  /** Leave the keep-alive pings unanswered, as a hung server would. */
  withholdPongs: boolean;
  /** Hold every reply (not pushes) this long before sending it. */
  replyDelayMs: number;
}

export function defaultControls(): ProtocolControls {
  return { withholdPongs: false, replyDelayMs: 0 };
}

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  return Buffer.from(new Uint8Array(data)).toString('utf8');
}

/** A request of exactly one CoreAPI ping: the terminal's keep-alive. */
function isPing(request: Request): boolean {
  if (request.commands.length !== 1) return false;
  const command = request.commands[0];
  if (!isJsonObject(command) || !Object.hasOwn(command, 'CoreAPI')) return false;
  const body = command['CoreAPI'];
  return isJsonObject(body) && Object.hasOwn(body, 'ping');
}

interface Outgoing {
  /** Replies waiting for their time, in the order they must leave. */
  readonly waiting: { due: number; text: string }[];
  timer: NodeJS.Timeout | undefined;
}

/**
 * The server's side of the request envelope on every trading connection. Frames of one
 * connection are handled one after the other, so replies leave in the order of their requests
 * (as a single-threaded server answers), while pushes go out whenever they are made.
 */
export class TradingProtocol {
  readonly controls: ProtocolControls = defaultControls();
  readonly #inFlight = new WeakMap<BrokerConnection, Promise<void>>();
  readonly #outgoing = new WeakMap<BrokerConnection, Outgoing>();

  constructor(
    private readonly commands: CommandRegistry,
    private readonly logger: Logger,
  ) {}

  receive(connection: BrokerConnection, data: RawData, isBinary: boolean): void {
    const previous = this.#inFlight.get(connection) ?? Promise.resolve();
    const next = previous.then(() => this.#handle(connection, frameText(data), isBinary));
    this.#inFlight.set(connection, next);
  }

  async #handle(connection: BrokerConnection, text: string, isBinary: boolean): Promise<void> {
    try {
      const reply = await this.#answer(connection, text, isBinary);
      if (reply !== undefined) this.#send(connection, reply);
    } catch (error) {
      // Nothing above throws by design; should it, the connection still takes the next frame.
      this.logger.error('ws.frame.failed', {
        connection: connection.id,
        error: error instanceof Error ? error.name : typeof error,
      });
    }
  }

  async #answer(
    connection: BrokerConnection,
    text: string,
    isBinary: boolean,
  ): Promise<ServerMessage | undefined> {
    const parsed = isBinary ? ({ ok: false, reason: 'binary' } as const) : parseFrame(text);
    if (!parsed.ok) {
      this.logger.info('ws.request.refused', { connection: connection.id, reason: parsed.reason });
      return errorReply(parsed.reason, text);
    }
    const { request } = parsed;
    if (this.controls.withholdPongs && isPing(request)) return undefined;
    const response: ResponseEntry[] = [];
    const holds: Promise<unknown>[] = [];
    const holdReply = (until: Promise<unknown>) => void holds.push(until);
    let withheld = false;
    const withholdReply = () => void (withheld = true);
    // In order, one after the other: a later command of a batch may rely on an earlier one.
    for (const command of request.commands) {
      response.push(
        await this.commands.execute(command, {
          connection,
          reqId: request.reqId,
          holdReply,
          withholdReply,
        }),
      );
    }
    await Promise.allSettled(holds);
    if (withheld) {
      this.logger.info('ws.reply.withheld', { connection: connection.id });
      return undefined;
    }
    return successReply(request.reqId, response);
  }

  #send(connection: BrokerConnection, message: ServerMessage): void {
    const text = JSON.stringify(message);
    const delay = this.controls.replyDelayMs;
    let outgoing = this.#outgoing.get(connection);
    if (delay <= 0 && (outgoing === undefined || outgoing.waiting.length === 0)) {
      sendText(connection, text);
      return;
    }
    if (outgoing === undefined) {
      outgoing = { waiting: [], timer: undefined };
      this.#outgoing.set(connection, outgoing);
    }
    // A reply never overtakes one made before it, even when the delay is lowered meanwhile.
    const last = outgoing.waiting.at(-1)?.due ?? 0;
    outgoing.waiting.push({ due: Math.max(Date.now() + delay, last), text });
    this.#schedule(connection, outgoing);
  }

  #schedule(connection: BrokerConnection, outgoing: Outgoing): void {
    if (outgoing.timer !== undefined) return;
    const first = outgoing.waiting[0];
    if (first === undefined) return;
    outgoing.timer = setTimeout(
      () => {
        outgoing.timer = undefined;
        const now = Date.now();
        while (outgoing.waiting.length > 0 && outgoing.waiting[0]!.due <= now) {
          // A closed connection simply drops what was still waiting for it.
          sendText(connection, outgoing.waiting.shift()!.text);
        }
        this.#schedule(connection, outgoing);
      },
      Math.max(0, first.due - Date.now()),
    );
    // A stopping broker does not wait for replies nobody will read.
    outgoing.timer.unref();
  }
}
