import { randomBytes } from 'node:crypto';
import net from 'node:net';

/** Long enough for a loaded CI machine; a test waiting this long has failed anyway. */
const WAIT_MS = 5000;

/**
 * A trading socket spoken by hand over TCP, for tests that need what the `ws` client hides:
 * a client that stops reading, or a frame streamed without holding it in memory.
 */
export class RawSocket {
  #received = Buffer.alloc(0);
  #onData: (() => void) | undefined;
  readonly ended: Promise<void>;

  private constructor(readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.#received = Buffer.concat([this.#received, chunk]);
      this.#onData?.();
    });
    socket.on('error', () => {});
    this.ended = new Promise((resolve) => socket.once('close', () => resolve()));
  }

  /** Opens the socket and completes the WebSocket handshake. */
  static async open(port: number, path = '/ws/demo'): Promise<RawSocket> {
    const socket = net.connect(port, '127.0.0.1');
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('error', reject);
    });
    const raw = new RawSocket(socket);
    socket.write(
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: Upgrade\r\n` +
        `Upgrade: websocket\r\nSec-WebSocket-Version: 13\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\n\r\n`,
    );
    const head = await raw.#until((data) => {
      const end = data.indexOf('\r\n\r\n');
      return end < 0 ? undefined : end + 4;
    });
    if (!head.toString('latin1').startsWith('HTTP/1.1 101')) {
      throw new Error(`handshake refused: ${head.toString('latin1').split('\r\n')[0]}`);
    }
    return raw;
  }

  /** The header of a masked client frame; the payload follows masked with four zero bytes. */
  static frameHeader(length: number, opcode = 0x1): Buffer {
    const size = length < 126 ? 0 : length < 65536 ? 2 : 8;
    const header = Buffer.alloc(2 + size + 4);
    header[0] = 0x80 | opcode;
    if (size === 0) header[1] = 0x80 | length;
    else if (size === 2) {
      header[1] = 0x80 | 126;
      header.writeUInt16BE(length, 2);
    } else {
      header[1] = 0x80 | 127;
      header.writeBigUInt64BE(BigInt(length), 2);
    }
    return header;
  }

  /** Writes one text frame (masked with zeros, so the payload goes as it is). */
  sendText(text: string): void {
    const payload = Buffer.from(text);
    this.socket.write(Buffer.concat([RawSocket.frameHeader(payload.length), payload]));
  }

  /** Stops reading: what the broker sends piles up in its buffers. */
  pause(): void {
    this.socket.pause();
  }

  resume(): void {
    this.socket.resume();
  }

  /** Reads frames until the broker's close frame and returns its code and reason. */
  async closeFrame(): Promise<{ code: number; reason: string }> {
    for (;;) {
      const frame = await this.#nextFrame();
      if (frame.opcode === 0x8) {
        return {
          code: frame.payload.readUInt16BE(0),
          reason: frame.payload.subarray(2).toString('utf8'),
        };
      }
    }
  }

  async #nextFrame(): Promise<{ opcode: number; payload: Buffer }> {
    let opcode = 0;
    let start = 0;
    const frame = await this.#until((data) => {
      if (data.length < 2) return undefined;
      opcode = data[0]! & 0x0f;
      const short = data[1]! & 0x7f;
      const size = short === 126 ? 2 : short === 127 ? 8 : 0;
      if (data.length < 2 + size) return undefined;
      const length =
        size === 0 ? short : size === 2 ? data.readUInt16BE(2) : Number(data.readBigUInt64BE(2));
      start = 2 + size;
      return data.length < start + length ? undefined : start + length;
    });
    return { opcode, payload: frame.subarray(start) };
  }

  /** Waits until `complete` finds the end of a unit in what was received, and takes it. */
  #until(complete: (data: Buffer) => number | undefined): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#onData = undefined;
        reject(new Error(`nothing complete from the broker within ${WAIT_MS} ms`));
      }, WAIT_MS);
      const check = (): void => {
        const end = complete(this.#received);
        if (end === undefined) return;
        clearTimeout(timer);
        this.#onData = undefined;
        const unit = this.#received.subarray(0, end);
        this.#received = this.#received.subarray(end);
        resolve(unit);
      };
      this.#onData = check;
      check();
    });
  }

  destroy(): void {
    this.socket.destroy();
  }
}
