// The four libraries of content, each described once: where its rows live,
// which element of the root document names its folder, its home badge, its
// routes, its list screen's chrome and the format of its folder's document.
// The sync's steps, the new-content checker, the home screen, the route
// table, the chrome and the content maker's check are built from this list.
import type { LibraryTable } from "../store/schema.ts";
import type { ScreenChrome } from "./chrome.ts";

export interface LibraryDescriptor {
  /** The library's row in `new_content_checker` (its `name`, kept as stored); the code knows a library by its table. */
  readonly checkerName: string;
  readonly table: LibraryTable;
  /** The column naming one row; its highest value is the newest item. */
  readonly rowKey: "key" | "id";
  /** Whether an import reads the stored rows in the order of their ids. */
  readonly importReadsById: boolean;
  /** The root document's element naming the library's folder. */
  readonly folderElement: string;
  /** The loading bar once the library's import is complete. */
  readonly syncedProgress: number;
  /** Its folder's document of items; none for a folder whose files are the items. */
  readonly document: { readonly itemTag: string; readonly required: readonly string[] } | null;
  /** The home tile's badge (a class on the tile) and its label of the newest item's age. */
  readonly badge: { readonly className: string; readonly labelId: string };
  /** Fragment patterns and the handlers they run; the first is the list screen. */
  readonly routes: readonly (readonly [pattern: string, handler: string])[];
  /** The list screen's view class and what it wears. */
  readonly screen: { readonly view: string; readonly title: string; readonly accent: ScreenChrome["accent"]; readonly activeTab: ScreenChrome["activeTab"] };
  /** The view classes of the library's own screens and items, whose templates start-up loads. */
  readonly templates: readonly string[];
  /** What the sharing sheet sends of an item; null when its items are not shared. */
  readonly share: { readonly form: ShareKind } | null;
}

/** The sharing sheet's form: a picture's file (null), a video's link, an article's link or document. */
export type ShareKind = "video" | "article" | null;

export const LIBRARIES = [
  {
    checkerName: "inspiration",
    table: "pictures",
    rowKey: "key",
    importReadsById: false,
    folderElement: "PictureFolderName",
    syncedProgress: 40,
    document: null,
    badge: { className: "inspiration-new-update", labelId: "pictureUpdate" },
    routes: [["pictures", "pictures"], ["picture/:query/:liked", "picture"]],
    screen: { view: "Pictures", title: "Inspiration", accent: "pictures", activeTab: "foo_menu_inspiration" },
    templates: ["Pictures", "Picture", "PictureFullView", "PictureItemFullView", "PictureFullViewFooter"],
    share: { form: null },
  },
  {
    checkerName: "videos",
    table: "videos",
    rowKey: "id",
    importReadsById: true,
    folderElement: "VideosFolderName",
    syncedProgress: 50,
    document: { itemTag: "video", required: ["title", "thumb", "link"] },
    badge: { className: "videos-new-update", labelId: "videoUpdate" },
    routes: [["videos", "videos"]],
    screen: { view: "Videos", title: "Videos", accent: "videos", activeTab: "foo_menu_video" },
    templates: ["Video", "Videos"],
    share: { form: "video" },
  },
  {
    checkerName: "articles",
    table: "articles",
    rowKey: "id",
    importReadsById: true,
    folderElement: "ArticleFolderName",
    syncedProgress: 60,
    document: { itemTag: "blog", required: ["title", "thumb", "link"] },
    badge: { className: "articles-new-update", labelId: "articleUpdate" },
    routes: [["articles", "articles"]],
    screen: { view: "Articles", title: "Blog", accent: "articles", activeTab: "foo_menu_article" },
    templates: ["Article", "Articles"],
    share: { form: "article" },
  },
  {
    checkerName: "quizzes",
    table: "quizzes",
    rowKey: "id",
    importReadsById: false,
    folderElement: "QuizFolderName",
    syncedProgress: 80,
    document: { itemTag: "quiz", required: ["title", "thumb", "link"] },
    badge: { className: "quizzes-new-update", labelId: "quizUpdate" },
    routes: [["quizzes", "quizzes"], ["quiz/:query", "quizFullView"]],
    screen: { view: "Quizzes", title: "Quizzes", accent: "quizzes", activeTab: "foo_menu_idea" },
    templates: ["Quiz", "Quizzes", "QuizFullView", "Question", "Results"],
    share: null,
  },
] as const satisfies readonly LibraryDescriptor[];

export type Library = (typeof LIBRARIES)[number];
/** The list screens' view classes. */
export type LibraryScreen = Library["screen"]["view"];

/** The library stored in `table`. */
export function libraryOf<T extends LibraryTable>(table: T): Extract<Library, { table: T }> {
  const found = LIBRARIES.find((library): library is Extract<Library, { table: T }> => library.table === table);
  if (!found) throw new Error(`No library is stored in ${table}`);
  return found;
}

/** Every library's list screen's fragment: the back key takes each of them to home. */
export const LIBRARY_LIST_FRAGMENTS: readonly string[] = LIBRARIES.map((library) => library.routes[0][0]);
