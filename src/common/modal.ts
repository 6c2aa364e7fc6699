// Full-screen modal sheets (`.modal-sheet` elements inside a screen). A sheet
// that is open can be ended from outside (the back key) through its closer.

const closers = new WeakMap<HTMLElement, () => void>();

export function openModal(modal: HTMLElement, onClose?: () => void): void {
  modal.classList.add("open");
  modal.setAttribute("aria-hidden", "false");
  if (onClose) closers.set(modal, onClose);
  else closers.delete(modal);
}

export function isModalOpen(modal: HTMLElement | null): modal is HTMLElement {
  return modal !== null && modal.isConnected && modal.classList.contains("open");
}

/** Closes the sheet and ends whatever it held. */
export function closeModal(modal: HTMLElement): void {
  modal.classList.remove("open");
  modal.setAttribute("aria-hidden", "true");
  const onClose = closers.get(modal);
  closers.delete(modal);
  onClose?.();
}
