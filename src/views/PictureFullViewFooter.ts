/**
 * The viewer's toolbar: previous and next, close (back in the history),
 * share and the heart. Its controls act as soon as a touch starts. 500 ms
 * after it is filled, the arrow that leads nowhere is drawn light grey.
 */
import "../styles/library.css";
import { goBack } from "../common/navigation.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { View } from "../common/View.ts";
import type { PictureList } from "../collections/PictureList.ts";
import { isLiked, Picture } from "../models/Picture.ts";
import { neighbourOf, showPictureOf, type StepDirection } from "./pictureSteps.ts";
import { onPress } from "./pressControl.ts";

const GREY_ARROWS_AFTER_MS = 500;

export class PictureFullViewFooter extends View {
  static template: CompiledTemplate | null = null;

  constructor(
    private readonly current: Picture,
    private readonly list: PictureList,
    private readonly onShare: () => void,
  ) {
    super("div", "viewer-toolbar-host");
  }

  render(): this {
    const picture = this.current.toJSON();
    const liked = isLiked(picture.liked);
    // The same state is drawn in three forms: the raw value, the pressed flag and the heart's
    // class. toggleLike has to change all of them together.
    this.fill({ liked: String(picture.liked), pressed: String(liked), heartClass: liked ? "like-picture" : "unlike-picture" });
    // onPress returns the function that unhooks it, and onRemove keeps that for when the toolbar
    // goes.
    this.onRemove(onPress(this.el, '[data-action="prev"]', () => this.step("prev")));
    this.onRemove(onPress(this.el, '[data-action="next"]', () => this.step("next")));
    this.onRemove(onPress(this.el, '[data-action="del"]', () => goBack()));
    this.onRemove(onPress(this.el, '[data-action="share"]', () => this.onShare()));
    this.onRemove(onPress(this.el, '[data-action="like"]', () => this.toggleLike()));
    const timer = setTimeout(() => this.greyEndArrows(), GREY_ARROWS_AFTER_MS);
    // Without this, the timer could still fire after the toolbar was removed.
    this.onRemove(() => clearTimeout(timer));
    return this;
  }

  /** The heart: a placeholder until the icon is inlined, then the inline icon. */
  private heart(): Element | null {
    // Looked up on each call, since a stored reference would point at the placeholder once the
    // icon has taken its place.
    return this.el.querySelector("#like");
  }

  /**
   * The heart's data-like attribute decides the direction, not the model. A tap at "0" stores 1
   * and writes "1", so the next tap takes the other branch and stores 0.
   */
  toggleLike(): void {
    const heart = this.heart();
    if (!heart) return;
    const id = this.current.get("id");
    if (heart.getAttribute("data-like") === "0") {
      Picture.setLiked(id, 1);
      heart.setAttribute("data-like", "1");
      heart.classList.replace("unlike-picture", "like-picture");
      this.$('[data-action="like"]')?.setAttribute("aria-pressed", "true");
    } else {
      Picture.setLiked(id, 0);
      heart.setAttribute("data-like", "0");
      heart.classList.replace("like-picture", "unlike-picture");
      this.$('[data-action="like"]')?.setAttribute("aria-pressed", "false");
    }
  }

  /**
   * In a list of 12, position 0 greys the previous arrow and position 11 the next one; positions
   * between grey neither. A list of one picture greys both.
   */
  private greyEndArrows(): void {
    const position = this.list.indexOf(this.current);
    if (position === 0) this.el.querySelector("#prev")?.classList.add("arrow-end");
    if (position === this.list.length - 1) this.el.querySelector("#next")?.classList.add("arrow-end");
  }

  private step(direction: StepDirection): void {
    const neighbour = neighbourOf(this.list, this.current, direction);
    if (!neighbour) return;
    // Comes after the neighbour check, so at an end of the list the press does nothing and the
    // toolbar keeps working.
    this.stopListening();
    showPictureOf(neighbour);
  }
}
registerView("PictureFullViewFooter", PictureFullViewFooter);
