declare module '../base/service-map' {
  interface ServiceMap {
    'platform:http': HttpPort;
  }
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Sends the browser's cookies along, also to another origin. */
  readonly withCredentials: boolean;
  /** Told of every part of the answer's body as it arrives; total is 0 when the size is unknown. */
  readonly onProgress?: (loaded: number, total: number) => void;
  /** 'bytes' keeps the body as it came (files such as PDF statements); text otherwise. */
  readonly readAs?: 'text' | 'bytes';
}

/** Status of an answer that never came: refused, unreachable, cut off or blocked by the browser. */
export const NO_ANSWER_STATUS = -1;

export interface HttpResponse {
  /** The HTTP status, or `NO_ANSWER_STATUS`. */
  readonly status: number;
  /** The body as text; empty without an answer, and when the request read it as bytes. */
  readonly body: string;
  /** The body as it came, when the request asked for bytes. */
  readonly bytes?: ArrayBuffer;
  /** A header of the answer by case-insensitive name, null when it has none. */
  header(name: string): string | null;
}

/**
 * HTTP as core code sees it. Every request gets exactly one answer, always after `send` has
 * returned; the page delivers it in a task of its own, so that an error thrown by whoever handles
 * the answer reaches the page-wide error catcher rather than vanishing in a promise.
 */
export interface HttpPort {
  send(request: HttpRequest, onAnswer: (response: HttpResponse) => void): void;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/** Outside a page nothing can be reached: every request ends without an answer. */
export const noHttpPort: HttpPort = {
  send: (_request, onAnswer) => {
    void Promise.resolve().then(() =>
      onAnswer({ status: NO_ANSWER_STATUS, body: '', header: () => null }),
    );
  },
};
