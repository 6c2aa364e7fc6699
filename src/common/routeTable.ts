/*
 * Turns a location fragment into the name of a handler and the text parameters for it.
 * `matchRoute` tries the rows of `ROUTES` from the top and the first that fits wins, so a row
 * placed earlier takes precedence. The libraries' rows are spliced in after the two for `index`.
 * Each row's handler must be a key of `RouteHandlers`, so a misspelt name fails type checking.
 */
import { LIBRARIES } from "./libraries.ts";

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

type Route = readonly [pattern: string, handler: RouteHandlerName];

/** Fragment patterns in table order; `:name` is one path segment. The libraries' own come from their descriptors. */
export const ROUTES: readonly Route[] = [
  ["", "index"],
  ["index", "index"],
  ...LIBRARIES.flatMap((library): readonly Route[] => library.routes),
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

/**
 * `mylistitem/7` splits into two segments, fits `mylistitem/:query` and gives `myListItem` with
 * `["7"]`. Parameters come in pattern order, as raw text, and null means that no row fits.
 */
export function matchRoute(fragment: string): MatchedRoute | null {
  const segments = fragment.split("/");
  for (const [pattern, handler] of ROUTES) {
    const parts = pattern.split("/");
    // `every` below walks the pattern's parts only, so without this check surplus segments would
    // go unnoticed.
    if (parts.length !== segments.length) continue;
    const params: string[] = [];
    const matches = parts.every((part, i) => {
      const segment = segments[i] ?? "";
      if (part.startsWith(":")) {
        // A parameter must have text: `mylistitem/` does not fit `mylistitem/:query`.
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
