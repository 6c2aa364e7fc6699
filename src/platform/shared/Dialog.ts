// The app's alert and confirm, in the page on both builds: a card over a dim
// backdrop that never blocks and stays below the quick exit; its callback
// gets the button's position from 1, or 0 when it was closed without a choice.
import { layers, type Layer } from "./LayerStack.ts";
import { hasExited } from "./lifecycle.ts";

class DialogIds {
  nextId = 1;
}
const dialogIds = new DialogIds();

export class Dialog implements Layer {
  private closed = false;
  private readonly element: HTMLElement;

  constructor(
    title: string,
    message: string,
    buttonLabels: readonly string[],
    private readonly onChoice: (buttonIndex: number) => void,
  ) {
    const id = `mv-dialog-${dialogIds.nextId++}`;
    this.element = document.createElement("div");
    this.element.className = "mv-layer";

    const backdrop = document.createElement("div");
    backdrop.className = "mv-backdrop";
    backdrop.addEventListener("click", () => this.choose(0));

    const card = document.createElement("div");
    card.className = "mv-dialog";
    card.setAttribute("role", "alertdialog");
    card.setAttribute("aria-modal", "true");
    card.setAttribute("aria-labelledby", `${id}-title`);
    card.setAttribute("aria-describedby", `${id}-message`);

    const heading = document.createElement("h2");
    heading.id = `${id}-title`;
    heading.textContent = title;
    const text = document.createElement("p");
    text.id = `${id}-message`;
    text.textContent = message;

    const buttons = document.createElement("div");
    buttons.className = "mv-buttons";
    buttonLabels.forEach((label, i) => {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = label;
      button.addEventListener("click", () => this.choose(i + 1));
      buttons.append(button);
    });

    card.append(heading, text, buttons);
    this.element.append(backdrop, card);
  }

  show(): void {
    layers.show(this, this.element);
    // Focus starts on the choice that changes nothing, so a stray Enter deletes nothing.
    const buttons = Array.from(this.element.querySelectorAll("button"));
    (buttons.find((button) => button.textContent === "Cancel") ?? buttons[0])?.focus();
  }

  dismiss(): void {
    this.choose(0);
  }

  private choose(buttonIndex: number): void {
    if (this.closed) return;
    this.closed = true;
    layers.close(this);
    if (!hasExited()) this.onChoice(buttonIndex);
  }
}
