import type { ApiFailure, ApiResult } from './api_result';

/** The state of one load. Its text form is "Status.<name>". */
export enum Status {
  loading = 'Status.loading',
  completed = 'Status.completed',
  error = 'Status.error',
  none = 'Status.none',
}

/**
 * The result envelope a state holder keeps for its page; replaced whole on
 * every change. A failed request keeps its failure (the view picks the words).
 */
export class NetworkResponse<T> {
  private constructor(
    readonly status: Status,
    readonly data: T | null,
    readonly message: string | null,
    readonly failure: ApiFailure | null = null,
  ) {}

  static failed<T>(failure: ApiFailure): NetworkResponse<T> {
    return new NetworkResponse<T>(Status.error, null, null, failure);
  }

  /** The envelope of a typed result: completed with its value, or failed with its failure. */
  static of<T>(result: ApiResult<T>): NetworkResponse<T> {
    return result.ok ? NetworkResponse.completed(result.value) : NetworkResponse.failed(result.failure);
  }

  static loading<T>(message: string | null): NetworkResponse<T> {
    return new NetworkResponse<T>(Status.loading, null, message);
  }

  static completed<T>(data: T): NetworkResponse<T> {
    return new NetworkResponse<T>(Status.completed, data, null);
  }

  static error<T>(message: string | null): NetworkResponse<T> {
    return new NetworkResponse<T>(Status.error, null, message);
  }

  static none<T>(): NetworkResponse<T> {
    return new NetworkResponse<T>(Status.none, null, null);
  }

  toString(): string {
    const data = this.data === null || this.data === undefined ? 'null' : String(this.data);
    return `Status : ${this.status} \n Message : ${this.message ?? 'null'} \n Data : ${data}`;
  }
}
