// What the Videos and Blog screens share: Recent and Faves lists, the like
// and unlike moves, the sharing sheet, and the swipe row of the libraries.
// Recent is read a page at a time, the next page when the user scrolls
// near its end, and both lists draw only the rows near the window, so a
// library of thousands opens as fast as one of forty. Faves is drawn when
// its tab first opens.
import "../styles/library.css";
import type { Collection } from "../common/Collection.ts";
import { openModal } from "../common/modal.ts";
import { navigate } from "../common/navigation.ts";
import { ScreenView } from "./ScreenView.ts";
import { recognizeSwipes } from "../common/swipe.ts";
import { watchWindowScroll } from "../common/scrollWatch.ts";
import { LIBRARY_PAGE_SIZE } from "../models/libraryRows.ts";
import type { View } from "../common/View.ts";
import { WindowedList } from "../common/windowedList.ts";
import { platform } from "../platform/index.ts";
import { swipesBetweenLibraries } from "./androidSwipes.ts";
import { SocialSharing } from "./SocialSharing.ts";
import type { ShareableItem } from "./shareRequests.ts";

/** A library record's model as the list screens use it. */
export interface LibraryModel {
  get(key: "id"): number;
  get(key: "liked"): number | string;
  set(key: "liked", value: number | string): void;
  toJSON(): ShareableItem & { id: number; liked: number | string };
}

export interface LibraryConfig<M extends LibraryModel> {
  readonly recentId: string;
  readonly favesId: string;
  readonly shareKind: "video" | "article";
  readonly swipeLeft: string;
  readonly swipeRight: string;
  entry(model: M): View;
  writeLiked(id: number, liked: 0 | 1): void;
  /** The next page of Recent: the records below `beforeId`, highest id first. */
  loadPage(beforeId: number, done: (models: M[]) => void): void;
}

// How close to the end of the page the next one is asked for: about two
// screens ahead, so a steady scroll never reaches an unfilled end.
const LOAD_AHEAD_SCREENS = 2;

// A row's height before it is measured, and the rows drawn beyond the window.
const ROW_SIZE = 110;
const OVERSCAN_ROWS = 6;

const FAVES_SELECTOR_ATTR = "data-pane";

/** How a Recent heart looks after a tap on this screen, when that differs from the record. */
interface HeartMark {
  readonly liked: boolean;
  readonly mark: "was-liked" | "was-unliked";
}

export abstract class LibraryListScreen<M extends LibraryModel> extends ScreenView {
  /** Recent in order: the pages read so far, then the entries a move put at its end. */
  private readonly pages: M[] = [];
  private readonly tail: M[] = [];
  private readonly inRecent = new Set<string>();
  private readonly faves: M[] = [];
  private readonly hearts = new Map<string, HeartMark>();
  private recentList: WindowedList | null = null;
  private favesList: WindowedList | null = null;
  private sheet: SocialSharing | null = null;
  /** The lowest id of Recent's pages so far; null once a page came back empty. */
  private pageEnd: number | null = null;
  private pageLoading = false;

  protected constructor(
    className: string,
    protected readonly items: Collection<M>,
    private readonly config: LibraryConfig<M>,
  ) {
    super(className);
  }

  render(): this {
    window.scrollTo(0, 0);
    this.fill();
    // The screen opens with Recent's first page; every liked record waits for the Faves tab.
    const models = [...this.items];
    const firstPage = models.slice(0, LIBRARY_PAGE_SIZE);
    this.addPage(firstPage);
    for (const model of models) if (isLikedModel(model)) this.faves.push(model);
    const last = firstPage.at(-1);
    this.pageEnd = firstPage.length === LIBRARY_PAGE_SIZE && last ? last.get("id") : null;
    this.recentList = this.windowed(this.config.recentId, this.recentCount, (index) => this.recentAt(index), true);
    this.onRemove(watchWindowScroll(() => this.loadNextPageWhenNear()));
    this.addChrome();
    this.onTap(".filter-btn", (_e, tab) => this.showPane(tab.getAttribute(FAVES_SELECTOR_ATTR) ?? this.config.recentId));
    this.onTap(".heart-btn", (_e, heart) => this.toggleLike(heart));
    this.onTap(".share-btn", (_e, button) => this.share(button.dataset["id"] ?? ""));
    if (swipesBetweenLibraries(platform.userAgent())) {
      const area = this.$(".library-lists");
      if (area) {
        const swipes = recognizeSwipes(area, {
          left: () => navigate(this.config.swipeLeft, { replace: true }),
          right: () => navigate(this.config.swipeRight, { replace: true }),
        });
        this.onRemove(() => swipes.stop());
      }
    }
    return this;
  }

  override remove(): void {
    this.sheet?.end();
    this.recentList?.end();
    this.favesList?.end();
    super.remove();
  }

  private get recentCount(): number {
    return this.pages.length + this.tail.length;
  }

  private recentAt(index: number): M | undefined {
    return index < this.pages.length ? this.pages[index] : this.tail[index - this.pages.length];
  }

  private windowed(listId: string, items: number, modelAt: (index: number) => M | undefined, recent: boolean): WindowedList | null {
    const host = this.$(`#${listId}`);
    if (!host) return null;
    return new WindowedList({
      host,
      items,
      rowSize: ROW_SIZE,
      overscan: OVERSCAN_ROWS,
      drawItem: (index) => {
        const model = modelAt(index);
        if (!model) return null;
        const entry = this.config.entry(model);
        if (recent) this.markHeart(entry.el, String(model.get("id")));
        return entry;
      },
    });
  }

