import { delegate, delegatePress, type DelegatedHandler } from "./events.ts";
import type { SafeHtml } from "./safeHtml.ts";
import type { TemplatedClass } from "./tarn.ts";

/**
 * The small base of every screen and item view: an element, the class's
 * template, delegated events and a teardown list. Subclasses declare
 * `static template: CompiledTemplate | null = null` and register themselves
 * with `registerView` so that start-up attaches their template.
 */
export abstract class View {
  readonly el: HTMLElement;
  private readonly teardown: (() => void)[] = [];
  private removed = false;

  constructor(tagName: keyof HTMLElementTagNameMap = "div", className?: string) {
    this.el = document.createElement(tagName);
    if (className) this.el.className = className;
  }

  /** The template's markup for `data`; the class must have a template. */
  protected templateHtml(data: object = {}): SafeHtml {
    const viewClass = this.constructor as unknown as TemplatedClass;
    if (!viewClass.template) throw new Error(`${this.constructor.name} has no template`);
    return viewClass.template.render(data);
  }

  /** Fills the view's element with its template. */
  protected fill(data: object = {}): void {
    this.el.innerHTML = this.templateHtml(data);
  }

  protected $<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return this.el.querySelector<T>(selector);
  }

  protected $$<T extends HTMLElement = HTMLElement>(selector: string): T[] {
    return Array.from(this.el.querySelectorAll<T>(selector));
  }

  /** A tap (click) on an element matching `selector`. */
  protected onTap(selector: string, handler: DelegatedHandler<MouseEvent>): void {
    this.teardown.push(delegate(this.el, "click", selector, handler));
  }

  /** Acts as soon as a touch starts on an element matching `selector`, and on Enter or Space. */
  protected onTouchStart(selector: string, handler: DelegatedHandler<Event>): void {
    this.teardown.push(delegatePress(this.el, selector, handler));
  }

  /** Any other event, delegated. */
  protected onEvent<K extends keyof HTMLElementEventMap>(
    type: K,
    selector: string,
    handler: DelegatedHandler<HTMLElementEventMap[K]>,
  ): void {
    this.teardown.push(delegate(this.el, type, selector, handler));
  }

  /** Registers cleanup that runs when the view goes (window listeners, timers). */
  protected onRemove(cleanup: () => void): void {
    this.teardown.push(cleanup);
  }

  /** Stops reacting to events without removing the element. */
  protected stopListening(): void {
    for (const cleanup of this.teardown.splice(0)) cleanup();
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.stopListening();
    this.el.remove();
  }
}
