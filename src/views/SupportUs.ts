import "../styles/support.css";
import { CHROME } from "../common/chromeTable.ts";
import { openModal } from "../common/modal.ts";
import { ScreenView } from "./ScreenView.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { platform } from "../platform/index.ts";
import { donateYourTalent } from "./donateYourTalent.ts";

const DONATION_PAGE = "donate.html";

/** About Mevora: the app, its organisation, and two ways to support it. */
export class SupportUs extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.SupportUs;
  private talentSheet: donateYourTalent | null = null;

  constructor() {
    super("screen-supportUs");
    window.scrollTo(0, 0);
  }

  render(): this {
    this.fill();
    this.addChrome();
    this.showContactAddress();
    this.onTap(".donate-paypal-btn", () => this.supportLinkOpener());
    this.onTap("a.link", (event, link) => this.openLink(event, link));
    this.onTap(".donate-time-btn", () => this.donateTalent());
    return this;
  }

  // A setting, so it goes in as text and as an attribute, never as markup.
  private showContactAddress(): void {
    const address = platform.settings().contactEmail;
    const mail = this.$<HTMLAnchorElement>("#contact-mail");
    if (!mail) return;
    mail.textContent = address;
    mail.href = `mailto:${address}`;
  }

  /** The donation page, which hands over to PayPal, in a window over the app. */
  supportLinkOpener(): void {
    platform.openInAppBrowser(new URL(DONATION_PAGE, document.baseURI).href);
  }

  openLink(event: MouseEvent, link: HTMLElement): void {
    event.preventDefault();
    const address = link.getAttribute("href");
    if (address) platform.openSystemBrowser(address);
  }

  /** A new talent sheet in the modal, which the same tap opens. */
  donateTalent(): void {
    const modal = this.$("#donateYourtalent");
    const container = this.$("#donate-yourtalent-Container");
    if (!modal || !container) return;
    this.talentSheet?.remove();
    const sheet = new donateYourTalent(modal).render();
    this.talentSheet = sheet;
    container.replaceChildren(sheet.el);
    openModal(modal, () => sheet.end());
    sheet.drawIcons();
  }

  override remove(): void {
    this.talentSheet?.remove();
    super.remove();
  }
}
registerView("SupportUs", SupportUs);
