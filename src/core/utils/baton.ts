/**
 * A value handed from one part of the app to another once: the first `take()`
 * gets it, later ones get nothing, so a value meant for one screen cannot
 * reach the next one that happens to mount.
 */
export class Baton<T> {
  private value: T | undefined;

  put(value: T): void {
    this.value = value;
  }

  take(): T | undefined {
    const v = this.value;
    this.value = undefined;
    return v;
  }

  clear(): void {
    this.value = undefined;
  }
}

/** A promise whose value can be read without waiting once it has come. */
export class Answer<T> {
  readonly promise: Promise<T>;
  private got: { value: T } | undefined;

  constructor(promise: Promise<T>) {
    this.promise = promise;
    promise.then(
      (value) => {
        this.got = { value };
      },
      // The taker reads the failure from `promise`; here it is only kept from going unhandled.
      () => undefined,
    );
  }

  /** The value, once the promise has fulfilled; undefined before and after a failure. */
  get value(): T | undefined {
    return this.got?.value;
  }
}
