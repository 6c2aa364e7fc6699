/** Route handlers by name, each taking the fragment's parameters as text. */
export interface RouteHandlers {
  index(): void;
  pictures(): void;
  picture(query: string, liked: string): void;
  videos(): void;
  articles(): void;
  quizzes(): void;
  quizFullView(query: string): void;
  results(): void;
  helpMe(): void;
  supportUs(): void;
  myDiary(): void;
  myMatters(): void;
  myList(): void;
  myListItem(query: string): void;
  myCalendar(): void;
  MyCalendarEvent(): void;
  CalendarView(): void;
  eventFullView(query: string): void;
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
