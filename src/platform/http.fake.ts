import { HttpResponse, HttpTransportError, type HttpClient, type HttpRequest } from './http';

type Answer = HttpResponse | Error | ((request: HttpRequest) => HttpResponse | Error | Promise<HttpResponse | Error>);

/**
 * Records every request and answers from a queue (then from the default
 * answer). `hang()` leaves the next request unanswered until it is aborted.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private queue: (Answer | 'hang')[] = [];
  defaultAnswer: Answer = HttpResponse.fromText(200, '{}');

  /** Answers the next request with this status and body text. */
  reply(statusCode: number, body = '', headers?: Record<string, string>): this {
    this.queue.push(HttpResponse.fromText(statusCode, body, headers));
    return this;
  }

  answer(answer: Answer): this {
    this.queue.push(answer);
    return this;
  }

  fail(message = 'Keine Verbindung'): this {
    this.queue.push(new HttpTransportError(message));
    return this;
  }

  hang(): this {
    this.queue.push('hang');
    return this;
  }

  get last(): HttpRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no request was sent');
    return request;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const next = this.queue.length > 0 ? this.queue.shift()! : this.defaultAnswer;
    if (next === 'hang') {
      return new Promise((_, reject) => {
        request.signal?.addEventListener('abort', () => reject(new HttpTransportError('abgebrochen')));
      });
    }
    const result = typeof next === 'function' ? await next(request) : next;
    if (result instanceof Error) throw result;
    return result;
  }
}
