// `npm run bench`: every benchmark module of this folder, one after another,
// each printing its own figures. One that fails is reported and the others
// still run; the run then ends with a failure status.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const here = import.meta.dirname;
const modules = readdirSync(here)
  .filter((name) => name.endsWith(".ts") && name !== "run.ts")
  .sort();

for (const name of modules) {
  console.log(`\n== ${name}`);
  try {
    await import(pathToFileURL(join(here, name)).href);
  } catch (e) {
    console.error(`${name} failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
  }
}
