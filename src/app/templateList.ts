import { LIBRARIES } from "../common/libraries.ts";

/** The view classes whose templates start-up loads, in order; each library's own come from its descriptor. */
export const TEMPLATE_LIST = [
  "Home", "Header", "Footer", ...LIBRARIES.flatMap((library) => library.templates), "SocialSharing", "HelpMe", "SupportUs", "MyDiary", "MyDiaryItem", "MyList",
  "MyListItem", "MyListFullView", "MyMatters", "donateYourTalent", "MyCalendar", "MyCalendarEvent",
  "CalendarView", "Event", "EventFullView", "Lock", "Privacy", "SafetyIntro",
];
