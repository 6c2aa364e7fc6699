/**
 * The home screen: four library tiles with their duration labels and
 * new-content badges. It is also where missing content is noticed: a failing
 * newest-item query shows "Problem with network connection" once per start
 * and ends the app when dismissed.
 */
import "../styles/home.css";
import { CHROME } from "../common/chromeTable.ts";
import { PRODUCT_NAME } from "../common/chrome.ts";
import { navigate } from "../common/navigation.ts";
import { ScreenView } from "./ScreenView.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { libraryOf } from "../common/libraries.ts";
import { checkNewContent, type LibraryTable } from "../models/newContentChecker.ts";
import { SafetySettings } from "../models/SafetySettings.ts";
import { platform } from "../platform/index.ts";
import { SafetyIntro } from "./SafetyIntro.ts";

const NO_CONTENT_MESSAGE = "Problem with network connection";

// Help is one tap away from home, beside the four tiles rather than among them.
const SUPPORT_LINK =
  '<a id="home_helpme" class="header-btn header-support" href="#helpme" data-route="helpme" aria-label="Find Support" title="Find Support">' +
  '<span class="svg-icon" data-src="images/icons/support.svg"></span></a>';

// Once per start, however many queries fail or home screens are built.
class NoContentNotice {
  blocked = false;
}
const notice = new NoContentNotice();

export class Home extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.Home;

  constructor() {
    super("screen-home");
  }

  render(): this {
    this.fill();
    this.addChrome();
    this.header?.el.querySelector(".header-right")?.insertAdjacentHTML("afterbegin", SUPPORT_LINK);
    this.onTap(".home-tile[data-route], #home_helpme", (event, tile) => {
      event.preventDefault();
      navigate(tile.dataset["route"] ?? "");
    });
    void checkNewContent().then((check) => {
      if (!check.ok) {
        this.blockApplication();
        return;
      }
      for (const [table, newest] of check.newest) this.setLabel(table, newest.age);
      for (const table of check.badges) this.showNewNotification(table);
    });
    void this.introduceSafetyOnce();
    return this;
  }

  /** The first-run card, above the tiles; it counts as shown as soon as it is on screen. */
  private async introduceSafetyOnce(): Promise<void> {
    try {
      if ((await SafetySettings.read()).introSeen || this.isRemoved) return;
    } catch {
      return;
    }
    const card = new SafetyIntro(() => this.$<HTMLElement>(".home-tile")?.focus()).render();
    this.onRemove(() => card.remove());
    this.$(".home-tiles")?.prepend(card.el);
    await SafetySettings.markIntroSeen().catch(() => undefined);
  }

  showNewNotification(table: LibraryTable): void {
    this.$(`.${libraryOf(table).badge.className}`)?.classList.remove("hide");
  }

  blockApplication(): void {
    if (notice.blocked) return;
    notice.blocked = true;
    platform.alert(NO_CONTENT_MESSAGE, () => platform.exitApp(), PRODUCT_NAME);
  }

  private setLabel(table: LibraryTable, age: string): void {
    // The clock icon sits before the label, so the label holds the text alone.
    const label = this.$(`#${libraryOf(table).badge.labelId}`);
    if (label) label.textContent = age;
  }
}
registerView("Home", Home);
