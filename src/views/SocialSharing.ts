/**
 * The sharing sheet for one library item: `new SocialSharing(record,
 * container, kind).render()` draws it into `container` (inside a
 * `.modal-sheet`); kind "video", "article", or null for a picture. Open the
 * modal with `openModal(modal, () => sheet.end())` so the back key ends it.
 * Once ended (by "×", the back key, or a newer sheet) its buttons no longer act.
 */
import "../styles/library.css";
import { closeModal } from "../common/modal.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { UpdateSVG } from "../common/updateSvg.ts";
import { View } from "../common/View.ts";
import { platform } from "../platform/index.ts";
import { onPress } from "./pressControl.ts";
import { returnFocus } from "./returnFocus.ts";
import { emailRequest, facebookRequest, twitterRequest, type ShareableItem, type ShareKind } from "./shareRequests.ts";

const NO_ACCOUNT_MESSAGE = "Unable to find account";
const ERROR_TITLE = "Error";

export class SocialSharing extends View {
  static template: CompiledTemplate | null = null;
  private ended = false;

  constructor(
    private readonly item: ShareableItem,
    private readonly container: HTMLElement,
    private readonly kind: ShareKind,
  ) {
    super("div", "share-sheet");
  }

  render(): this {
    this.fill();
    this.onRemove(onPress(this.el, "#shareviaEmail", (button) => this.shareviaEmail(button)));
    this.onRemove(onPress(this.el, "#sharewithFB", (button) => this.sharewithFB(button)));
    this.onRemove(onPress(this.el, "#sharewithTwitter", (button) => this.sharewithTwitter(button)));
    this.onRemove(onPress(this.el, "#closeSharing", () => this.closeSharing()));
    this.container.replaceChildren(this.el);
    UpdateSVG();
    return this;
  }

  /** The sheet stops acting; a later sheet is a new one. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopListening();
  }

  get isEnded(): boolean {
    return this.ended;
  }

  shareviaEmail(button: HTMLElement): void {
    this.addSpinner(button);
    const done = (): void => {
      this.removeSpinners();
      returnFocus(button);
    };
    platform.sharing.email(emailRequest({ ...this.item }, this.kind), done, done);
  }

  sharewithFB(button: HTMLElement): void {
    this.addSpinner(button);
    platform.sharing.facebook(
      facebookRequest({ ...this.item }, this.kind, platform.settings().driveDocsOrigin),
      () => this.removeSpinners(),
      () => this.reportNoAccount(),
    );
  }

  sharewithTwitter(button: HTMLElement): void {
    this.addSpinner(button);
    platform.sharing.twitter(
      twitterRequest({ ...this.item }, this.kind, platform.settings().driveDocsOrigin),
      () => this.removeSpinners(),
      () => this.reportNoAccount(),
    );
  }

  closeSharing(): void {
    const modal = this.container.closest<HTMLElement>(".modal-sheet");
    // Closing the modal runs its closer, which ends this sheet.
    if (modal) closeModal(modal);
    this.end();
  }

  private reportNoAccount(): void {
    platform.alert(NO_ACCOUNT_MESSAGE, () => this.removeSpinners(), ERROR_TITLE);
  }

  private addSpinner(button: HTMLElement): void {
    const spinner = document.createElement("span");
    spinner.className = "share-spinner";
    spinner.setAttribute("role", "progressbar");
    spinner.setAttribute("aria-label", "Sharing");
    button.append(spinner);
  }

  private removeSpinners(): void {
    for (const spinner of this.$$(".share-spinner")) spinner.remove();
  }
}
registerView("SocialSharing", SocialSharing);
