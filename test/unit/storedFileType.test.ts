/*
 * Checks two steps that decide how downloaded content reaches a page, and the policy for the
 * page's own connections. `storedFileType` picks a type from a file's first bytes alone, and
 * `storedFileHeaders` turns a kept type into response headers, falling back to a download for
 * types it does not serve as they are. `connectPolicy` builds a `connect-src` rule from the
 * addresses in the settings. The functions are called directly with tables of inputs, without a
 * host or a store.
 */
import { describe, expect, it } from "vitest";
import { connectPolicy } from "../../src/platform/shared/connectPolicy.ts";
import { SNIFF_BYTES, storedFileHeaders, storedFileType } from "../../src/platform/shared/storedFileType.ts";
import type { Settings } from "../../src/platform/interface.ts";

/**
 * Each character becomes one byte by its code, so "\x89" is the single byte 0x89. `utf8` would
 * turn it into two bytes and spoil the PNG signature.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === "string" ? [...part].map((c) => c.charCodeAt(0)) : part)));
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

// Markup is stored as plain text so that its scripts do not run. An incomplete last character is
// accepted only when the input fills the sniff window: `SNIFF_BYTES - 1` letters plus 0xc3 is
// text, while the four bytes of "caf" plus 0xc3 are a whole file and not valid UTF-8.
describe("the type a downloaded file is stored with", () => {
  it.each([
    ["a JPEG", bytes([0xff, 0xd8, 0xff, 0xe0], "JFIF"), "image/jpeg"],
    ["a PNG", bytes("\x89PNG\r\n\x1a\n", [0, 0, 0, 13]), "image/png"],
    ["a GIF", bytes("GIF89a", [1, 0, 1, 0]), "image/gif"],
    ["a WebP", bytes("RIFF", [0x24, 0, 0, 0], "WEBPVP8 "), "image/webp"],
    ["an AVIF", bytes([0, 0, 0, 0x1c], "ftypavif"), "image/avif"],
    ["a PDF", utf8("%PDF-1.4\n"), "application/pdf"],
    ["an HTML page", utf8("<!doctype html><script>steal()</script>"), "text/plain; charset=utf-8"],
    ["an SVG", utf8('<svg xmlns="http://www.w3.org/2000/svg" onload="steal()"/>'), "text/plain; charset=utf-8"],
    ["a quiz document with a byte-order mark", utf8("\ufeff<?xml version=\"1.0\"?><quiz>Ça va ?</quiz>\r\n"), "text/plain; charset=utf-8"],
    ["text cut inside a character by the sniff window", Uint8Array.from([...utf8("a".repeat(SNIFF_BYTES - 1)), 0xc3]), "text/plain; charset=utf-8"],
    ["an HTML page named like a JPEG (the name is not believed)", utf8("<html><script>steal()</script>"), "text/plain; charset=utf-8"],
    ["a zip (a word processor's file)", bytes("PK", [3, 4, 20, 0, 0, 0]), "application/octet-stream"],
    ["Latin-1 text, which is not UTF-8", bytes("caf", [0xe9], " au lait"), "application/octet-stream"],
    ["a whole file that ends inside a character", bytes("caf", [0xc3]), "application/octet-stream"],
    ["an empty file", bytes(), "application/octet-stream"],
  ])("%s", (_name, head, expected) => {
    expect(storedFileType(head)).toBe(expected);
  });
});

describe("the headers of a stored file", () => {
  it.each([
    ["image/png", "image/png", undefined],
    ["application/pdf", "application/pdf", undefined],
    ["text/html", "application/octet-stream", "attachment"],
    ["image/svg+xml", "application/octet-stream", "attachment"],
    [null, "application/octet-stream", "attachment"],
  ])("kept as %j: served as %s", (kept, type, disposition) => {
    const headers = storedFileHeaders(kept);
    expect(headers).toMatchObject({
      "Content-Type": type,
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": "sandbox; default-src 'none'",
    });
    // `undefined` means that the header is absent, so images and PDFs may open in place.
    expect(headers["Content-Disposition"]).toBe(disposition);
  });
});

describe("the connections the app's pages may make", () => {
  const settings: Settings = {
    driveApiBase: "https://www.googleapis.com/",
    driveDocsOrigin: "https://docs.google.com",
    downloadUser: "u",
    downloadPassword: "p",
    tokenUrl: "https://tokens.tarnvale.example:8443/token?app=mevora",
    contactEmail: "hello@tarnvale.example",
    paypalHost: "www.paypal.com",
    paypalButtonId: "B",
    quickExitUrl: "https://www.example.org/",
  };

  // Only the origin of an address is used: the token address loses its path and query but keeps
  // port 8443. Three settings on one origin give one entry, and an address that does not give a
  // web origin is left out while the others stay.
  it.each([
    ["the configured origins", settings, "connect-src 'self' https://www.googleapis.com https://docs.google.com https://tokens.tarnvale.example:8443"],
    ["one origin once", { ...settings, driveApiBase: "http://localhost:8080", driveDocsOrigin: "http://localhost:8080", tokenUrl: "http://localhost:8080/token" }, "connect-src 'self' http://localhost:8080"],
    ["nothing for an address that is not a web address", { ...settings, driveDocsOrigin: "javascript:alert(1)", tokenUrl: "not an address" }, "connect-src 'self' https://www.googleapis.com"],
  ])("%s", (_name, given, expected) => {
    expect(connectPolicy(given)).toBe(expected);
  });
});
