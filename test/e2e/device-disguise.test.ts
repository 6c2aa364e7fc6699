// The disguise on the phone: the Privacy screen's choice switches the app's
// entry on the home screen (Android: name and icon, through the manifest's
// launcher aliases; iOS: the alternate icon, with the system's notice), is
// stored first, and at start-up the home screen follows the stored choice.
// The activity the app runs in is never disabled; on Android the app's task
// ends with the entry it was opened from.
import { afterEach, describe, expect, it } from "vitest";
import { goTo, openPhoneApp, waitForPhoneHome, type PhoneApp } from "./device-app.ts";

const OWN = { label: "Mevora", icon: "@mipmap/ic_launcher" };
const NOTES = { label: "Notes", icon: "@mipmap/ic_launcher_notes" };
const OPENED_ENTRY_GONE = "the entry it was opened from, .MainActivity, was disabled";

let app: PhoneApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function launch(options: Parameters<typeof openPhoneApp>[0]): Promise<PhoneApp> {
  app = await openPhoneApp(options);
  await waitForPhoneHome(app);
  return app;
}

/** Ticks or clears the Privacy screen's box and waits for what it says. */
async function chooseDisguise(phone: PhoneApp, on: boolean, said: string): Promise<void> {
  await goTo(phone, "privacy", "#disguise_on");
  const box = phone.page.getByRole("checkbox", { name: 'Go by the name "Notes"' });
  await (on ? box.check() : box.uncheck());
  await phone.page.locator("#disguise_message", { hasText: said }).waitFor();
}

/** The person opens the app again from whatever the home screen shows. */
async function reopen(phone: PhoneApp): Promise<void> {
  phone.device.homeScreen.openFromHomeScreen();
  await phone.relaunch();
  await phone.page.locator(".screen-home").waitFor({ timeout: 45_000 });
}

const changes = (phone: PhoneApp): unknown[] => [...phone.device.callsOf("AppIcon", "change"), ...phone.device.callsOf("AppIcon", "reset")];
const storedDisguise = (phone: PhoneApp): unknown => phone.device.sqlite.dump("tarnvale", "SELECT disguise FROM safety_settings")[0]?.["disguise"];

describe("the disguise on an Android phone", () => {
  it("switches the home screen to Notes once stored, ends the task opened from Mevora's entry, and opens again as Notes", async () => {
    const phone = await launch({ platform: "android" });
    expect(phone.device.homeScreen.entries()).toEqual([OWN]);
    expect(changes(phone)).toEqual([]);

    await chooseDisguise(phone, true, 'Saved. Mevora goes by "Notes" now.');
    expect(storedDisguise(phone)).toBe(1);
    expect(phone.device.callsOf("AppIcon", "change")).toEqual([{ name: "Notes", disable: ["MainActivity"] }]);
    expect(phone.device.homeScreen.entries()).toEqual([NOTES]);
    // The activity itself stays enabled: only the entry the task was opened from went away.
    expect(phone.device.homeScreen.ended).toBe(OPENED_ENTRY_GONE);

    await reopen(phone);
    expect(await phone.page.title()).toBe("Notes");
    expect(changes(phone)).toHaveLength(1);

    await chooseDisguise(phone, false, "Saved. Mevora shows its own name again.");
    expect(phone.device.callsOf("AppIcon", "reset")).toEqual([{ disable: ["Notes"] }]);
    expect(phone.device.homeScreen.entries()).toEqual([OWN]);
    expect(phone.device.homeScreen.ended).toBe("the entry it was opened from, .Notes, was disabled");
  });

  it("keeps the app open on Android 8.1, whose tasks are kept through the activity itself", async () => {
    const phone = await launch({ platform: "android", androidApiLevel: 27 });
    await chooseDisguise(phone, true, 'Saved. Mevora goes by "Notes" now.');
    expect(phone.device.homeScreen.entries()).toEqual([NOTES]);
    expect(phone.device.homeScreen.ended).toBeNull();
    expect(await phone.page.title()).toBe("Notes");
  });

  it("at start-up, brings the home screen back to the stored choice", async () => {
    const phone = await launch({ platform: "android", androidApiLevel: 27 });
    await chooseDisguise(phone, true, 'Saved. Mevora goes by "Notes" now.');
    // Something outside the app put its own entry back.
    await phone.device.handle("AppIcon", "reset", { disable: ["Notes"] });
    expect(phone.device.homeScreen.entries()).toEqual([OWN]);

    await reopen(phone);
    await expect.poll(() => phone.device.homeScreen.entries()).toEqual([NOTES]);
    expect(phone.device.callsOf("AppIcon", "change")).toHaveLength(2);
  });
});

describe("the disguise on an iPhone", () => {
  it("switches to the Notes icon with the system's notice, keeps the name under it, and switches back", async () => {
    const phone = await launch({ platform: "ios" });
    await chooseDisguise(phone, true, 'Saved. Mevora goes by "Notes" now.');
    expect(phone.device.homeScreen.entries()).toEqual([{ label: "Mevora", icon: "Notes" }]);
    expect(phone.device.homeScreen.notices).toEqual(["You have changed the icon for “Mevora”."]);

    await chooseDisguise(phone, false, "Saved. Mevora shows its own name again.");
    expect(phone.device.homeScreen.entries()).toEqual([{ label: "Mevora", icon: "AppIcon" }]);
    expect(phone.device.homeScreen.notices).toHaveLength(2);
  });

  it("says so when the phone cannot change the icon, keeping the stored choice and the rest of the disguise", async () => {
    const phone = await launch({ platform: "ios", missingPlugins: ["AppIcon"] });
    await chooseDisguise(phone, true, "Saved, but the phone did not change the icon on its home screen.");
    expect(storedDisguise(phone)).toBe(1);
    expect(await phone.page.getByRole("checkbox", { name: 'Go by the name "Notes"' }).isChecked()).toBe(true);
    expect(await phone.page.title()).toBe("Notes");
  });
});
