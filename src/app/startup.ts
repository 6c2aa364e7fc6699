import { platform } from "../platform/index.ts";
import { onBackKeyDown } from "../common/backKey.ts";
import { wearDisguise } from "../common/disguise.ts";
import { clearFieldsWhenLeaving } from "../common/fieldTrace.ts";
import { EMOTICONS, registerEmoticons } from "../common/emoticons.ts";
import { Files } from "../sync/Files.ts";
import { startRouting } from "../common/startRouting.ts";
import { Tarn } from "../common/tarn.ts";
import { SafetySettings } from "../models/SafetySettings.ts";
import { DB } from "../store/DB.ts";
import { TEMPLATE_LIST } from "./templateList.ts";

const ROUTING_DELAY_MS = 1000;

/**
 * The stored disguise, worn before the first screen names itself; a store
 * that cannot answer leaves it off. The home screen's entry follows on its
 * own time (it normally shows the choice already): routing never waits for it.
 */
function loadDisguise(): Promise<void> {
  return SafetySettings.read().then(
    (record) => void wearDisguise(record.disguise).catch(() => undefined),
    () => undefined,
  );
}

/** Device-ready: the disguise and the templates, then the sync, then routing a second later. */
export function init(): void {
  // The store's engine starts now and is open by the time the templates are in and the sync asks for it.
  DB.connectDB();
  const disguiseLoaded = loadDisguise();
  Tarn.loadTemplates(
    TEMPLATE_LIST,
    () => {
      Files.downloadFiles(() => {
        void disguiseLoaded.then(() => setTimeout(startRouting, ROUTING_DELAY_MS));
      });
    },
    (name) => {
      platform.alert(`Mevora could not load its screens (${name}). Please restart the app.`, () => undefined, "Error");
    },
  );
  registerEmoticons(EMOTICONS, "images/");
}

/** Runs when the start-up module loads, before the device is ready. */
export function registerStartUp(): void {
  platform.onDeviceReady(init);
  platform.onBackButton(onBackKeyDown);
  clearFieldsWhenLeaving();
}
