// What the Videos and Blog screens share: Recent and Faves lists, the like
// and unlike moves, the sharing sheet, and the swipe row of the libraries.
import "../styles/library.css";
import type { Collection } from "../common/Collection.ts";
import { openModal } from "../common/modal.ts";
import { navigate } from "../common/navigation.ts";
import { ScreenView } from "./ScreenView.ts";
import { recognizeSwipes } from "../common/swipe.ts";
import { UpdateSVG } from "../common/updateSvg.ts";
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
}

const FAVES_SELECTOR_ATTR = "data-pane";

export abstract class LibraryListScreen<M extends LibraryModel> extends ScreenView {
  private readonly recent = new Map<string, View>();
  private readonly faves = new Map<string, View>();
  private sheet: SocialSharing | null = null;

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
    for (const model of this.items) {
      this.append(this.recent, this.config.recentId, model);
      if (String(model.get("liked")) === "1") this.append(this.faves, this.config.favesId, model);
    }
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

  private append(list: Map<string, View>, listId: string, model: M): void {
    const key = String(model.get("id"));
    if (list.has(key)) return;
    const entry = this.config.entry(model);
    list.set(key, entry);
    this.$(`#${listId}`)?.append(entry.el);
  }

  private drop(list: Map<string, View>, key: string): void {
    list.get(key)?.remove();
    list.delete(key);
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
    model.set("liked", "1");
    this.append(this.faves, this.config.favesId, model);
  }

  private unlike(model: M, heart: HTMLElement): void {
    const key = String(model.get("id"));
    this.config.writeLiked(model.get("id"), 0);
    heart.classList.remove("unlike-btn", "was-liked");
    heart.classList.add("like-btn");
    if (this.favesShown) {
      this.drop(this.recent, key);
      this.drop(this.faves, key);
      model.set("liked", "0");
      this.append(this.recent, this.config.recentId, model);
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
