import {
  NO_ANSWER_STATUS,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
} from '../../core/platform/http-port';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Core's HTTP over the page's fetch. Every answer is handed over in a task of its own rather than
 * inside the fetch's promise chain, so that an error thrown by whoever handles it is a page
 * error that the page-wide error catcher sees. Addresses are never logged: some carry tickets.
 */
export class FetchHttpPort implements HttpPort {
  constructor(
    private readonly win: Window,
    private readonly fetchFn: FetchFunction = (input, init) => win.fetch(input, init),
  ) {}

  send(request: HttpRequest, onAnswer: (response: HttpResponse) => void): void {
    void this.exchange(request).then((response) => {
      this.win.setTimeout(() => onAnswer(response), 0);
    });
  }

  private async exchange(request: HttpRequest): Promise<HttpResponse> {
    let answer: Response;
    try {
      answer = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: request.withCredentials ? 'include' : 'same-origin',
      });
    } catch {
      return noAnswer;
    }
    const headers = answer.headers;
    if (request.readAs === 'bytes') {
      try {
        const bytes = await answer.arrayBuffer();
        return { status: answer.status, body: '', bytes, header: (name) => headers.get(name) };
      } catch {
        return noAnswer;
      }
    }
    let body: string;
    try {
      body =
        request.onProgress !== undefined
          ? await readWithProgress(answer, request.onProgress)
          : await answer.text();
    } catch {
      // An answer cut off halfway is no answer.
      return noAnswer;
    }
    return { status: answer.status, body, header: (name) => headers.get(name) };
  }
}

const noAnswer: HttpResponse = { status: NO_ANSWER_STATUS, body: '', header: () => null };

async function readWithProgress(
  answer: Response,
  onProgress: (loaded: number, total: number) => void,
): Promise<string> {
  const reader = answer.body?.getReader();
  if (reader === undefined) {
    return answer.text();
  }
  const total = Number(answer.headers.get('content-length')) || 0;
  const decoder = new TextDecoder();
  let loaded = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      return text + decoder.decode();
    }
    loaded += value.byteLength;
    text += decoder.decode(value, { stream: true });
    onProgress(loaded, total);
  }
}
