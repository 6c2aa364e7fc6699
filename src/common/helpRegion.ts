// Which of Find Support's regions the user's locales point to: the region
// of the first locale that names one we list, or, for a language spoken in
// one of them alone (Irish, Māori, Welsh, Scottish Gaelic), that region.

const REGION_ALIASES: Readonly<Record<string, string>> = { UK: "GB" };
const LANGUAGE_REGIONS: Readonly<Record<string, string>> = { ga: "IE", mi: "NZ", cy: "GB", gd: "GB" };

/** The first of `tags` (BCP 47, most wanted first) that points to one of `listed` (ISO 3166 codes); null when none does. */
export function regionOfLocales(tags: readonly string[], listed: readonly string[]): string | null {
  for (const tag of tags) {
    let locale: Intl.Locale;
    try {
      locale = new Intl.Locale(tag);
    } catch {
      continue;
    }
    const region = locale.region === undefined ? LANGUAGE_REGIONS[locale.language] : (REGION_ALIASES[locale.region] ?? locale.region);
    if (region !== undefined && listed.includes(region)) return region;
  }
  return null;
}
