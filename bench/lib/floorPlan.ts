// What the floor page (bench/pages/floor.ts) fetches: the same requests as
// the app's first sync, in the same order. Built in Node from the listing.

export interface FloorFetch {
  readonly url: string;
  /** The address the file is stored under (the app's local address). */
  readonly key: string;
}

export interface FloorPhase {
  /** The folder document, fetched without credentials before the downloads. */
  readonly document: string | null;
  /** Download chains, started in order through the pool; the fetches of one chain run one after another. */
  readonly chains: readonly (readonly FloorFetch[])[];
}

/**
 * Everything the page needs as plain data. `floorPlan` fills in all of it but `storeFiles`, which
 * its caller adds.
 */
export interface FloorPlan {
  readonly tokenUrl: string;
  readonly listingUrl: string;
  readonly rootDocument: string;
  readonly basic: string;
  readonly phases: readonly FloorPhase[];
  readonly storeFiles: boolean;
}

/**
 * The fields read from a listing entry. Folders and files come in the same list, and a file is
 * tied to its folder by the id of its first parent.
 */
interface Item {
  id: string;
  title: string;
  parents: { id: string; isRoot: boolean }[];
  webContentLink?: string;
}

/**
 * Gets a token, then follows `nextLink` from page to page until a page has none. The whole listing
 * is in memory before any plan is made, in the order the server gave it.
 */
async function listAccount(origin: string): Promise<Item[]> {
  const { access_token: token } = (await (await fetch(`${origin}/token`)).json()) as { access_token: string };
  const items: Item[] = [];
  let next: string | undefined = `${origin}/drive/v2/files?maxResults=1000`;
  while (next !== undefined) {
    const page = (await (await fetch(next, { headers: { Authorization: `Bearer ${token}` } })).json()) as { items: Item[]; nextLink?: string };
    items.push(...page.items);
    next = page.nextLink;
  }
  return items;
}

export async function floorPlan(origin: string, user: string, password: string): Promise<Omit<FloorPlan, "storeFiles">> {
  const items = await listAccount(origin);
  // The item's download link without its export parameter. An item that was not found gives an
  // empty address instead of an error.
  const address = (item: Item | undefined): string => (item?.webContentLink ?? "").replace("&export=download", "");
  // Only an item directly under the root can be the folder, so a deeper item with the same title
  // is not taken for it. The result keeps the listing's order, which becomes the order of the
  // chains.
  const folder = (title: string): Item[] => {
    const id = items.find((i) => i.title === title && i.parents[0]?.isRoot)?.id;
    return items.filter((i) => i.parents[0]?.id === id);
  };
  // The first match wins, so titles have to be unique within a folder.
  const named = (list: Item[], title: string): Item | undefined => list.find((i) => i.title === title);
  // Spaces are removed before the name is encoded: "Picture 12.png" into "pictures" gets a key
  // ending in `/.tarnvale/pictures/Picture12.png`.
  const fetchOf = (list: Item[], name: string, into: string): FloorFetch => ({
    url: address(named(list, name)),
    key: `${origin}/.tarnvale/${into}/${encodeURIComponent(name.replace(/ /g, ""))}`,
  });
  const pictures = folder("Inspiration");
  const videos = folder("Videos");
  const blog = folder("Blog");
  const quizzes = folder("Quizzes");
  // Relies on the names `generateAccount` gives its files. Prefix and ending together leave out
  // config.xml, the PDFs and the quiz documents, so one thumbnail stands for one entry.
  const thumbs = (list: Item[], prefix: string) => list.filter((i) => i.title.startsWith(prefix) && i.title.endsWith(".png"));
  return {
    tokenUrl: `${origin}/token`,
    listingUrl: `${origin}/drive/v2/files?maxResults=1000`,
    rootDocument: address(items.find((i) => i.title === "config.xml" && i.parents[0]?.isRoot)),
    basic: `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}`,
    phases: [
      { document: null, chains: pictures.map((p) => [fetchOf(pictures, p.title, "pictures")]) },
      { document: address(named(videos, "config.xml")), chains: thumbs(videos, "video-").map((t) => [fetchOf(videos, t.title, "videos")]) },
      {
        document: address(named(blog, "config.xml")),
        chains: thumbs(blog, "article-").map((t) => {
          // The listing decides the chain: article-3.png has an article-3.pdf beside it, so the
          // PDF is fetched and then the thumbnail. Article-2 is a web link without a PDF, and its
          // chain is the thumbnail alone.
          const pdf = t.title.replace(".png", ".pdf");
          const thumb = fetchOf(blog, t.title, "articles");
          return named(blog, pdf) ? [fetchOf(blog, pdf, "articles"), thumb] : [thumb];
        }),
      },
      {
        document: address(named(quizzes, "config.xml")),
        chains: thumbs(quizzes, "quiz-").map((t) => [fetchOf(quizzes, t.title.replace(".png", ".xml"), "quizzes"), fetchOf(quizzes, t.title, "quizzes")]),
      },
      { document: address(named(folder("Others"), "mylists.xml")), chains: [] },
    ],
  };
}
