// What the Videos and Blog screens share: Recent and Faves lists, the like
// and unlike moves, the sharing sheet, and the swipe row of the libraries.
// Recent is drawn a page at a time, the next page when the user scrolls
// near its end, so a library of thousands opens as fast as one of forty.
import "../styles/library.css";
import type { Collection } from "../common/Collection.ts";
import { openModal } from "../common/modal.ts";
import { navigate } from "../common/navigation.ts";
import { ScreenView } from "./ScreenView.ts";
import { recognizeSwipes } from "../common/swipe.ts";
import { UpdateSVG } from "../common/updateSvg.ts";
import { watchWindowScroll } from "../common/scrollWatch.ts";
import { LIBRARY_PAGE_SIZE } from "../models/libraryRows.ts";
import type { View } from "../common/View.ts";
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

const FAVES_SELECTOR_ATTR = "data-pane";

export abstract class LibraryListScreen<M extends LibraryModel> extends ScreenView {
  private readonly recent = new Map<string, View>();
  private readonly faves = new Map<string, View>();
  private sheet: SocialSharing | null = null;
  /** The lowest id of Recent's pages so far; null once a page came back empty. */
  private pageEnd: number | null = null;
  private pageLoading = false;
  /** Entries a move appended to the end of Recent; pages are drawn before them. */
  private readonly tail = new Set<string>();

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
    // The screen opens with Recent's first page and every liked record, the page first.
    const models = [...this.items];
    const firstPage = models.slice(0, LIBRARY_PAGE_SIZE);
    for (const model of firstPage) this.append(this.recent, this.config.recentId, model);
    for (const model of models) {
      if (String(model.get("liked")) === "1") this.append(this.faves, this.config.favesId, model);
    }
    const last = firstPage.at(-1);
    this.pageEnd = firstPage.length === LIBRARY_PAGE_SIZE && last ? last.get("id") : null;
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
    for (const entry of [...this.recent.values(), ...this.faves.values()]) entry.remove();
    super.remove();
  }

  private append(list: Map<string, View>, listId: string, model: M, before: Element | null = null): void {
    const key = String(model.get("id"));
    if (list.has(key)) return;
    const entry = this.config.entry(model);
    list.set(key, entry);
    this.$(`#${listId}`)?.insertBefore(entry.el, before);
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
      const firstMoved = [...this.tail].map((key) => this.recent.get(key)?.el).find((el) => el !== undefined) ?? null;
      for (const model of models) this.append(this.recent, this.config.recentId, this.items.get(model.get("id")) ?? model, firstMoved);
      UpdateSVG();
      // A tall screen may still show the end: keep filling it.
      this.loadNextPageWhenNear();
    });
  }

  private drop(list: Map<string, View>, key: string): void {
    list.get(key)?.remove();
    list.delete(key);
    if (list === this.recent) this.tail.delete(key);
  }

  private showPane(paneId: string): void {
    for (const tab of this.$$(".filter-btn")) {
      const active = tab.getAttribute(FAVES_SELECTOR_ATTR) === paneId;
      tab.classList.toggle("active", active);
      tab.setAttribute("aria-selected", String(active));
    }
    for (const pane of this.$$(".tab-pane")) pane.classList.toggle("active", pane.id === paneId);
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
    UpdateSVG();
  }

  private like(model: M, heart: HTMLElement): void {
    this.config.writeLiked(model.get("id"), 1);
    heart.classList.remove("like-btn", "was-unliked");
    // A heart liked by a tap has a darker outline than one drawn liked.
    heart.classList.add("unlike-btn", "was-liked");
    heart.setAttribute("aria-pressed", "true");
    model.set("liked", "1");
    this.append(this.faves, this.config.favesId, model);
  }

  private unlike(model: M, heart: HTMLElement): void {
    const key = String(model.get("id"));
    this.config.writeLiked(model.get("id"), 0);
    heart.classList.remove("unlike-btn", "was-liked");
    heart.classList.add("like-btn");
    heart.setAttribute("aria-pressed", "false");
    if (this.favesShown) {
      this.drop(this.recent, key);
      this.drop(this.faves, key);
      model.set("liked", "0");
      this.append(this.recent, this.config.recentId, model);
      this.tail.add(key);
    } else {
      this.drop(this.faves, key);
      heart.classList.add("was-unliked");
    }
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
