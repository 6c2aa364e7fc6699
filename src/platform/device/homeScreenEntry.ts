// The app's entry on the home screen, worn with or without the disguise,
// through the icon plugin. Android: the manifest's two launcher aliases,
// ".MainActivity" (the app's own name and icon) and ".Notes"; a change
// enables one and disables the other. The plugin disables ".MainActivity"
// on every change whatever it is asked, which is why that name is an alias
// and the app runs in an activity of its own. Once the alias the app was
// opened from is disabled, Android ends the app's task (its process stays);
// the choice is stored before this runs. iOS: the alternate icon set
// "Notes"; the name under it stays, and the system tells of every change.
import { AppIcon } from "@capacitor-community/app-icon";

const DISGUISE = "Notes";
const OWN = "MainActivity";

/** The change under way; the next waits for it. */
const queue: { pending: Promise<void> } = { pending: Promise.resolve() };

async function switchTo(disguised: boolean): Promise<void> {
  // The plugin answers null (iOS) or nothing (Android) for the app's own entry.
  const { value } = await AppIcon.getName();
  if ((value === DISGUISE) === disguised) return;
  if (disguised) await AppIcon.change({ name: DISGUISE, disable: [OWN] });
  else await AppIcon.reset({ disable: [DISGUISE] });
}

/** Shows the disguise's entry or the app's own; nothing changes when it already shows. One change at a time. */
export function showOnHomeScreen(disguised: boolean): Promise<void> {
  const done = queue.pending.then(() => switchTo(disguised));
  queue.pending = done.catch(() => undefined);
  return done;
}
