/**
 * The observable half of a holder: screens subscribe and read a snapshot that is a new object
 * on every change, so React can compare by reference.
 */
export class Store<S> {
  private readonly listeners = new Set<() => void>();

  constructor(private state: S) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): S => this.state;

  /** Puts the new snapshot in place and tells every listener subscribed at this moment. */
  publish(state: S): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Callers waiting for one outcome; each is told once, when it comes. */
export class Waiters<T> {
  private waiting: Array<(outcome: T) => void> = [];

  wait(): Promise<T> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  settle(outcome: T): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(outcome);
  }
}
