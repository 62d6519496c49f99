import { log } from '../../util/log';
export interface StreamSubscription {
  cancel(): void;
}

/**
 * A live stream of values: `listen` delivers the current value and then a new
 * one after every change, until the subscription is cancelled.
 */
export class DataStream<T> {
  constructor(
    private readonly start: (onData: (value: T) => void, onError: (error: unknown) => void) => StreamSubscription,
  ) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription {
    let active = true;
    const inner = this.start(
      (value) => {
        if (active) onData(value);
      },
      (error) => {
        if (!active) return;
        if (onError) onError(error);
        else log.error('Unhandled stream error', error);
      },
    );
    return {
      cancel: () => {
        active = false;
        inner.cancel();
      },
    };
  }

  /** Each value transformed; a transform that throws delivers an error in place of that value. */
  map<U>(transform: (value: T) => U): DataStream<U> {
    return new DataStream<U>((onData, onError) =>
      this.start((value) => {
        let mapped: U;
        try {
          mapped = transform(value);
        } catch (error) {
          onError(error);
          return;
        }
        onData(mapped);
      }, onError),
    );
  }

  /** The next value delivered, then the subscription ends. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let sub: StreamSubscription | null = null;
      let done = false;
      sub = this.listen(
        (value) => {
          done = true;
          sub?.cancel();
          resolve(value);
        },
        (error) => {
          done = true;
          sub?.cancel();
          reject(error);
        },
      );
      if (done) sub.cancel();
    });
  }
}
