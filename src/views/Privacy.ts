import "../styles/mymatters.css";
import "../styles/privacy.css";
import { CHROME } from "../common/chromeTable.ts";
import { DISGUISE_NAME, isDisguised, wearDisguise } from "../common/disguise.ts";
import { hasLength, PIN_LENGTHS, roughDuration, timeToTryEvery, type PinLength } from "../common/pinStrength.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { tryAgainText } from "../common/waitText.ts";
import { eraseMyMatters } from "../models/eraseMyMatters.ts";
import { checkPin, isLocked, lock, lockChanged } from "../models/myMattersLock.ts";
import { changePin, removePin, setFirstPin } from "../models/pinChanges.ts";
import { hasPin, LOCK_DELAYS, NO_LOCK, PinLock, type LockDelay, type LockRecord } from "../models/PinLock.ts";
import { SafetySettings } from "../models/SafetySettings.ts";
import { platform } from "../platform/index.ts";
import { ScreenView } from "./ScreenView.ts";
import { WRONG_PIN } from "./Lock.ts";

const DELAY_LABELS: Readonly<Record<LockDelay, string>> = {
  0: "At once when I leave Mevora",
  60_000: "1 minute after I leave",
  300_000: "5 minutes after I leave",
};

export const ERASE_LABEL = "Erase My Matters";
const UNLOCK_FIRST = "Open My Matters with your PIN first, then change this.";

// Chosen at first, so that a PIN of 4 numbers is set as it always was; the line under the choice shows why more is safer.
const FIRST_LENGTH: PinLength = 4;

/** How long guessing takes for each length offered, in plain words. */
export function guessingLine(): string {
  const [four, six, eight] = PIN_LENGTHS.map((digits) => roughDuration(timeToTryEvery(digits)));
  return (
    `If someone copied Mevora's files from this device, a fast computer would need up to about ${four} to try every 4-number PIN, ` +
    `about ${six} for 6 numbers and about ${eight} for 8 numbers.`
  );
}

function pinFormData(record: LockRecord): object {
  return {
    hasPin: hasPin(record),
    lengths: PIN_LENGTHS.map((digits) => ({ digits, checked: digits === FIRST_LENGTH })),
    guessLine: guessingLine(),
    delays: LOCK_DELAYS.map((value) => ({ value, label: DELAY_LABELS[value], checked: value === record.lockAfterMs })),
  };
}

