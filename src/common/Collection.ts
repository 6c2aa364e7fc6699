/** An ordered list of models of one kind, looked up by `id`. */
export class Collection<M extends { get(key: "id"): unknown }> {
  readonly models: M[];

  constructor(models: readonly M[] = []) {
    this.models = [...models];
  }

  get length(): number {
    return this.models.length;
  }

  at(index: number): M | undefined {
    return this.models[index];
  }

  /** Ids compare as text, since route parameters arrive as text. */
  get(id: unknown): M | undefined {
    return this.models.find((m) => String(m.get("id")) === String(id));
  }

  /** Appends models, as a list screen does with each page it loads. */
  add(models: readonly M[]): void {
    this.models.push(...models);
  }

  indexOf(model: M): number {
    return this.models.indexOf(model);
  }

  [Symbol.iterator](): Iterator<M> {
    return this.models[Symbol.iterator]();
  }
}
