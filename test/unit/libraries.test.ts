// Each library's descriptor against the parts written beside it rather than
// built from it: the home tile, the table, the sample account's folder.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { LIBRARIES } from "../../src/common/libraries.ts";
import { TABLES } from "../../src/store/schema.ts";

const root = resolve(import.meta.dirname, "../..");
/**
 * Both files are read while the tests are being collected, so a missing one fails the whole file
 * rather than a single test.
 */
const homeTemplate = readFileSync(resolve(root, "templates/HomeTemplate.html"), "utf8");
const sampleRoot = readFileSync(resolve(root, "content/sample/config.xml"), "utf8");

/** The home template's tile that opens `route`, as text; "" when there is none. */
function homeTile(route: string): string {
  // The lazy match ends at the first closing tag, so a tile must not hold another link, and class
  // must be the first attribute with "home-tile" as its only value. The quotes around the route
  // keep it from matching a longer route that starts the same way.
  return [...homeTemplate.matchAll(/<a class="home-tile"[^>]*>[\s\S]*?<\/a>/g)].map((m) => m[0]).find((tile) => tile.includes(`data-route="${route}"`)) ?? "";
}

describe.each(LIBRARIES)("the $table library", (library) => {
  const [listRoute] = library.routes[0];

  it("has a home tile for its list screen, with its badge and its newest item's label", () => {
    const tile = homeTile(listRoute);
    expect(tile).toContain(`href="#${listRoute}"`);
    // One list of class names per element. The badge's class and "hide" must be on the same
    // element, in any order and with other classes allowed between them.
    const classLists = [...tile.matchAll(/class="([^"]*)"/g)].map((m) => (m[1] ?? "").split(/\s+/));
    expect(classLists).toContainEqual(expect.arrayContaining([library.badge.className, "hide"]));
    expect(tile).toContain(`id="${library.badge.labelId}"`);
  });

  it("is stored in a table of the schema, keyed by its row key", () => {
    const schema = TABLES.find((table) => table.name === library.table);
    // A library whose table is not in the schema gives undefined here, which fails the assertion
    // too.
    expect(schema?.columns.map((column) => column.name)).toContain(library.rowKey);
  });

  it("has its folder named in the sample account, and the folder is there", () => {
    // The element must hold some text; an empty one does not match and leaves folder undefined.
    const folder = new RegExp(`<${library.folderElement}>([^<]+)</${library.folderElement}>`).exec(sampleRoot)?.[1];
    expect(folder).toBeDefined();
    // The fallback only satisfies the type, since an undefined folder has already failed on the
    // line above.
    expect(existsSync(resolve(root, "content/sample", folder ?? ""))).toBe(true);
  });
});
