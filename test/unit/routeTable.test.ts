/*
 * Checks that matchRoute turns an address fragment into a handler name and its string parameters,
 * or null when no route fits.
 */
import { describe, expect, it } from "vitest";
import { matchRoute } from "../../src/common/routeTable.ts";

describe("route matching", () => {
  it.each([
    ["", { handler: "index", params: [] }],
    ["index", { handler: "index", params: [] }],
    ["picture/1a2B/0", { handler: "picture", params: ["1a2B", "0"] }],
    ["quiz/12", { handler: "quizFullView", params: ["12"] }],
    ["mylistitem/3", { handler: "myListItem", params: ["3"] }],
    ["event/7", { handler: "eventFullView", params: ["7"] }],
    ["myCalendarEvent", { handler: "MyCalendarEvent", params: [] }],
    ["calendar-view", { handler: "CalendarView", params: [] }],
  ])("runs the handler of %j with its parameters", (fragment, expected) => {
    expect(matchRoute(fragment)).toEqual(expected);
  });

  // picture/5 lacks its second parameter, picture//0 and quiz/ have an empty one, and quiz/1/2 has
  // one too many.
  it.each(["picture/5", "picture//0", "quiz/", "quiz/1/2", "Videos", "nowhere"])("matches no route for %j", (fragment) => {
    expect(matchRoute(fragment)).toBeNull();
  });
});
