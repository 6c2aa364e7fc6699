/*
 * Draws the tab bar and turns a touch on a tab that carries a route into navigation. Highlighting
 * is separate: setActive looks the tabs up in the drawn markup, so it has to follow render.
 */
import type { FooterTabId } from "../common/chrome.ts";
import { navigate } from "../common/navigation.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { View } from "../common/View.ts";

/** The tab bar fixed at the bottom of most screens. */
export class Footer extends View {
  static template: CompiledTemplate | null = null;

  constructor() {
    super("div", "footer");
  }

  render(): this {
    this.fill();
    this.onTouchStart(".footer-tab[data-route]", (_e, tab) => this.navigateToPage(tab.dataset["route"] ?? ""));
    return this;
  }

  /** Marks the screen's own tab. */
  setActive(tab: FooterTabId | null): void {
    for (const el of this.$$(".footer-tab")) {
      el.classList.remove("active");
      el.removeAttribute("aria-current");
    }
    // With null, the loop above has cleared the old mark and no tab gets a new one.
    const active = tab ? this.$(`#${tab}`) : null;
    active?.classList.add("active");
    active?.setAttribute("aria-current", "page");
  }

  navigateToPage(route: string): void {
    navigate(route);
  }
}
registerView("Footer", Footer);
