/*
 * Checks what openableAddress answers for an address and an optional base: the resolved absolute
 * address when a window may open it, otherwise null.
 */
import { describe, expect, it } from "vitest";
import { openableAddress } from "../../src/platform/shared/openableAddress.ts";

describe("addresses a window may open", () => {
  it.each([
    ["https://www.example.org/a?b=1", undefined, "https://www.example.org/a?b=1"],
    ["donate.html", "http://localhost:8080/index.html", "http://localhost:8080/donate.html"],
    ["donate.html", "file:///android_asset/www/index.html", "file:///android_asset/www/donate.html"],
    ["app://localhost/donate.html", "app://localhost/index.html", "app://localhost/donate.html"],
  ])("opens %j (base %j)", (address, base, expected) => {
    expect(openableAddress(address, base)).toBe(expected);
  });

  it.each([
    ["javascript:alert(1)", "http://localhost:8080/"],
    ["JavaScript:alert(1)", "file:///android_asset/www/index.html"],
    ["data:text/html,<script>alert(1)</script>", "http://localhost:8080/"],
    ["file:///etc/passwd", "http://localhost:8080/"],
    ["file:///etc/passwd", "file:///android_asset/www/index.html"],
    ["../../../etc/passwd", "file:///android_asset/www/index.html"],
    ["donate.html", undefined],
    ["http://[bad", undefined],
  ])("refuses %j (base %j)", (address, base) => {
    expect(openableAddress(address, base)).toBeNull();
  });
});
