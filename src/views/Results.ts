/*
 * Shows the outcome of a quiz from values handed to the constructor; it reads no store itself.
 * `render` fills the template first, because the gauge and the three sections are then looked up
 * inside it. The sections share one filling routine, and the entries it builds are kept so that
 * `remove` can take them down with the screen. Taps on articles are caught at their section,
 * before they reach the entry.
 */
import "../styles/quiz.css";
import { CHROME } from "../common/chromeTable.ts";
import { ScreenView } from "./ScreenView.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import type { View } from "../common/View.ts";
import { Article } from "../models/Article.ts";
import type { AnsweredCount, Recommendation } from "../models/Quiz.ts";
import { Video } from "../models/Video.ts";
import { platform } from "../platform/index.ts";
import { ArticleItem } from "./ArticleItem.ts";
import { isLocalAddress, webAddress } from "./contentAddress.ts";
import { mimeTypeOf } from "./fileTypes.ts";
import { PictureItem } from "./PictureItem.ts";
import { describeArcs, gaugeBackground, gaugePercent, purpleArcs } from "./results/gaugeArcs.ts";
import { unansweredNote } from "./results/unansweredNote.ts";
import { VideoItem } from "./VideoItem.ts";

/**
 * The results screen: the newest score on the gauge and, for its band, the
 * recommendation text with the recommended pictures, videos and articles.
 */
export class Results extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.Results;
  private readonly items: View[] = [];

  constructor(
    private readonly score: number,
    private readonly recommendation: Recommendation | null,
    private readonly highScore: number | null,
    private readonly answered: AnsweredCount | null = null,
  ) {
    super("screen-results");
    window.scrollTo(0, 0);
  }

  render(): this {
    const text = this.recommendation?.text ?? "";
    // A score that is not a finite number, such as NaN, shows as a dash, while 0 still shows as
    // "0". Without a recommendation the text is empty and `hasText` is false.
    this.fill({ score: Number.isFinite(this.score) ? String(this.score) : "–", text, hasText: text !== "", unanswered: unansweredNote(this.answered) });
    this.addChrome();
    this.drawGauge();
    this.fillSection("#recom-inspiration", this.recommendation?.picture ?? [], (record) => new PictureItem(record));
    this.fillSection("#recom-videos", this.recommendation?.video ?? [], (record) => new VideoItem(new Video(record)));
    this.fillSection("#recom-blogs", this.recommendation?.article ?? [], (record) => new ArticleItem(new Article(record)));
    this.openArticlesAsFiles();
    return this;
  }

  private drawGauge(): void {
    const gauge = this.$("#score-gauge");
    if (!gauge) return;
    const percent = gaugePercent(this.score, this.highScore);
    const arcs = purpleArcs(percent);
    // Set before the null check, so the percent is on the element even when no arcs are drawn.
    gauge.dataset["percent"] = String(percent);
    if (arcs === null) {
      gauge.classList.add("plain");
      return;
    }
    gauge.dataset["arcs"] = describeArcs(arcs);
    gauge.style.backgroundImage = gaugeBackground(arcs);
  }

  /**
   * `build` turns a plain record into its view, which lets one routine serve three kinds of entry.
   * A section with no records is hidden, heading and all.
   */
  private fillSection<R>(selector: string, records: readonly R[], build: (record: R) => View & { render(): View }): void {
    const section = this.$(selector);
    const list = section?.querySelector(".recom-list");
    if (!section || !list) return;
    section.classList.toggle("hide", records.length === 0);
    for (const record of records) {
      const item = build(record);
      item.render();
      this.items.push(item);
      list.append(item.el);
    }
  }

  /**
   * Here a recommended article goes to the file opener whatever its
   * `content` holds (a web address too), ahead of the entry's own tap.
   */
  private openArticlesAsFiles(): void {
    const blogs = this.$("#recom-blogs");
    if (!blogs) return;
    const open = (event: MouseEvent): void => {
      const entry = event.target instanceof Element ? event.target.closest<HTMLElement>(".article-entry") : null;
      if (!entry || !blogs.contains(entry)) return;
      // The listener runs in the capture phase, on the way down to the entry, so stopping here
      // keeps the event from handlers further in. An address that is neither web nor local
      // therefore does nothing at all.
      event.stopPropagation();
      const content = entry.dataset["content"] ?? "";
      if (webAddress(content) !== null || isLocalAddress(content)) platform.openFile(content, mimeTypeOf(content));
    };
    blogs.addEventListener("click", open, true);
    // Removal must pass the same function and the same capture flag, or the listener would stay.
    this.onRemove(() => blogs.removeEventListener("click", open, true));
  }

  override remove(): void {
    for (const item of this.items) item.remove();
    super.remove();
  }
}
registerView("Results", Results);
