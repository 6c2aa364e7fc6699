import { DEFAULT_QUICK_EXIT_URL, OPTIONAL_SETTING_KEYS, SETTING_KEYS, type Settings } from "../interface.ts";

// Keys an older settings file may lack; the safety features never go missing with them.
const DEFAULTS: Partial<Record<keyof Settings, string>> = { quickExitUrl: DEFAULT_QUICK_EXIT_URL };

/** The settings when `value` holds every key as a string, else null. */
export function validateSettings(value: unknown): Settings | null {
  if (typeof value !== "object" || value === null) return null;
  const record = value as Record<string, unknown>;
  const settings: Record<string, string> = {};
  for (const key of SETTING_KEYS) {
    const entry = record[key] ?? DEFAULTS[key];
    if (typeof entry !== "string") return null;
    settings[key] = entry;
  }
  for (const key of OPTIONAL_SETTING_KEYS) {
    const entry = record[key];
    if (entry === undefined) continue;
    if (typeof entry !== "string") return null;
    settings[key] = entry;
  }
  return settings as unknown as Settings;
}

/** Fetches and checks `settings.json` beside the start page. */
export async function loadSettings(base: string): Promise<Settings> {
  const response = await fetch(new URL("settings.json", base), { cache: "no-store" });
  if (!response.ok) throw new Error(`settings.json answered ${response.status}`);
  const settings = validateSettings(await response.json());
  if (!settings) throw new Error(`settings.json must hold the keys ${SETTING_KEYS.join(", ")} as texts`);
  return settings;
}
