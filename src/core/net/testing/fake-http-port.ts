import type { HttpPort, HttpRequest, HttpResponse } from '../../platform/http-port';
import { NO_ANSWER_STATUS } from '../../platform/http-port';

export interface SentHttpRequest {
  readonly request: HttpRequest;
  answered: boolean;
  /** Answers the request; headers by lower-case name; bytes only for a request that reads bytes. */
  answer(status: number, body?: string | Uint8Array, headers?: Record<string, string>): void;
  /** Ends the request without an answer, as a network failure does. */
  fail(): void;
}

/** An HTTP port that keeps every request until the test answers it. */
export class FakeHttpPort implements HttpPort {
  readonly sent: SentHttpRequest[] = [];

  send(request: HttpRequest, onAnswer: (response: HttpResponse) => void): void {
    const entry: SentHttpRequest = {
      request,
      answered: false,
      answer(status, body = '', headers = {}) {
        if (entry.answered) {
          throw new Error(`${request.method} ${request.url} was answered already`);
        }
        entry.answered = true;
        const header = (name: string) => headers[name.toLowerCase()] ?? null;
        if (request.readAs === 'bytes') {
          const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
          onAnswer({ status, body: '', bytes: bytes.slice().buffer, header });
        } else if (typeof body === 'string') {
          onAnswer({ status, body, header });
        } else {
          throw new Error(`${request.method} ${request.url} reads text, not bytes`);
        }
      },
      fail() {
        entry.answer(NO_ANSWER_STATUS);
      },
    };
    this.sent.push(entry);
  }

  /** The newest request; throws when nothing was sent. */
  last(): SentHttpRequest {
    const entry = this.sent[this.sent.length - 1];
    if (entry === undefined) {
      throw new Error('no request was sent');
    }
    return entry;
  }

  pending(): SentHttpRequest[] {
    return this.sent.filter((entry) => !entry.answered);
  }
}
