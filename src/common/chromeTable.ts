/*
 * Builds the header, footer and accent settings of the screens as constant data when the module
 * loads. Two helpers hold what groups of screens share, and the library list screens are derived
 * from their descriptors. Only the quiz screen needs a function, since its title differs per quiz.
 */
import type { ScreenChrome } from "./chrome.ts";
import { LIBRARIES, type LibraryScreen } from "./libraries.ts";

/**
 * A null activeTab, as Lock passes, means the footer shows without a tab of its own for that
 * screen.
 */
const menuScreen = (title: string, accent: ScreenChrome["accent"], activeTab: ScreenChrome["activeTab"]): ScreenChrome => ({
  title,
  leftButton: "menu",
  homeButton: true,
  footer: true,
  activeTab,
  accent,
});

/**
 * The home button varies: diary and list screens have it, the calendar and event screens do not.
 */
const myMattersScreen = (title: string, homeButton: boolean): ScreenChrome => ({
  title,
  leftButton: "back",
  homeButton,
  footer: true,
  activeTab: null,
  accent: "mymatters",
});

// Every library's list screen, as its descriptor says.
const libraryScreens = Object.fromEntries(
  LIBRARIES.map(({ screen }) => [screen.view, menuScreen(screen.title, screen.accent, screen.activeTab)]),
) as Readonly<Record<LibraryScreen, ScreenChrome>>;

/** The chrome of every screen with a header. */
export const CHROME = {
  Home: { title: "Mevora", leftButton: "menu", homeButton: false, footer: false, activeTab: null, accent: "home" },
  ...libraryScreens,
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
  // Apart from the title these settings equal the Results entry, so change both together to keep
  // them alike.
  return { title: quizTitle, leftButton: "back", homeButton: true, footer: false, activeTab: null, accent: "quizzes" };
}
