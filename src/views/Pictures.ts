/**
 * The Inspiration gallery: Recent shows the 12 newest pictures and adds a
 * page of 12 from the store each time the window is scrolled to the very
 * bottom; Faves shows every liked picture, drawn when its tab first opens.
 * Both grids draw only the rows near the window and recycle the rest, so a
 * walk to the end of 10,000 pictures keeps a screenful of cells. Built with
 * the collection from `getData` of `Picture`.
 */
import "../styles/library.css";
import { CHROME } from "../common/chromeTable.ts";
import { navigate } from "../common/navigation.ts";
import { ScreenView } from "./ScreenView.ts";
import { watchWindowScroll } from "../common/scrollWatch.ts";
import { recognizeSwipes } from "../common/swipe.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import type { PictureList } from "../collections/PictureList.ts";
import { GALLERY_PAGE_SIZE, isLiked, Picture, type PictureRecord } from "../models/Picture.ts";
import { WindowedList } from "../common/windowedList.ts";
import { PictureItem } from "./PictureItem.ts";

const RECENT_PANE = "pic-list";
const FAVES_PANE = "pic-list-fav";
const CELLS_PER_ROW = 3;
// A row's height before it is measured (a 90 px picture, its frame), and the rows drawn beyond the window.
const ROW_SIZE = 96;
const OVERSCAN_ROWS = 4;

export class Pictures extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.Pictures;

  readonly startLoadLimit = GALLERY_PAGE_SIZE;
  scrollStart = 1;
  scrollOK = true;
  private readonly recent: PictureRecord[] = [];
  private readonly faves: PictureRecord[] = [];
  private recentGrid: WindowedList | null = null;
  private favesGrid: WindowedList | null = null;

  constructor(private readonly pictures: PictureList) {
    super("screen-pictures library-screen");
  }

  render(): this {
    window.scrollTo(0, 0);
    this.fill();
    for (const model of this.pictures) {
      const record = model.toJSON();
      if (isLiked(record.liked)) this.faves.push(record);
      if (this.recent.length < this.startLoadLimit) this.recent.push(record);
    }
    this.recentGrid = this.windowedGrid("#gallery-view-all", this.recent);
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
    this.recentGrid?.end();
    this.favesGrid?.end();
    super.remove();
  }

  private windowedGrid(gridSelector: string, records: readonly PictureRecord[]): WindowedList | null {
    const host = this.$(gridSelector);
    if (!host) return null;
    return new WindowedList({
      host,
      items: records.length,
      perRow: CELLS_PER_ROW,
      rowSize: ROW_SIZE,
      overscan: OVERSCAN_ROWS,
      drawItem: (index) => {
        const record = records[index];
        if (!record) return null;
        const cell = new PictureItem(record).render();
        cell.el.setAttribute("role", "listitem");
        return cell;
      },
    });
  }

  private showPane(paneId: string): void {
    for (const tab of this.$$(".filter-btn")) {
      const active = tab.dataset["pane"] === paneId;
      tab.classList.toggle("active", active);
      tab.setAttribute("aria-selected", String(active));
    }
    for (const pane of this.$$(".tab-pane")) pane.classList.toggle("active", pane.id === paneId);
    const favesShown = paneId === FAVES_PANE;
    this.recentGrid?.setShown(!favesShown);
    if (favesShown && !this.favesGrid) this.favesGrid = this.windowedGrid("#gallery-view-faves", this.faves);
    this.favesGrid?.setShown(favesShown);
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
    void Picture.getNextPictures(this.scrollStart, this.startLoadLimit).then((records) => {
      if (this.isRemoved) return;
      if (records.length === 0) {
        // No more pictures: this gallery loads no further pages.
        spinner.remove();
        return;
      }
      spinner.remove();
      this.recent.push(...records);
      this.recentGrid?.setItems(this.recent.length);
      this.scrollOK = true;
      this.scrollStart += 1;
    });
  }
}
registerView("Pictures", Pictures);
