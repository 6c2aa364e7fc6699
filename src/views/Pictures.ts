/**
 * The Inspiration gallery: Recent shows the 12 newest pictures and adds a
 * page of 12 from the store each time the window is scrolled to the very
 * bottom; Faves shows every liked picture. Built with the collection from
 * `getData` of `Picture`.
 */
import "../styles/library.css";
import { CHROME } from "../common/chromeTable.ts";
import { navigate } from "../common/navigation.ts";
import { ScreenView } from "./ScreenView.ts";
import { watchWindowScroll } from "../common/scrollWatch.ts";
import { recognizeSwipes } from "../common/swipe.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import type { Picture as PictureCollection } from "../collections/Picture.ts";
import { GALLERY_PAGE_SIZE, isLiked, Picture as PictureModel, type PictureRecord } from "../models/Picture.ts";
import { Picture } from "./Picture.ts";

const RECENT_PANE = "pic-list";

export class Pictures extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.Pictures;

  readonly startLoadLimit = GALLERY_PAGE_SIZE;
  scrollStart = 1;
  scrollOK = true;
  private readonly thumbnails: Picture[] = [];

  constructor(private readonly pictures: PictureCollection) {
    super("screen-pictures library-screen");
  }

  render(): this {
    window.scrollTo(0, 0);
    this.fill();
    let count = 0;
    for (const model of this.pictures) {
      const record = model.toJSON();
      count += 1;
      if (isLiked(record.liked)) this.addThumbnail("#gallery-view-faves", record);
      if (count <= this.startLoadLimit) this.addThumbnail("#gallery-view-all", record);
    }
    this.addChrome();
    this.onTap(".filter-btn", (_e, tab) => this.showPane(tab.dataset["pane"] ?? RECENT_PANE));
    const area = this.$(".library-lists");
    if (area) {
      const swipes = recognizeSwipes(area, { left: () => navigate("videos", { replace: true }) });
      this.onRemove(() => swipes.stop());
    }
    this.onRemove(watchWindowScroll(() => this.onScroll()));
    return this;
  }

  override remove(): void {
    for (const thumbnail of this.thumbnails.splice(0)) thumbnail.remove();
    super.remove();
  }

  private addThumbnail(gridSelector: string, record: PictureRecord): void {
    const thumbnail = new Picture(record).render();
    this.thumbnails.push(thumbnail);
    this.$(gridSelector)?.append(thumbnail.el);
  }

  private showPane(paneId: string): void {
    for (const tab of this.$$(".filter-btn")) {
      const active = tab.dataset["pane"] === paneId;
      tab.classList.toggle("active", active);
      tab.setAttribute("aria-selected", String(active));
    }
    for (const pane of this.$$(".tab-pane")) pane.classList.toggle("active", pane.id === paneId);
  }

  private atVeryBottom(): boolean {
    const scrolled = window.scrollY + window.innerHeight;
    // Fractional device pixels: within one pixel counts as the bottom.
    return scrolled >= document.documentElement.scrollHeight - 1;
  }

  private onScroll(): void {
    if (!this.scrollOK || this.isRemoved || !this.atVeryBottom()) return;
    const grid = this.$("#gallery-view-all");
    if (!grid) return;
    const spinner = document.createElement("div");
    spinner.className = "picture-loader";
    spinner.setAttribute("role", "progressbar");
    spinner.setAttribute("aria-label", "Loading pictures");
    grid.append(spinner);
    this.scrollOK = false;
    void PictureModel.getNextPictures(this.scrollStart, this.startLoadLimit).then((records) => {
      if (this.isRemoved) return;
      if (records.length === 0) {
        // No more pictures: this gallery loads no further pages.
        spinner.remove();
        return;
      }
      for (const record of records) this.addThumbnail("#gallery-view-all", record);
      this.scrollOK = true;
      spinner.remove();
      this.scrollStart += 1;
    });
  }
}
registerView("Pictures", Pictures);
