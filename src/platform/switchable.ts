/**
 * One platform service whose implementation is chosen once at start. Screens import the service itself;
 * the phone shell puts its native implementation in place before the first screen runs, and the web one
 * stays when nothing is chosen.
 */
export interface Switchable<T extends object> {
  readonly service: T;
  readonly select: (implementation: T) => void;
}

export function switchable<T extends object>(initial: T): Switchable<T> {
  let current = initial;
  const service = new Proxy(initial, {
    get(_target, key) {
      const value: unknown = Reflect.get(current, key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
    },
  });
  return {
    service,
    select(implementation) {
      current = implementation;
    },
  };
}
