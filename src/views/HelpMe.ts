import "../styles/support.css";
import { CHROME } from "../common/chromeTable.ts";
import { regionOfLocales } from "../common/helpRegion.ts";
import { ScreenView } from "./ScreenView.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { platform } from "../platform/index.ts";

// Phone and text numbers are left to the phone, which opens its dialler or messages.
const DIALLED = /^(tel|sms):/i;

/** Find Support: help services that ship with the app; every web link opens in the system browser. */
export class HelpMe extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.HelpMe;

  constructor() {
    super("screen-helpMe");
    window.scrollTo(0, 0);
  }

  render(): this {
    this.fill();
    this.addChrome();
    this.putOwnRegionFirst();
    this.onTap(".content-area a[href]", (event, link) => this.openLink(event, link));
    return this;
  }

  /** The region of the phone's locale leads; the others follow in their own order. */
  private putOwnRegionFirst(): void {
    const regions = this.$$(".help-region[data-region]");
    const own = regionOfLocales(platform.localeTags(), regions.map((region) => region.dataset["region"] ?? ""));
    const leading = regions.find((region) => region.dataset["region"] === own);
    if (leading && leading !== regions[0]) regions[0]?.before(leading);
  }

  openLink(event: MouseEvent, link: HTMLElement): void {
    const address = link.getAttribute("href");
    if (address && DIALLED.test(address)) return;
    event.preventDefault();
    if (address) platform.openSystemBrowser(address);
  }
}
registerView("HelpMe", HelpMe);