  private markHeart(row: HTMLElement, key: string): void {
    const mark = this.hearts.get(key);
    const heart = row.querySelector<HTMLElement>(".heart-btn");
    if (!mark || !heart) return;
    heart.classList.remove("like-btn", "unlike-btn", "was-liked", "was-unliked");
    heart.classList.add(mark.liked ? "unlike-btn" : "like-btn", mark.mark);
    heart.setAttribute("aria-pressed", String(mark.liked));
  }

  private addPage(models: M[]): void {
    for (const model of models) {
      const key = String(model.get("id"));
      if (this.inRecent.has(key)) continue;
      this.inRecent.add(key);
      this.pages.push(model);
    }
  }

  private nearEndOfPage(): boolean {
    const left = document.documentElement.scrollHeight - (window.scrollY + window.innerHeight);
    return left < window.innerHeight * LOAD_AHEAD_SCREENS;
  }

  private loadNextPageWhenNear(): void {
    const beforeId = this.pageEnd;
    if (beforeId === null || this.pageLoading || this.isRemoved || this.favesShown || !this.nearEndOfPage()) return;
    this.pageLoading = true;
    this.config.loadPage(beforeId, (models) => {
      if (this.isRemoved) return;
      this.pageLoading = false;
      const last = models.at(-1);
      this.pageEnd = models.length === LIBRARY_PAGE_SIZE && last ? last.get("id") : null;
      this.items.add(models.filter((model) => !this.items.get(model.get("id"))));
      const tailBefore = this.tail.length;
      this.addPage(models.map((model) => this.items.get(model.get("id")) ?? model));
      // Entries a move put at the end stay after every page.
      this.recentList?.setItems(this.recentCount);
      if (tailBefore > 0) this.recentList?.redrawAll();
      // A tall screen may still show the end: keep filling it.
      this.loadNextPageWhenNear();
    });
  }

  private showPane(paneId: string): void {
    for (const tab of this.$$(".filter-btn")) {
      const active = tab.getAttribute(FAVES_SELECTOR_ATTR) === paneId;
      tab.classList.toggle("active", active);
      tab.setAttribute("aria-selected", String(active));
    }
    for (const pane of this.$$(".tab-pane")) pane.classList.toggle("active", pane.id === paneId);
    const favesShown = paneId === this.config.favesId;
    this.recentList?.setShown(!favesShown);
    if (favesShown && !this.favesList) this.favesList = this.windowed(this.config.favesId, this.faves.length, (index) => this.faves[index], false);
    this.favesList?.setShown(favesShown);
  }

  private get favesShown(): boolean {
    return this.$(`#${this.config.favesId}`)?.classList.contains("active") === true;
  }

  private toggleLike(heart: HTMLElement): void {
    const key = heart.dataset["id"] ?? "";
    const model = this.items.get(key);
    if (!model) return;
    if (heart.classList.contains("like-btn")) this.like(model, heart);
    else this.unlike(model, heart);
  }

  private like(model: M, heart: HTMLElement): void {
    const key = String(model.get("id"));
    this.config.writeLiked(model.get("id"), 1);
    heart.classList.remove("like-btn", "was-unliked");
    // A heart liked by a tap has a darker outline than one drawn liked.
    heart.classList.add("unlike-btn", "was-liked");
    heart.setAttribute("aria-pressed", "true");
    this.hearts.set(key, { liked: true, mark: "was-liked" });
    model.set("liked", "1");
    if (this.faves.includes(model)) return;
    this.faves.push(model);
    this.favesList?.setItems(this.faves.length);
  }

  private unlike(model: M, heart: HTMLElement): void {
    const key = String(model.get("id"));
    this.config.writeLiked(model.get("id"), 0);
    heart.classList.remove("unlike-btn", "was-liked");
    heart.classList.add("like-btn");
    heart.setAttribute("aria-pressed", "false");
    this.dropFave(model);
    if (this.favesShown) {
      // Unliked on Faves, it moves to the very end of Recent.
      removeFrom(this.pages, model);
      removeFrom(this.tail, model);
      this.tail.push(model);
      this.inRecent.add(key);
      this.hearts.delete(key);
      model.set("liked", "0");
      this.recentList?.redrawAll();
    } else {
      heart.classList.add("was-unliked");
      this.hearts.set(key, { liked: false, mark: "was-unliked" });
    }
  }

  private dropFave(model: M): void {
    if (!removeFrom(this.faves, model)) return;
    this.favesList?.setItems(this.faves.length);
    this.favesList?.redrawAll();
  }

  private share(key: string): void {
    const model = this.items.get(key);
    const modal = this.$("#shareItModal");
    const container = this.$("#socialSharingContainer-Article");
    if (!model || !modal || !container) return;
    // Only the newest sheet acts.
    this.sheet?.end();
    const sheet = new SocialSharing(model.toJSON(), container, this.config.shareKind);
    this.sheet = sheet;
    openModal(modal, () => sheet.end());
    sheet.render();
  }
}

function isLikedModel(model: LibraryModel): boolean {
  return String(model.get("liked")) === "1";
}

function removeFrom<T>(list: T[], item: T): boolean {
  const at = list.indexOf(item);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}
