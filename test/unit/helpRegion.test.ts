/*
 * Checks that the first tag pointing to a listed region wins, that UK counts as GB and a bare "ga"
 * as IE, and that unlisted or malformed tags are passed over.
 */
import { describe, expect, it } from "vitest";
import { regionOfLocales } from "../../src/common/helpRegion.ts";

const LISTED = ["GB", "IE", "AU", "NZ"];

describe("the region of the user's locales", () => {
  it.each([
    [["en-NZ"], "NZ"],
    [["en-IE", "en-GB"], "IE"],
    [["fr-FR", "en-AU"], "AU"],
    [["en-UK"], "GB"],
    [["ga"], "IE"],
    [["mi-NZ"], "NZ"],
    [["en"], null],
    [["en-US", "de-DE"], null],
    [["not a tag", "en-GB"], "GB"],
    [[], null],
  ])("%j points to %s", (tags, region) => {
    expect(regionOfLocales(tags, LISTED)).toBe(region);
  });
});
