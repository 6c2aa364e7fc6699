/** A record of named attributes with defaults. */
export class Model<A extends object> {
  readonly attributes: A;

  constructor(defaults: A, attributes: Partial<A> = {}) {
    // The spread order lets given attributes win over defaults, even a key explicitly set to
    // undefined; the caller's defaults object stays unchanged.
    this.attributes = { ...defaults, ...attributes };
  }

  get<K extends keyof A>(key: K): A[K] {
    return this.attributes[key];
  }

  set<K extends keyof A>(key: K, value: A[K]): void {
    this.attributes[key] = value;
  }

  toJSON(): A {
    return { ...this.attributes };
  }
}
