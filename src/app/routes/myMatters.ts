/*
 * Answers the My Matters routes, most of them by reading stored records and building a view once
 * they arrive. Nothing here checks the lock: the route table wraps these handlers in `behindLock`,
 * which calls one only after the lock has answered open and while its route run is still the
 * latest. The presenter each reading handler takes therefore belongs to that same run, provided it
 * is taken before the read.
 */
import { Events } from "../../collections/Events.ts";
import { DiaryEntryList } from "../../collections/DiaryEntryList.ts";
import { ListOfLists } from "../../collections/ListOfLists.ts";
import { MyCalendar } from "../../models/MyCalendar.ts";
import { myDiary } from "../../models/myDiary.ts";
import { Mylist } from "../../models/Mylist.ts";
import { CalendarView } from "../../views/CalendarView.ts";
import { EventFullView } from "../../views/EventFullView.ts";
import { MyCalendarScreen } from "../../views/MyCalendarScreen.ts";
import { MyCalendarEvent } from "../../views/MyCalendarEvent.ts";
import { MyDiary } from "../../views/MyDiary.ts";
import { MyList } from "../../views/MyList.ts";
import { MyListFullView } from "../../views/MyListFullView.ts";
import { MyMatters } from "../../views/MyMatters.ts";
import { showLoader } from "../../common/loader.ts";
import type { RouteHandlers } from "../../common/routeTable.ts";
import { presentWhenCurrent, showPlainScreen, stayWhenCurrent } from "./screenRoute.ts";

/**
 * `behindLock` records these keys as the guarded screens, so a key must be the route's exact
 * handler name.
 */
type MyMattersRoutes = Pick<
  RouteHandlers,
  "myDiary" | "myMatters" | "myList" | "myListItem" | "myCalendar" | "MyCalendarEvent" | "CalendarView" | "eventFullView"
>;


export const myMattersRoutes: MyMattersRoutes = {
  myDiary(): void {
    showLoader();
    const present = presentWhenCurrent();
    void myDiary.getDiary().then((records) => present(() => new MyDiary(DiaryEntryList.fromRecords(records))));
  },
  myMatters(): void {
    showPlainScreen(() => new MyMatters());
  },
  myList(): void {
    showLoader();
    const present = presentWhenCurrent();
    void Mylist.getData().then((records) => present(() => new MyList(ListOfLists.fromRecords(records))));
  },
  myListItem(query: string): void {
    showLoader();
    const present = presentWhenCurrent();
    // Given as the second argument of `then`, this answers a failed read only, not an error thrown
    // while the screen is built.
    const stay = stayWhenCurrent();
    // No such list: no screen, as before. A list that cannot be read: the user stays where they were.
    Mylist.getListAnswer(query).then((result) => {
      if (result) present(() => new MyListFullView({ id: query, ...result }));
    }, stay);
  },
  myCalendar(): void {
    showLoader();
    const present = presentWhenCurrent();
    void MyCalendar.getData().then((records) => present(() => new MyCalendarScreen(Events.fromRecords(records))));
  },
  MyCalendarEvent(): void {
    showPlainScreen(() => new MyCalendarEvent());
  },
  CalendarView(): void {
    showLoader();
    const present = presentWhenCurrent();
    void MyCalendar.getData().then((records) => present(() => new CalendarView(Events.fromRecords(records))));
  },
  eventFullView(query: string): void {
    showLoader();
    const present = presentWhenCurrent();
    // An empty answer still shows the screen: for `[]`, `records[0]` is undefined and becomes
    // null, so the view must accept having no event.
    void MyCalendar.getEventById(query).then((records) => present(() => new EventFullView(records[0] ?? null)));
  },
};
