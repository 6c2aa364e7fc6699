/**
 * The full-screen picture viewer (no header, no footer tab bar): the black
 * area with the picture, the toolbar host (hidden until it fades in) and the
 * sharing modal. Built with the current picture and the viewer's list.
 */
import { libraryOf } from "../common/libraries.ts";
import "../styles/library.css";
import { pageTitle, type ScreenChrome } from "../common/chrome.ts";
import { openModal } from "../common/modal.ts";
import { ScreenView } from "./ScreenView.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import type { PictureList } from "../collections/PictureList.ts";
import type { Picture } from "../models/Picture.ts";
import { PictureFullViewFooter } from "./PictureFullViewFooter.ts";
import { PictureItemFullView } from "./PictureItemFullView.ts";
import { SocialSharing } from "./SocialSharing.ts";

/**
 * Puts the viewer together from two child views that share one toolbar host: the picture view
 * fades the host, and the footer view fills it.
 */
export class PictureFullView extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome: ScreenChrome | null = null;
  private item: PictureItemFullView | null = null;
  private toolbar: PictureFullViewFooter | null = null;
  private sheet: SocialSharing | null = null;

  constructor(
    private readonly current: Picture,
    private readonly list: PictureList,
  ) {
    super("screen-pictureFullView");
  }

  override get pageTitle(): string {
    return pageTitle("Picture");
  }

  render(): this {
    this.fill();
    // The page must neither scroll nor drag under the finger.
    const swallowMove = (event: TouchEvent): void => event.preventDefault();
    // passive: false is needed because a passive listener may not cancel the event, and
    // preventDefault would then do nothing.
    this.el.addEventListener("touchmove", swallowMove, { passive: false });
    this.onRemove(() => this.el.removeEventListener("touchmove", swallowMove));
    const host = this.$("#picture-footer");
    const area = this.$("#detailview_container");
    if (!host || !area) return this;
    // Hidden before the picture view is built, because that view's render starts the fade-in of
    // this same host.
    host.style.display = "none";
    this.item = new PictureItemFullView(this.current, this.list, host).render();
    area.replaceChildren(this.item.el);
    this.toolbar = new PictureFullViewFooter(this.current, this.list, () => this.share()).render();
    host.replaceChildren(this.toolbar.el);
    return this;
  }

  /**
   * The child views were not registered with onRemove, so they are ended here. The optional calls
   * cover a render that stopped early and a sheet that was never opened.
   */
  override remove(): void {
    this.sheet?.end();
    this.item?.remove();
    this.toolbar?.remove();
    super.remove();
  }

  private share(): void {
    const modal = this.$("#shareItModal");
    const container = this.$("#socialSharingContainer");
    if (!modal || !container) return;
    // Ends the sheet of an earlier share before a new one draws into the same container.
    this.sheet?.end();
    const sheet = new SocialSharing(this.current.toJSON(), container, libraryOf("pictures").share.form);
    this.sheet = sheet;
    // The callback holds the local sheet, not this.sheet, so closing the modal ends the sheet it
    // was opened with even if the field has since been replaced.
    openModal(modal, () => sheet.end());
    sheet.render();
  }
}
registerView("PictureFullView", PictureFullView);
