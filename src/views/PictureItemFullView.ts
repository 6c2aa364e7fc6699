/**
 * The picture inside the viewer. It owns the swipes (left: next, right:
 * previous) and the tap on the picture, which fades the toolbar out, or in
 * when hidden, over 400 ms. On build it fades the toolbar host in over 600 ms.
 */
import "../styles/library.css";
import { recognizeSwipes } from "../common/swipe.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { View } from "../common/View.ts";
import type { PictureList } from "../collections/PictureList.ts";
import type { Picture } from "../models/Picture.ts";
import { pictureDescription } from "./pictureDescription.ts";
import { pictureSource } from "./contentAddress.ts";
import { fadeIn, fadeOut, isShown } from "./fade.ts";
import { neighbourOf, showPictureOf, type StepDirection } from "./pictureSteps.ts";

const TOOLBAR_FADE_IN_MS = 600;
const TOOLBAR_TOGGLE_MS = 400;

export class PictureItemFullView extends View {
  static template: CompiledTemplate | null = null;

  constructor(
    private readonly current: Picture,
    private readonly list: PictureList,
    private readonly toolbarHost: HTMLElement,
  ) {
    super("div", "full-view-item");
  }

  render(): this {
    const picture = this.current.toJSON();
    this.fill({ description: pictureDescription(picture), src: pictureSource(picture.path) });
    const swipes = recognizeSwipes(this.el, { left: () => this.step("next"), right: () => this.step("prev") });
    this.onRemove(() => swipes.stop());
    this.onTap(".full-view-frame", () => this.toggleToolbar());
    fadeIn(this.toolbarHost, TOOLBAR_FADE_IN_MS);
    return this;
  }

  toggleToolbar(): void {
    if (isShown(this.toolbarHost)) fadeOut(this.toolbarHost, TOOLBAR_TOGGLE_MS);
    else fadeIn(this.toolbarHost, TOOLBAR_TOGGLE_MS);
  }

  private step(direction: StepDirection): void {
    const neighbour = neighbourOf(this.list, this.current, direction);
    if (!neighbour) return;
    // Swipes and the tap stop here; the toolbar goes with this viewer.
    this.stopListening();
    this.toolbarHost.replaceChildren();
    showPictureOf(neighbour);
  }
}
registerView("PictureItemFullView", PictureItemFullView);
