import { PRODUCT_NAME } from "../common/chrome.ts";
import { trapFocus, type FocusTrap } from "../common/focusTrap.ts";
import { currentFragment, goBack, navigate } from "../common/navigation.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { View } from "../common/View.ts";

const BLURRED = ".content-area, .tab-content, .filter-btn, .header-container";
const BACK_TO_HUB = new Set(["mylist", "my-diary", "mycalendar"]);

/**
 * The title in pieces, with a line break allowed where a joined name goes
 * on with a capital ("My" and "Calendar"), so a narrow header wraps it
 * instead of cutting it. The text itself stays as it is.
 */
function titleParts(title: string): { text: string; wbr: boolean }[] {
  return title.split(/(?<=\p{Ll})(?=\p{Lu})/u).map((text, i) => ({ text, wbr: i > 0 }));
}

/** The header bar with its side menu and the loader. */
export class Header extends View {
  static template: CompiledTemplate | null = null;
  private menuTrap: FocusTrap | null = null;

  constructor(private readonly title: string) {
    super("div", "header");
  }

  render(): this {
    this.fill({ title: this.title, titleParts: titleParts(this.title), isLogo: this.title === PRODUCT_NAME });
    this.onTap("#header_menu", () => this.showMenuSidebar());
    this.onTap(".close-btn", () => this.closeMenuSidebar());
    this.onTap("#sidebarModal [data-route]", (event, entry) => {
      event.preventDefault();
      this.navigateToPage(entry.dataset["route"] ?? "");
    });
    this.onTap("#sb_privacy", (event) => {
      event.preventDefault();
      this.navigateToPage("privacy");
    });
    this.onTap("#home_menu", () => this.gotoHome());
    this.onTap("#back_menu", () => this.gotoBack());
    this.followHeight();
    return this;
  }

  /**
   * The bar grows with its title and the user's text size; the screen below
   * (its content, its fixed tab bar, the menu) starts where the bar ends.
   */
  private followHeight(): void {
    const bar = this.$(".header-container");
    if (!bar) return;
    const observer = new ResizeObserver(() => {
      this.el.closest<HTMLElement>(".screen")?.style.setProperty("--header-height", `${bar.offsetHeight}px`);
    });
    observer.observe(bar, { box: "border-box" });
    this.onRemove(() => observer.disconnect());
  }

  /** Shows the back arrow in place of the menu button. */
  showBackButton(): void {
    this.$("#header_menu")?.classList.add("hide");
    this.$("#back_menu")?.classList.remove("hide");
  }

  hideHomeButton(): void {
    this.$("#home_menu")?.classList.add("hide");
  }

  showMenuSidebar(): void {
    const menu = this.$("#sidebarModal");
    menu?.classList.remove("hide");
    for (const el of document.querySelectorAll(BLURRED)) el.classList.add("blur");
    this.menuTrap?.release();
    this.menuTrap = menu ? trapFocus(menu) : null;
    this.$("#header_menu")?.setAttribute("aria-expanded", "true");
  }

  closeMenuSidebar(): void {
    this.$("#sidebarModal")?.classList.add("hide");
    for (const el of document.querySelectorAll(BLURRED)) el.classList.remove("blur");
    this.$("#header_menu")?.setAttribute("aria-expanded", "false");
    this.menuTrap?.release();
    this.menuTrap = null;
  }

  get isMenuShowing(): boolean {
    const menu = this.$("#sidebarModal");
    return menu !== null && !menu.classList.contains("hide");
  }

  navigateToPage(target: string): void {
    const current = currentFragment();
    if (target === current) {
      this.closeMenuSidebar();
      return;
    }
    navigate(target, { replace: current !== "" });
  }

  gotoHome(): void {
    navigate("index", { replace: true });
  }

  gotoBack(): void {
    if (BACK_TO_HUB.has(currentFragment())) navigate("mymatters", { replace: true, returning: true });
    else goBack();
  }
}
registerView("Header", Header);
