import "../styles/support.css";
import { CHROME } from "../common/chromeTable.ts";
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
    this.onTap(".content-area a[href]", (event, link) => this.openLink(event, link));
    return this;
  }

  openLink(event: MouseEvent, link: HTMLElement): void {
    const address = link.getAttribute("href");
    if (address && DIALLED.test(address)) return;
    event.preventDefault();
    if (address) platform.openSystemBrowser(address);
  }
}
registerView("HelpMe", HelpMe);
