import type { ScreenChrome } from "./chrome.ts";

const menuScreen = (title: string, accent: ScreenChrome["accent"], activeTab: ScreenChrome["activeTab"]): ScreenChrome => ({
  title,
  leftButton: "menu",
  homeButton: true,
  footer: true,
  activeTab,
  accent,
});

const myMattersScreen = (title: string, homeButton: boolean): ScreenChrome => ({
  title,
  leftButton: "back",
  homeButton,
  footer: true,
  activeTab: null,
  accent: "mymatters",
});

/** The chrome of every screen with a header. */
export const CHROME = {
  Home: { title: "Mevora", leftButton: "menu", homeButton: false, footer: false, activeTab: null, accent: "home" },
  Pictures: menuScreen("Inspiration", "pictures", "foo_menu_inspiration"),
  Videos: menuScreen("Videos", "videos", "foo_menu_video"),
  Articles: menuScreen("Blog", "articles", "foo_menu_article"),
  Quizzes: menuScreen("Quizzes", "quizzes", "foo_menu_idea"),
  Results: { title: "Results", leftButton: "back", homeButton: true, footer: false, activeTab: null, accent: "quizzes" },
  HelpMe: menuScreen("Find Support", "helpme", null),
  SupportUs: menuScreen("About Mevora", "support", "foo_menu_donate"),
  MyMatters: menuScreen("MyMatters", "mymatters", null),
  Lock: menuScreen("MyMatters", "mymatters", null),
  Privacy: menuScreen("Privacy and safety", "mymatters", null),
  MyDiary: myMattersScreen("MyDiary", true),
  MyList: myMattersScreen("MyLists", true),
  MyListFullView: myMattersScreen("MyLists", true),
  MyCalendar: myMattersScreen("MyCalendar", false),
  MyCalendarEvent: myMattersScreen("Add Events", false),
  CalendarView: myMattersScreen("My Calendar", false),
  EventFullView: myMattersScreen("My Calendar", false),
} as const satisfies Record<string, ScreenChrome>;

/** The quiz screen is headed by the quiz's own title. */
export function quizChrome(quizTitle: string): ScreenChrome {
  return { title: quizTitle, leftButton: "back", homeButton: true, footer: false, activeTab: null, accent: "quizzes" };
}
