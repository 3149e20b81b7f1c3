import { XException } from '../../src/core/protocol/x-exception.js';
import type { BrokerConnection } from '../connections.js';
import type { Logger } from '../logger.js';
import { exceptionEntry, quoted, resolveCommand } from './envelope.js';
import { PayloadError } from './payload.js';
import type { ApiName, ResponseEntry } from './wire.js';

export interface CommandContext {
  readonly connection: BrokerConnection;
  /** The id of the request that carries the command (shared by every command of a batch). */
  readonly reqId: string;
  readonly api: ApiName;
  readonly operation: string;
  readonly endpoint: string | undefined;
  readonly accountId: string | undefined;
  /**
   * Holds the reply of the whole request until `until` settles; the pushes a command schedules
   * for after its reply wait on the same promise. Absent where no reply is sent.
   */
  readonly holdReply?: (until: Promise<unknown>) => void;
  /**
   * Sends no reply at all to the request that carries the command, as a server that lost it
   * would; later requests of the connection are answered as usual. Absent where no reply is sent.
   */
  readonly withholdReply?: () => void;
}

export interface CommandDefinition<Payload> {
  /**
   * Checks the payload and returns it typed. Throws PayloadError (PayloadReader does) for a
   * payload of the wrong shape, which the client receives as the command's exception.
   */
  readonly parse: (payload: unknown) => Payload;
  /** Returns the command's entry, e.g. {xpong: {...}}; throws CommandError to refuse it. */
  readonly handle: (
    payload: Payload,
    context: CommandContext,
  ) => ResponseEntry | Promise<ResponseEntry>;
}

/** A refusal of one command with a server code, e.g. NO_ACCOUNT at login. */
export class CommandError extends Error {
  override readonly name = 'CommandError';

  constructor(
    readonly code: string,
    description: string,
  ) {
    super(description);
  }
}

type Runner = (payload: unknown, context: CommandContext) => ResponseEntry | Promise<ResponseEntry>;

/**
 * The commands the broker answers, by API and operation. Each family of commands registers its
 * own at start; the envelope code never names one.
 */
export class CommandRegistry {
  readonly #runners = new Map<ApiName, Map<string, Runner>>();

  constructor(private readonly logger: Logger) {}

  register<Payload>(api: ApiName, operation: string, definition: CommandDefinition<Payload>): this {
    let operations = this.#runners.get(api);
    if (operations === undefined) {
      operations = new Map();
      this.#runners.set(api, operations);
    }
    if (operations.has(operation)) throw new Error(`${api}.${operation} is already registered`);
    operations.set(operation, (payload, context) =>
      definition.handle(definition.parse(payload), context),
    );
    return this;
  }

  has(api: ApiName, operation: string): boolean {
    return this.#runners.get(api)?.has(operation) ?? false;
  }

  /** Runs one command of a request; every failure becomes that command's exception entry. */
  async execute(
    command: unknown,
    request: Pick<CommandContext, 'connection' | 'reqId' | 'holdReply' | 'withholdReply'>,
  ): Promise<ResponseEntry> {
    const resolved = resolveCommand(command);
    if (!resolved.ok) return resolved.entry;
    const { api, operation, endpoint, accountId, payload } = resolved.address;
    const runner = this.#runners.get(api)?.get(operation);
    if (runner === undefined) {
      return exceptionEntry(
        XException.COMMAND_FAILED,
        `Unknown operation ${quoted(operation)} of ${api}`,
      );
    }
    const name = `${api}.${operation}`;
    try {
      const context = { ...request, api, operation, endpoint, accountId };
      const entry = await runner(payload, context);
      this.logger.debug('ws.command', { connection: request.connection.id, command: name });
      return entry;
    } catch (error) {
      if (error instanceof PayloadError) {
        return exceptionEntry(
          XException.COMMAND_FAILED,
          `Invalid ${name} payload: ${error.message}`,
        );
      }
      if (error instanceof CommandError) {
        this.logger.debug('ws.command.refused', { command: name, code: error.code });
        return exceptionEntry(error.code, error.message);
      }
      // Only the error's class is logged: its text may quote what the client sent.
      this.logger.error('ws.command.failed', {
        connection: request.connection.id,
        command: name,
        error: error instanceof Error ? error.name : typeof error,
      });
      return exceptionEntry(XException.COMMAND_FAILED, `${name} failed inside the broker`);
    }
  }
}
