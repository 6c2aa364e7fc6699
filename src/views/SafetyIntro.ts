// The first-run card on home, above the tiles: what the quick exit is, the
// Shift keys that do the same, and the PIN. It is shown once, is no dialog
// (nothing waits for it) and goes with one tap.
import "../styles/safety.css";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { View } from "../common/View.ts";

export class SafetyIntro extends View {
  static template: CompiledTemplate | null = null;

  /** `onClosed` runs once the card has gone, so that focus can move on. */
  constructor(private readonly onClosed: () => void) {
    super("div", "safety-intro-holder");
  }

  render(): this {
    this.fill();
    this.onTap("#safety_intro_close", () => {
      this.remove();
      this.onClosed();
    });
    return this;
  }
}
registerView("SafetyIntro", SafetyIntro);
