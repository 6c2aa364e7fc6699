/*
 * Draws the My Matters screens, each built anew whenever its route runs. The handlers pass
 * `showPlainScreen` a function rather than a finished view, so the constructor runs only after the
 * loader is up.
 */
import { CalendarView } from "../../views/CalendarView.ts";
import { EventFullView } from "../../views/EventFullView.ts";
import { MyCalendar } from "../../views/MyCalendar.ts";
import { MyCalendarEvent } from "../../views/MyCalendarEvent.ts";
import { MyDiary } from "../../views/MyDiary.ts";
import { MyList } from "../../views/MyList.ts";
import { MyListFullView } from "../../views/MyListFullView.ts";
import { MyMatters } from "../../views/MyMatters.ts";
import type { RouteHandlers } from "../routeTable.ts";
import { showPlainScreen } from "./screenRoute.ts";

/**
 * Handler names must match the route table to the letter, including the capitals of
 * `MyCalendarEvent` and `CalendarView`.
 */
type MyMattersRoutes = Pick<
  RouteHandlers,
  "myDiary" | "myMatters" | "myList" | "myListItem" | "myCalendar" | "MyCalendarEvent" | "CalendarView" | "eventFullView"
>;

export const myMattersRoutes: MyMattersRoutes = {
  myDiary(): void {
    showPlainScreen(() => new MyDiary());
  },
  myMatters(): void {
    showPlainScreen(() => new MyMatters());
  },
  myList(): void {
    showPlainScreen(() => new MyList());
  },
  // The parameter satisfies the handler's signature; the view is built without it, as in
  // `eventFullView` below.
  myListItem(_query: string): void {
    showPlainScreen(() => new MyListFullView());
  },
  myCalendar(): void {
    showPlainScreen(() => new MyCalendar());
  },
  MyCalendarEvent(): void {
    showPlainScreen(() => new MyCalendarEvent());
  },
  CalendarView(): void {
    showPlainScreen(() => new CalendarView());
  },
  eventFullView(_query: string): void {
    showPlainScreen(() => new EventFullView());
  },
};
