import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { TEMPLATE_LIST } from "../../src/app/templateList.ts";

// Raw template slots insert markup: only SafeHtml fields, named "...Html", may use them.
const templatesDir = resolve(import.meta.dirname, "../../templates");
const templates = readdirSync(templatesDir).filter((name) => name.endsWith(".html"));

describe("screen templates", () => {
  it("exist for every view class that start-up loads", () => {
    expect(templates.sort()).toEqual(TEMPLATE_LIST.map((name) => `${name}Template.html`).sort());
  });

  it.each(templates)("%s inserts markup only from SafeHtml fields", (name) => {
    const text = readFileSync(resolve(templatesDir, name), "utf8");
    const rawSlots = [...text.matchAll(/\{\{\{\s*([^}]+?)\s*\}\}\}|\{\{&\s*([^}]+?)\s*\}\}/g)].map((m) => m[1] ?? m[2] ?? "");
    expect(rawSlots.filter((slot) => !/Html$/.test(slot))).toEqual([]);
  });

  // A field whose state the browser may keep writes what it holds into the profile's session files.
  it.each(templates)("%s keeps every form and field out of the browser's saved form state", (name) => {
    const text = readFileSync(resolve(templatesDir, name), "utf8");
    const fields = [...text.matchAll(/<(input|textarea|select|form)\b[^>]*>/g)].map((m) => m[0]);
    expect(fields.filter((tag) => !/\bautocomplete="(off|new-password)"/.test(tag))).toEqual([]);
  });
});
