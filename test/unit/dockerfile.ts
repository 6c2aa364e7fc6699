// What a Dockerfile makes of the project, as far as a machine without a
// container engine can tell: the build context its ignore file leaves, the
// files its COPY lines put into the image, and how the image starts. An
// instruction this cannot follow is an error, so that a change to the file
// that the test cannot see into fails it instead of passing unseen.
import { copyFileSync, globSync, mkdirSync, readdirSync, readFileSync, statSync } from "node:fs";
import { basename, dirname, join, posix } from "node:path";

export interface Image {
  /** The base image, e.g. `node:26-slim`. */
  readonly from: string;
  readonly workdir: string;
  /** Each COPY: sources (globs, relative to the context) and destination. */
  readonly copies: readonly { readonly sources: readonly string[]; readonly destination: string }[];
  readonly env: Readonly<Record<string, string>>;
  readonly cmd: readonly string[];
  readonly healthcheck: readonly string[] | null;
  readonly stopSignal: string | null;
}

/** The instructions, one a line: continuations joined, comments and blank lines left out. */
function instructions(text: string): string[] {
  const lines: string[] = [];
  let pending = "";
  for (const raw of text.split("\n")) {
    const line = raw.trim();
    if (pending === "" && (line === "" || line.startsWith("#"))) continue;
    if (line.endsWith("\\")) {
      pending += `${line.slice(0, -1)} `;
      continue;
    }
    lines.push(pending + line);
    pending = "";
  }
  return lines;
}

function execForm(text: string, what: string): string[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed) || !parsed.every((part) => typeof part === "string")) throw new Error(`${what} is not in exec form: ${text}`);
  return parsed;
}

/** `A=1 B="two words"` as pairs. */
function envPairs(text: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const match of text.matchAll(/([A-Za-z_][A-Za-z0-9_]*)=("([^"]*)"|\S*)/g)) pairs.push([match[1] ?? "", match[3] ?? match[2] ?? ""]);
  return pairs;
}

export function readDockerfile(path: string): Image {
  let from = "";
  let workdir = "/";
  const copies: { sources: string[]; destination: string }[] = [];
  const env: Record<string, string> = {};
  let cmd: string[] = [];
  let healthcheck: string[] | null = null;
  let stopSignal: string | null = null;
  for (const line of instructions(readFileSync(path, "utf8"))) {
    const [word = "", ...rest] = line.split(/\s+/);
    const argument = line.slice(word.length).trim();
    switch (word.toUpperCase()) {
      case "FROM":
        from = argument;
        break;
      case "WORKDIR":
        workdir = posix.resolve(workdir, argument);
        break;
      case "COPY": {
        if (rest.some((part) => part.startsWith("--"))) throw new Error(`COPY with options cannot be followed: ${line}`);
        const destination = rest.at(-1) ?? "";
        copies.push({ sources: rest.slice(0, -1), destination: posix.resolve(workdir, destination) + (destination.endsWith("/") ? "/" : "") });
        break;
      }
      case "ENV":
        for (const [name, value] of envPairs(argument)) env[name] = value;
        break;
      case "CMD":
        cmd = execForm(argument, "CMD");
        break;
      case "HEALTHCHECK": {
        const at = argument.indexOf("CMD ");
        healthcheck = at < 0 ? null : execForm(argument.slice(at + 4).trim(), "HEALTHCHECK");
        break;
      }
      case "STOPSIGNAL":
        stopSignal = argument;
        break;
      case "USER":
      case "EXPOSE":
        break;
      default:
        throw new Error(`The image test cannot follow "${word}": ${line}`);
    }
  }
  return { from, workdir, copies, env, cmd, healthcheck, stopSignal };
}

interface IgnoreRule {
  readonly pattern: string;
  readonly matches: RegExp;
  readonly keep: boolean;
}

function ignoreRules(text: string): IgnoreRule[] {
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "" && !line.startsWith("#"))
    .map((line) => {
      const keep = line.startsWith("!");
      const pattern = posix.normalize((keep ? line.slice(1) : line).trim()).replace(/^\/+/, "");
      return { pattern, matches: patternRegExp(pattern), keep };
    });
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/** A pattern as the engine reads it (Go's path matching, and `**` for any folders): `*` matches dot files too. */
function patternRegExp(pattern: string): RegExp {
  if (/[[\\]/.test(pattern)) throw new Error(`The image test cannot follow the ignore pattern ${pattern}`);
  const source = pattern
    .split("**")
    .map((part) => part.split("*").map((piece) => piece.split("?").map(escaped).join("[^/]")).join("[^/]*"))
    .join(".*");
  return new RegExp(`^${source}$`);
}

/** As the engine decides: the last rule that matches the path, or a folder above it, wins. */
function isIgnored(path: string, rules: readonly IgnoreRule[]): boolean {
  const parts = path.split("/");
  const prefixes = parts.map((_part, i) => parts.slice(0, i + 1).join("/"));
  let ignored = false;
  for (const rule of rules) {
    if (prefixes.some((prefix) => rule.matches.test(prefix))) ignored = !rule.keep;
  }
  return ignored;
}

/** True when no rule that brings files back can reach below `folder`. */
function isClosed(folder: string, rules: readonly IgnoreRule[]): boolean {
  return rules.every((rule) => {
    if (!rule.keep) return true;
    const literal = rule.pattern.split(/[*?[]/)[0] ?? "";
    return !(literal.startsWith(`${folder}/`) || `${folder}/`.startsWith(literal));
  });
}

/** Every file of the build context (relative paths, sorted) that the ignore file leaves in. */
export function buildContext(contextDir: string, ignoreFile: string): string[] {
  const rules = ignoreRules(readFileSync(ignoreFile, "utf8"));
  const files: string[] = [];
  const walk = (relative: string): void => {
    for (const entry of readdirSync(join(contextDir, relative), { withFileTypes: true })) {
      const path = relative === "" ? entry.name : `${relative}/${entry.name}`;
      if (entry.isDirectory()) {
        if (!(isIgnored(path, rules) && isClosed(path, rules))) walk(path);
      } else if (!isIgnored(path, rules)) {
        files.push(path);
      }
    }
  };
  walk("");
  return files.sort();
}

/**
 * Puts what the COPY lines copy from `context` (files only, as the engine
 * would find them in it) below `root`, and answers the image paths written.
 */
export function assemble(image: Image, contextDir: string, context: readonly string[], root: string): string[] {
  const inContext = new Set(context);
  const written: string[] = [];
  for (const { sources, destination } of image.copies) {
    const files = sources.flatMap((source) => {
      const found = globSync(source, { cwd: contextDir }).map((path) => path.split("\\").join("/"));
      if (found.length === 0) throw new Error(`COPY ${source}: no such file in the build context`);
      return found;
    });
    if (files.length > 1 && !destination.endsWith("/")) throw new Error(`COPY of several files to ${destination}, which is not a folder`);
    for (const file of files) {
      if (!inContext.has(file)) throw new Error(`COPY ${file}: left out of the build context by the ignore file`);
      if (!statSync(join(contextDir, file)).isFile()) throw new Error(`COPY ${file}: only files can be followed`);
      const target = destination.endsWith("/") ? posix.join(destination, basename(file)) : destination;
      mkdirSync(dirname(join(root, target)), { recursive: true });
      copyFileSync(join(contextDir, file), join(root, target));
      written.push(target);
    }
  }
  return written;
}
