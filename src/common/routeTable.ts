/** Route handlers by name, each taking the fragment's parameters as text. */
export interface RouteHandlers {
  readonly index: () => void;
  readonly pictures: () => void;
  readonly picture: (query: string, liked: string) => void;
  readonly videos: () => void;
  readonly articles: () => void;
  readonly quizzes: () => void;
  readonly quizFullView: (query: string) => void;
  readonly results: () => void;
  readonly helpMe: () => void;
  readonly supportUs: () => void;
  readonly myDiary: () => void;
  readonly myMatters: () => void;
  readonly myList: () => void;
  readonly myListItem: (query: string) => void;
  readonly myCalendar: () => void;
  readonly MyCalendarEvent: () => void;
  readonly CalendarView: () => void;
  readonly eventFullView: (query: string) => void;
  readonly privacy: () => void;
}

export type RouteHandlerName = keyof RouteHandlers;

/** Fragment patterns in table order; `:name` is one path segment. */
export const ROUTES: readonly (readonly [pattern: string, handler: RouteHandlerName])[] = [
  ["", "index"],
  ["index", "index"],
  ["pictures", "pictures"],
  ["picture/:query/:liked", "picture"],
  ["videos", "videos"],
  ["articles", "articles"],
  ["quizzes", "quizzes"],
  ["quiz/:query", "quizFullView"],
  ["results", "results"],
  ["helpme", "helpMe"],
  ["support", "supportUs"],
  ["my-diary", "myDiary"],
  ["mymatters", "myMatters"],
  ["mylist", "myList"],
  ["mylistitem/:query", "myListItem"],
  ["mycalendar", "myCalendar"],
  ["myCalendarEvent", "MyCalendarEvent"],
  ["calendar-view", "CalendarView"],
  ["event/:query", "eventFullView"],
  ["privacy", "privacy"],
];

export interface MatchedRoute {
  readonly handler: RouteHandlerName;
  readonly params: readonly string[];
}

export function matchRoute(fragment: string): MatchedRoute | null {
  const segments = fragment.split("/");
  for (const [pattern, handler] of ROUTES) {
    const parts = pattern.split("/");
    if (parts.length !== segments.length) continue;
    const params: string[] = [];
    const matches = parts.every((part, i) => {
      const segment = segments[i] ?? "";
      if (part.startsWith(":")) {
        if (segment === "") return false;
        params.push(segment);
        return true;
      }
      return part === segment;
    });
    if (matches) return { handler, params };
  }
  return null;
}
