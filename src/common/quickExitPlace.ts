// Where the quick exit sits: beside the header's own controls while the bar
// leaves the title at least as much room as the button takes, otherwise in a
// row of its own above them (a narrow screen, a zoomed page, large text).
// Its label grows with the user's text size, so its size is measured, never
// assumed; the style sheet makes room from the figures set here.

// The menu and home buttons (48 px each) with the bar's padding and gaps.
const HEADER_CONTROLS_PX = 112;
// The space kept on each side of the button.
const EXIT_MARGIN_PX = 12;

/** Beside the controls when the bar's width holds them, the button and a title as wide as the button. */
function quickExitPlace(barWidth: number, buttonWidth: number): "beside" | "row" {
  return barWidth >= HEADER_CONTROLS_PX + EXIT_MARGIN_PX + 2 * buttonWidth ? "beside" : "row";
}

/** Keeps the page's room for `button` in step with its size and the window's width. */
export function followQuickExitSize(button: HTMLElement): void {
  const root = document.documentElement;
  const place = (): void => {
    const { width, height } = button.getBoundingClientRect();
    if (width === 0) return;
    root.style.setProperty("--quick-exit-width", `${Math.ceil(width)}px`);
    root.style.setProperty("--quick-exit-height", `${Math.ceil(height)}px`);
    root.dataset["quickExit"] = quickExitPlace(root.clientWidth, width);
  };
  new ResizeObserver(place).observe(button);
  window.addEventListener("resize", place);
  place();
}
