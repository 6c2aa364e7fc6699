import css from "./dialogs.css?inline";

const STYLE_ID = "mv-platform-style";

/** Adds the dialogs' own style sheet once, so the app's CSS need not know them. */
export function ensurePlatformStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = css;
  document.head.append(style);
}
