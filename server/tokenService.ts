// `npm run token-service`: hands the app short-lived Drive read-only tokens
// for the content account's service account. Settings come from the
// environment (see server/README.md); the key never from the repository.
import { resolve } from "node:path";
import { TrustedProxies } from "./token/clientAddress.ts";
import { KeyError, loadServiceAccountKey } from "./token/serviceAccountKey.ts";
import { DEFAULT_BURST, DEFAULT_RATE_PER_MINUTE, PHONE_ORIGINS, startTokenService } from "./token/tokenService.ts";

const env = process.env;

function numberSetting(name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    console.error(`${name} must be a whole number of at least ${min}`);
    process.exit(2);
  }
  return value;
}

function originsSetting(): string[] {
  const listed = (env.MEVORA_TOKEN_ALLOWED_ORIGINS ?? "")
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "");
  for (const origin of listed) {
    // scheme://host[:port] and nothing more; capacitor:// has no URL origin, so no URL check.
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/.test(origin)) {
      console.error(`MEVORA_TOKEN_ALLOWED_ORIGINS: "${origin}" is not an origin like https://app.example`);
      process.exit(2);
    }
  }
  return env.MEVORA_TOKEN_PHONE_ORIGINS === "true" ? [...listed, ...PHONE_ORIGINS] : listed;
}

function proxiesSetting(): TrustedProxies {
  const name = "MEVORA_TOKEN_TRUSTED_PROXIES";
  const proxies = TrustedProxies.parse(env[name] ?? "");
  if (proxies instanceof TrustedProxies) return proxies;
  // A count of proxies, as it once was, would let any client name itself.
  console.error(`${name} lists the addresses or ranges of the proxies in front (10.0.0.5, 10.0.0.0/8); "${proxies.error}" is not one`);
  process.exit(2);
}

let key;
try {
  key = loadServiceAccountKey({
    file: env.MEVORA_SERVICE_ACCOUNT_KEY_FILE,
    json: env.MEVORA_SERVICE_ACCOUNT_KEY,
    notInside: resolve(import.meta.dirname, ".."),
  });
} catch (e) {
  console.error(e instanceof KeyError ? e.message : "The service-account key cannot be read");
  process.exit(2);
}
if (env.MEVORA_SERVICE_ACCOUNT_KEY !== undefined && env.MEVORA_SERVICE_ACCOUNT_KEY !== "") {
  // Deleting it keeps it from anything started from here on, but the
  // environment this process began with stays readable as long as it runs.
  console.error(
    "The key came from MEVORA_SERVICE_ACCOUNT_KEY: it stays readable in this process's environment " +
      `(/proc/${process.pid}/environ) and in the environment of whatever started it; a mounted key file (MEVORA_SERVICE_ACCOUNT_KEY_FILE) is safer`,
  );
}
delete env.MEVORA_SERVICE_ACCOUNT_KEY;

const service = await startTokenService({
  key,
  port: numberSetting("PORT", 8081, 0),
  host: env.HOST ?? "127.0.0.1",
  allowedOrigins: originsSetting(),
  ratePerMinute: numberSetting("MEVORA_TOKEN_RATE_PER_MINUTE", DEFAULT_RATE_PER_MINUTE, 1),
  burst: numberSetting("MEVORA_TOKEN_BURST", DEFAULT_BURST, 1),
  trustedProxies: proxiesSetting(),
});
console.log(`Token service for ${key.clientEmail} listening at ${service.origin}/token`);

function stop(): void {
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.once("SIGTERM", stop);
process.once("SIGINT", stop);