/** Privacy and safety: the guide, the PIN, when it locks, and erasing My Matters. */
export class Privacy extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.Privacy;
  private busy = false;

  /**
   * `settingsLocked`: a PIN is set and My Matters is shut, so no setting may
   * change; `askForPin` shows the lock, after which the screen comes back open.
   */
  constructor(
    private record: LockRecord,
    private settingsLocked = false,
    private readonly askForPin: () => void = () => undefined,
  ) {
    super("screen-privacy");
  }

  render(): this {
    this.fill({ ...pinFormData(this.record), disguise: isDisguised(), disguiseName: DISGUISE_NAME });
    this.addChrome();
    this.onEvent("submit", "#pin_set_form, #pin_change_form", (event) => {
      event.preventDefault();
      void this.exclusive(() => (hasPin(this.record) ? this.changePin() : this.setPin()));
    });
    this.onTap("#pin_remove", () => void this.exclusive(() => this.removePin()));
    this.onEvent("change", "#lock_delay input", (_e, input) => void this.exclusive(() => this.setDelay(Number((input as HTMLInputElement).value))));
    this.onEvent("change", "#disguise_on", (_e, input) => void this.exclusive(() => this.setDisguise(input as HTMLInputElement)));
    this.onTap("#erase_mymatters", () => this.askToErase());
    this.onTap(".settings-unlock", () => this.askForPin());
    this.showSettingsLocked(this.settingsLocked);
    this.onEvent("input", "#pin_forms input", (_e, field) => field.removeAttribute("aria-invalid"));
    window.scrollTo(0, 0);
    return this;
  }

  private value(id: string): string {
    return this.$<HTMLInputElement>(`#${id}`)?.value ?? "";
  }

  private say(id: "pin_message" | "delay_message" | "disguise_message" | "erase_message", text: string): void {
    const message = this.$(`#${id}`);
    if (message) message.textContent = text;
  }

  /** One store change at a time; a second tap meanwhile does nothing. */
  private async exclusive(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } catch {
      this.say("pin_message", "Mevora could not save that. Please try again.");
    } finally {
      this.busy = false;
    }
  }

  /** Says what is wrong with the field and puts focus on it, where its description reads the reason. */
  private refuse(id: "pin_new" | "pin_again" | "pin_current", text: string): void {
    this.say("pin_message", text);
    const field = this.$<HTMLInputElement>(`#${id}`);
    field?.setAttribute("aria-invalid", "true");
    field?.focus();
  }

  /** The length chosen for the new PIN. */
  private chosenLength(): PinLength {
    const value = Number(this.$<HTMLInputElement>('#pin_length input[name="pin_length"]:checked')?.value);
    return PIN_LENGTHS.find((digits) => digits === value) ?? FIRST_LENGTH;
  }

  /** The new PIN when both fields agree and it has the chosen length; otherwise says why and gives null. */
  private newPin(): string | null {
    const pin = this.value("pin_new");
    const digits = this.chosenLength();
    if (!hasLength(pin, digits)) {
      this.refuse("pin_new", `Your new PIN needs ${String(digits)} numbers, with nothing else in it.`);
      return null;
    }
    if (pin !== this.value("pin_again")) {
      this.refuse("pin_again", "The two new PINs are not the same. Please type them again.");
      return null;
    }
    return pin;
  }

  /** Whether the current PIN is right; says why not, with the wait it earned. */
  private async currentPinIsRight(): Promise<boolean> {
    const outcome = await checkPin(this.value("pin_current"));
    if (outcome.kind === "unlocked") return true;
    const wait = outcome.waitMs > 0 ? tryAgainText(outcome.waitMs) : "";
    this.refuse("pin_current", outcome.kind === "wrong" ? [WRONG_PIN, wait].filter(Boolean).join(". ") : wait);
    return false;
  }

  private async setPin(): Promise<void> {
    const pin = this.newPin();
    if (pin === null) return;
    this.showRecord(await setFirstPin(pin));
    lock();
    this.say("pin_message", "Your PIN is set. My Matters asks for it from now on.");
  }

  private async changePin(): Promise<void> {
    const pin = this.newPin();
    if (pin === null || !(await this.currentPinIsRight())) return;
    const changed = await changePin(this.value("pin_current"), pin);
    if (!changed) throw new Error("The PIN was not changed");
    this.showRecord(changed);
    lock();
    this.say("pin_message", "Your PIN is changed. Use the new one from now on.");
  }

  private async removePin(): Promise<void> {
    if (!(await this.currentPinIsRight())) return;
    const removed = await removePin(this.value("pin_current"));
    if (!removed) throw new Error("The PIN was not removed");
    this.showRecord(removed);
    this.say("pin_message", "Your PIN is removed. My Matters opens without one now.");
  }

  /** With a PIN set and My Matters shut, the settings read but do not change; a line says why. */
  showSettingsLocked(locked: boolean): void {
    this.settingsLocked = locked;
    const delays = this.$<HTMLFieldSetElement>("#lock_delay");
    if (delays) delays.disabled = locked;
    const disguise = this.$<HTMLInputElement>("#disguise_on");
    if (disguise) disguise.disabled = locked;
    for (const [control, note] of [
      [delays, "delay_locked"],
      [disguise, "disguise_locked"],
    ] as const) {
      const described = (control?.getAttribute("aria-describedby") ?? "").split(" ").filter((id) => id !== "" && id !== note);
      control?.setAttribute("aria-describedby", (locked ? [note, ...described] : described).join(" "));
    }
    for (const part of this.$$(".settings-locked")) part.classList.toggle("hide", !locked);
  }

  /** Whether a setting may change now; when not, says so and shows the settings shut. */
  private async mayChangeSettings(): Promise<boolean> {
    if (!(await isLocked())) return true;
    this.showSettingsLocked(true);
    return false;
  }

  private showDelay(delay: LockDelay): void {
    for (const input of this.$$<HTMLInputElement>("#lock_delay input")) input.checked = Number(input.value) === delay;
  }

  private async setDelay(value: number): Promise<void> {
    const delay = LOCK_DELAYS.find((d) => d === value);
    if (delay === undefined) return;
    this.say("delay_message", "");
    if (!(await this.mayChangeSettings())) {
      this.showDelay(this.record.lockAfterMs);
      this.say("delay_message", UNLOCK_FIRST);
      return;
    }
    this.record = await PinLock.setLockDelay(delay);
    lockChanged(this.record);
    this.say("delay_message", "Saved.");
  }

  /**
   * Stores the box's choice, then wears it: the tab's title and icon change
   * at once, the phone's home screen once it has. With a PIN, only an open
   * My Matters may change it; otherwise, or when the store refuses, the box
   * goes back to what is worn.
   */
  private async setDisguise(box: HTMLInputElement): Promise<void> {
    const on = box.checked;
    this.say("disguise_message", "");
    if (!(await this.mayChangeSettings())) {
      box.checked = isDisguised();
      this.say("disguise_message", UNLOCK_FIRST);
      return;
    }
    let stored: boolean;
    try {
      stored = (await SafetySettings.setDisguise(on)).disguise;
    } catch {
      box.checked = isDisguised();
      this.say("disguise_message", "Mevora could not save that. Please try again.");
      return;
    }
    const shown = await wearDisguise(stored).then(
      () => true,
      () => false,
    );
    box.checked = isDisguised();
    document.title = this.pageTitle;
    if (!shown) this.say("disguise_message", "Saved, but the phone did not change the icon on its home screen. Please try again.");
    else this.say("disguise_message", isDisguised() ? `Saved. Mevora goes by "${DISGUISE_NAME}" now.` : "Saved. Mevora shows its own name again.");
  }

  private askToErase(): void {
    platform.confirm(
      "This removes every diary entry, list answer and event, every quiz score, and your PIN, for good.",
      (button) => {
        if (button === 1) void this.erase();
      },
      `${ERASE_LABEL}?`,
      ["Erase", "Cancel"],
    );
  }

  private async erase(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.say("erase_message", "");
    try {
      await eraseMyMatters();
      this.showRecord(NO_LOCK);
      this.say("erase_message", "My Matters is erased. Nothing of it is left on this device.");
    } catch {
      this.say("erase_message", "Mevora could not erase everything. Please try again.");
    } finally {
      this.busy = false;
    }
  }

  /**
   * Redraws the PIN's form for `record`, keeping the rest of the screen. The
   * control that was used goes with the old form, so focus moves to the
   * section's heading; the message below it stays to be read.
   */
  private showRecord(record: LockRecord): void {
    this.record = record;
    lockChanged(record);
    if (this.isRemoved) return;
    // A new PIN shuts My Matters as it is set, a removed one leaves nothing to shut.
    isLocked().then(
      (locked) => this.showSettingsLocked(locked),
      () => this.showSettingsLocked(true),
    );
    const fresh = document.createElement("div");
    fresh.innerHTML = this.templateHtml(pinFormData(record));
    const hadFocus = this.$("#pin_forms")?.contains(document.activeElement) === true;
    for (const id of ["pin_forms", "lock_delay"]) {
      const part = fresh.querySelector(`#${id}`);
      if (part) this.$(`#${id}`)?.replaceWith(part);
    }
    if (hadFocus || document.activeElement === document.body) this.$("#privacy_pin")?.focus();
  }
}
registerView("Privacy", Privacy);
