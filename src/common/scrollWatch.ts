// Window scroll watchers belong to one screen; `showLoader` detaches them all.
const watchers = new Set<() => void>();

export function watchWindowScroll(onScroll: () => void): () => void {
  const listener = (): void => onScroll();
  window.addEventListener("scroll", listener, { passive: true });
  const detach = (): void => {
    window.removeEventListener("scroll", listener);
    watchers.delete(detach);
  };
  watchers.add(detach);
  return detach;
}

export function detachScrollWatchers(): void {
  for (const detach of [...watchers]) detach();
}
