import "../styles/mymatters.css";
import "../styles/privacy.css";
import { CHROME } from "../common/chromeTable.ts";
import { currentFragment, navigate } from "../common/navigation.ts";
import { router } from "../common/startRouting.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { tryAgainText } from "../common/waitText.ts";
import { PinLock } from "../models/PinLock.ts";
import { clockNow, waitLeft } from "../models/lockoutClock.ts";
import { tryUnlock } from "../models/myMattersLock.ts";
import { ScreenView } from "./ScreenView.ts";

export const WRONG_PIN = "Wrong PIN";
const TICK_MS = 1000;

/** The lock in front of My Matters: nothing of the user's shows until the right PIN. */
export class Lock extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.Lock;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private busy = false;

  constructor(private readonly onUnlocked: () => void) {
    super("screen-lock");
  }

  render(): this {
    this.fill();
    this.addChrome();
    this.onEvent("submit", "#lock_form", (event) => {
      event.preventDefault();
      void this.submit();
    });
    // A new try is no longer the wrong one.
    this.onEvent("input", "#lock_pin", (_e, field) => field.removeAttribute("aria-invalid"));
    this.onTap("#lock_privacy", (event) => {
      event.preventDefault();
      // Asked for from Privacy and safety itself, the link goes back to it.
      if (currentFragment() === "privacy") router?.refresh();
      else navigate("privacy", { replace: currentFragment() !== "" });
    });
    this.onRemove(() => this.stopCountdown());
    // A wait earned before a reload still runs.
    void PinLock.read().then((record) => {
      const left = waitLeft(record.waitLeft);
      if (!this.isRemoved && left > 0) this.waitFor(left, "");
    }, () => undefined);
    window.scrollTo(0, 0);
    return this;
  }

  private get field(): HTMLInputElement | null {
    return this.$<HTMLInputElement>("#lock_pin");
  }

  /** Shows `text`; a countdown's ticks are shown, not read out each second. */
  private say(text: string, announce = true): void {
    const message = this.$("#lock_message");
    if (!message) return;
    message.setAttribute("aria-live", announce ? "assertive" : "off");
    message.textContent = text;
  }

  private async submit(): Promise<void> {
    const field = this.field;
    if (!field || this.busy || this.countdown !== null) return;
    const pin = field.value;
    field.value = "";
    this.busy = true;
    this.say("");
    try {
      const outcome = await tryUnlock(pin);
      if (this.isRemoved) return;
      if (outcome.kind === "unlocked") {
        this.onUnlocked();
        return;
      }
      if (outcome.kind === "wrong") field.setAttribute("aria-invalid", "true");
      const lead = outcome.kind === "wrong" ? `${WRONG_PIN}. ` : "";
      if (outcome.waitMs > 0) this.waitFor(outcome.waitMs, lead);
      else this.say(WRONG_PIN);
    } catch {
      this.say("Mevora could not check the PIN. Please try again.");
    } finally {
      this.busy = false;
      field.focus();
    }
  }

  /** Refuses tries for `waitMs`, showing the time left each second; the device's clock has no say. */
  private waitFor(waitMs: number, lead: string): void {
    this.stopCountdown();
    this.setEnabled(false);
    const until = clockNow() + waitMs;
    let first = true;
    const show = (): void => {
      const left = until - clockNow();
      if (left <= 0) {
        this.stopCountdown();
        this.setEnabled(true);
        this.say("");
        this.field?.focus();
        return;
      }
      this.say(`${lead}${tryAgainText(left)}`, first);
      first = false;
    };
    this.countdown = setInterval(show, TICK_MS);
    show();
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  /**
   * During a wait the field only reads (a disabled one would lose focus, and
   * with it the user's place): it keeps focus and, through its description,
   * the time left.
   */
  private setEnabled(enabled: boolean): void {
    const field = this.field;
    if (field) field.readOnly = !enabled;
    const unlock = this.$<HTMLButtonElement>("#lock_unlock");
    if (unlock) unlock.disabled = !enabled;
  }
}
registerView("Lock", Lock);
