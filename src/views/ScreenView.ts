import { Footer } from "./Footer.ts";
import { Header } from "./Header.ts";
import { pageTitle, type ScreenChrome } from "../common/chrome.ts";
import { View } from "../common/View.ts";

/**
 * A whole screen: its template holds `.header-area`, `.content-area` and,
 * on most screens, `.footer-area`; `addChrome` fills the two frames from
 * the screen's chrome.
 */
export abstract class ScreenView extends View {
  protected abstract readonly chrome: ScreenChrome | null;
  header: Header | null = null;
  footer: Footer | null = null;

  constructor(className: string) {
    super("div", `screen ${className}`);
  }

  abstract render(): this;

  /** The page title while this screen is shown: its header's title unless it says otherwise. */
  get pageTitle(): string {
    return pageTitle(this.chrome?.title ?? "");
  }

  /** Adds the header and, when the screen has one, the footer with its tab marked. */
  protected addChrome(): void {
    if (!this.chrome) return;
    const { title, leftButton, homeButton, footer, activeTab, accent } = this.chrome;
    this.el.dataset["accent"] = accent;
    const header = new Header(title).render();
    if (leftButton === "back") header.showBackButton();
    if (!homeButton) header.hideHomeButton();
    this.$(".header-area")?.replaceChildren(header.el);
    this.header = header;
    if (footer) {
      const bar = new Footer().render();
      bar.setActive(activeTab);
      this.$(".footer-area")?.replaceChildren(bar.el);
      this.footer = bar;
    }
  }

  override remove(): void {
    this.header?.remove();
    this.footer?.remove();
    super.remove();
  }
}
