/*
 * Decides what one press of the device back key does: it first dismisses what lies over the
 * screen, then leaves the screen according to its fragment. An open share sheet or menu uses up
 * the press.
 */
import { platform } from "../platform/index.ts";
import { LIBRARY_LIST_FRAGMENTS } from "./libraries.ts";
import { closeModal, isModalOpen } from "./modal.ts";
import { currentFragment, goBack, navigate } from "./navigation.ts";
import { currentScreen } from "./screen.ts";
import { hasRoutingStarted } from "./startRouting.ts";

const HOME_LEVEL = new Set([...LIBRARY_LIST_FRAGMENTS, "helpme", "support", "mymatters"]);
const HUB_LEVEL = new Set(["mylist", "my-diary", "mycalendar"]);

/** The device back key; the first rule that applies wins. */
export function onBackKeyDown(): void {
  const shareSheet = document.getElementById("shareItModal");
  if (isModalOpen(shareSheet)) {
    closeModal(shareSheet);
    return;
  }
  const header = currentScreen()?.header;
  if (header?.isMenuShowing) {
    header.closeMenuSidebar();
    return;
  }
  // Before routing starts the app is still on its loading screen.
  const fragment = hasRoutingStarted() ? currentFragment() : "";
  // Fragments must match exactly: from "mylist" one press leads to "mymatters", the next to
  // "index", and a third exits.
  if (fragment === "" || fragment === "index") platform.exitApp();
  else if (HOME_LEVEL.has(fragment)) navigate("index", { replace: true, returning: true });
  else if (HUB_LEVEL.has(fragment)) navigate("mymatters", { replace: true, returning: true });
  else goBack();
}
