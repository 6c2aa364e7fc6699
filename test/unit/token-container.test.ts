// The token service's container starts: its image's files, exactly as the
// Dockerfile copies them out of the build context its ignore file leaves,
// are enough to run the service, answer the health check and stop on
// SIGTERM. No container engine here, so the image's folder is made by hand
// and its command runs on the project's own Node (the image's major).
import { spawn } from "node:child_process";
import { generateKeyPairSync } from "node:crypto";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, posix, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { makeTempFolder } from "../tempFolders.ts";
import { assemble, buildContext, readDockerfile } from "./dockerfile.ts";

const projectRoot = resolve(import.meta.dirname, "../..");
const DOCKERFILE = join(projectRoot, "server/token/Dockerfile");
const IGNORE_FILE = `${DOCKERFILE}.dockerignore`;

const stopped: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(stopped.splice(0).map((stop) => stop()));
});

interface Running {
  readonly output: () => string;
  readonly exited: Promise<number | null>;
  /** The first match of `pattern` in its output; rejects with the output when it exits first. */
  readonly says: (pattern: RegExp) => Promise<RegExpExecArray>;
  readonly signal: (name: NodeJS.Signals) => void;
}

/** Runs an exec-form command of the image in `cwd`: its `node` is ours, its environment only what is given. */
function runImageCommand(command: readonly string[], cwd: string, env: Record<string, string>): Running {
  const [program, ...args] = command;
  expect(program).toBe("node");
  const child = spawn(process.execPath, args, { cwd, env, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  const listeners = new Set<() => void>();
  const read = (chunk: Buffer): void => {
    output += chunk.toString("utf8");
    for (const listener of listeners) listener();
  };
  child.stdout.on("data", read);
  child.stderr.on("data", read);
  const exited = new Promise<number | null>((done) => child.on("exit", (code) => done(code)));
  stopped.push(async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    await exited;
  });
  const says = (pattern: RegExp): Promise<RegExpExecArray> =>
    new Promise((done, fail) => {
      const look = (): void => {
        const match = pattern.exec(output);
        if (match !== null) done(match);
      };
      listeners.add(look);
      look();
      void exited.then(() => fail(new Error(`It ended before saying ${pattern}:\n${output}`)));
    });
  return { output: () => output, exited, says, signal: (name) => child.kill(name) };
}

function hasNodeModulesAbove(folder: string): boolean {
  for (let at = folder; ; at = dirname(at)) {
    if (existsSync(join(at, "node_modules"))) return true;
    if (dirname(at) === at) return false;
  }
}

describe("the token service's container", () => {
  it("holds only what it copies, starts from it, answers its health check and stops on SIGTERM", async () => {
    const image = readDockerfile(DOCKERFILE);
    expect(image.from).toMatch(new RegExp(`^node:${process.versions.node.split(".")[0]}(\\D|$)`));
    expect(image.stopSignal).toBe("SIGTERM");

    // The ignore file lets nothing into the build but what is copied.
    const context = buildContext(projectRoot, IGNORE_FILE);
    const root = makeTempFolder("image");
    const written = assemble(image, projectRoot, context, root);
    expect(written.map((path) => posix.relative(image.workdir, path)).sort()).toEqual(context);
    expect(context).toContain("server/tokenService.ts");
    // Nothing outside the image can stand in for a missing package.
    expect(hasNodeModulesAbove(root)).toBe(false);

    // The image's own settings, moved below its folder; only the port and address are this test's.
    const keyPath = image.env.MEVORA_SERVICE_ACCOUNT_KEY_FILE ?? "";
    expect(keyPath).not.toBe("");
    const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
    mkdirSync(dirname(join(root, keyPath)), { recursive: true });
    writeFileSync(
      join(root, keyPath),
      JSON.stringify({
        type: "service_account",
        client_email: "mevora-reader@tarnvale-content.iam.gserviceaccount.com",
        private_key: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
        token_uri: "https://oauth2.googleapis.com/token",
      }),
      { mode: 0o600 },
    );
    const env = { ...image.env, MEVORA_SERVICE_ACCOUNT_KEY_FILE: join(root, keyPath), HOST: "127.0.0.1", PORT: "0" };
    const workdir = join(root, image.workdir);
    const service = runImageCommand(image.cmd, workdir, env);
    const port = (await service.says(/listening at http:\/\/127\.0\.0\.1:(\d+)\/token/))[1] ?? "";

    expect(image.healthcheck).not.toBeNull();
    const probe = runImageCommand(image.healthcheck ?? [], workdir, { ...env, PORT: port });
    expect(await probe.exited).toBe(0);

    service.signal("SIGTERM");
    expect(await service.exited).toBe(0);
    await expect(fetch(`http://127.0.0.1:${port}/healthz`)).rejects.toThrow();
    expect(service.output()).not.toMatch(/PRIVATE KEY|ERR_MODULE_NOT_FOUND/);
  });
});
