// Registered before each test file: its after-all hooks run last, once the
// file's own hooks have closed its browsers and servers.
import { afterAll } from "vitest";
import { removeTempFolders } from "./tempFolders.ts";

afterAll(removeTempFolders);
