/** The state of one load. Its text form is "Status.<name>". */
export enum Status {
  loading = 'Status.loading',
  completed = 'Status.completed',
  error = 'Status.error',
  none = 'Status.none',
}

/** The result envelope a state holder keeps for its page; replaced whole on every change. */
export class NetworkResponse<T> {
  private constructor(
    readonly status: Status,
    readonly data: T | null,
    readonly message: string | null,
  ) {}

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
