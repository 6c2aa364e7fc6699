// Full-screen modal sheets (`.modal-sheet` elements inside a screen). A sheet
// that is open can be ended from outside (the back key) through its closer.
// An open sheet keeps the keyboard inside it and gives focus back on closing.
import { firstFocusable, trapFocus, type FocusTrap } from "./focusTrap.ts";

const closers = new WeakMap<HTMLElement, () => void>();
const traps = new WeakMap<HTMLElement, FocusTrap>();

export function openModal(modal: HTMLElement, onClose?: () => void): void {
  modal.classList.add("open");
  modal.setAttribute("aria-hidden", "false");
  if (onClose) closers.set(modal, onClose);
  else closers.delete(modal);
  traps.get(modal)?.release();
  traps.set(modal, trapFocus(modal, null));
  // The sheet's content is drawn right after it opens.
  queueMicrotask(() => {
    if (isModalOpen(modal)) firstFocusable(modal)?.focus();
  });
}

export function isModalOpen(modal: HTMLElement | null): modal is HTMLElement {
  return modal !== null && modal.isConnected && modal.classList.contains("open");
}

/** Closes the sheet and ends whatever it held. */
export function closeModal(modal: HTMLElement): void {
  modal.classList.remove("open");
  modal.setAttribute("aria-hidden", "true");
  traps.get(modal)?.release();
  traps.delete(modal);
  const onClose = closers.get(modal);
  closers.delete(modal);
  onClose?.();
}
