// What each screen wears: its header, footer tab and accent colour.
import { DISGUISE_NAME, isDisguised } from "./disguise.ts";

export type FooterTabId =
  | "foo_menu_inspiration"
  | "foo_menu_video"
  | "foo_menu_article"
  | "foo_menu_idea"
  | "foo_menu_donate";

export type Accent = "home" | "pictures" | "videos" | "articles" | "quizzes" | "helpme" | "support" | "mymatters";

export interface ScreenChrome {
  /** Header title; "Mevora" shows the logo. */
  readonly title: string;
  readonly leftButton: "menu" | "back";
  readonly homeButton: boolean;
  readonly footer: boolean;
  readonly activeTab: FooterTabId | null;
  readonly accent: Accent;
}

export const PRODUCT_NAME = "Mevora";

/** The start page's title, which the home screen keeps. */
export const APP_TITLE = "Tarnvale Mevora";

/** The page title of a screen: its own name, then the app's; while disguised, only the neutral name. */
export function pageTitle(screenName: string): string {
  if (isDisguised()) return DISGUISE_NAME;
  return screenName === "" || screenName === PRODUCT_NAME ? APP_TITLE : `${screenName} – ${APP_TITLE}`;
}
