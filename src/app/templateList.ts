/** The view classes whose templates start-up loads, in order. */
export const TEMPLATE_LIST = [
  "Home", "Header", "Footer", "Pictures", "Picture", "PictureFullView", "PictureItemFullView",
  "PictureFullViewFooter", "Video", "Videos", "Article", "Articles", "SocialSharing", "Quiz", "Quizzes",
  "QuizFullView", "Question", "Results", "HelpMe", "SupportUs", "MyDiary", "MyDiaryItem", "MyList",
  "MyListItem", "MyListFullView", "MyMatters", "donateYourTalent", "MyCalendar", "MyCalendarEvent",
  "CalendarView", "Event", "EventFullView", "Lock", "Privacy", "SafetyIntro",
] as const;
