import { platform } from "../platform/index.ts";
import { compileTemplate, type CompiledTemplate } from "./template.ts";

/** A view class as the template loader sees it. */
export interface TemplatedClass {
  template: CompiledTemplate | null;
}

type Registry<T> = Record<string, T>;

/** The application namespace: every class by name, and the template loader. */
export const Tarn = {
  Models: {} as Registry<unknown>,
  Views: {} as Registry<TemplatedClass>,
  Collections: {} as Registry<unknown>,
  Router: null as unknown,
  loadTemplates,
};

export function registerView(name: string, viewClass: TemplatedClass): void {
  Tarn.Views[name] = viewClass;
}
export function registerModel(name: string, modelClass: unknown): void {
  Tarn.Models[name] = modelClass;
}
export function registerCollection(name: string, collectionClass: unknown): void {
  Tarn.Collections[name] = collectionClass;
}

/** Failure to read a template: start-up cannot go on without it. */
export type TemplateLoadFailure = (name: string) => void;

/**
 * Fetches `templates/<Name>Template.html` for every registered name, in
 * parallel, and calls `done` once all have been attached.
 */
function loadTemplates(names: readonly string[], done: () => void, failed?: TemplateLoadFailure): void {
  let outstanding = 0;
  let finished = false;
  const settle = (): void => {
    if (outstanding === 0 && !finished) {
      finished = true;
      done();
    }
  };
  const pending: { name: string; viewClass: TemplatedClass }[] = [];
  for (const name of names) {
    const viewClass = Tarn.Views[name];
    if (!viewClass) {
      platform.alert(`${name} not found`, () => undefined);
      continue;
    }
    pending.push({ name, viewClass });
  }
  outstanding = pending.length;
  for (const { name, viewClass } of pending) {
    fetch(`templates/${name}Template.html`)
      .then(async (response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        viewClass.template = compileTemplate(await response.text());
        outstanding -= 1;
        settle();
      })
      .catch(() => {
        finished = true;
        failed?.(name);
      });
  }
  settle();
}
