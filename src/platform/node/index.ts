/**
 * The unit tests' platform (picked by the vitest alias). Test controls, all
 * on `nodeHost`:
 *   reset()                 fresh database and files, default settings, empty logs
 *   newDatabase()           empty in-memory database behind openDatabase()
 *   databaseImage()         the database file's bytes, after the transactions asked for so far
 *   databaseUnavailable     set true to make openDatabase() return null
 *   setSettings({...})      change settings; setOffline(bool); userAgent = "..."
 *   pageOrigin = "..."      read files on other origins through the Drive API, as a web page must
 *   dialogs                 every alert/confirm: kind, message, title, buttons, answer
 *   answerNextDialog(n)     button (from 1; 0 = dismissed) for the next dialog, or "hold";
 *                           unprogrammed dialogs get button 1 on the next turn
 *   nextDialog()            promise of the next dialog to open; held ones: dialog.press(n)
 *   answerDriveToken({json} | {failure})   next token answer (default: GET settings.tokenUrl)
 *   shares, answerNextShare(ok)            sharing requests and their outcome (default ok)
 *   opened                  system browser / in-app browser / file opener calls
 *   fireBackButton(), exited
 *   setForeground(bool)     the app goes to the background / comes back; quickExited
 *   disguised               what the disguise last asked the host to show
 *   files.folder, files.addressOf(path)    the temporary `.tarnvale/` folder, local addresses (file: URLs)
 */
import type { Platform } from "../interface.ts";
import { NodeHost } from "./NodeHost.ts";
import { parseXml } from "./parseXml.ts";

export { DEFAULT_SETTINGS, type DialogRecord, type OpenedRecord, type ShareRecord, type TokenAnswer } from "./NodeHost.ts";

export const nodeHost = new NodeHost();

async function fetchToken(url: string): Promise<string> {
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(`token request answered ${response.status}`);
  return response.text();
}

export const platform: Platform = {
  onDeviceReady(handler) {
    setTimeout(() => {
      if (!nodeHost.exited) handler();
    });
  },
  onBackButton(handler) {
    nodeHost.backHandler = handler;
  },
  exitApp() {
    nodeHost.exited = true;
  },
  quickExit() {
    nodeHost.quickExited = true;
    nodeHost.exited = true;
  },
  onForegroundChange(handler) {
    nodeHost.foregroundHandlers.push(handler);
  },

  alert(message, done, title, buttonLabel) {
    nodeHost.openDialog("alert", message, title ?? "Alert", [buttonLabel ?? "OK"], () => done());
  },
  confirm(message, done, title, buttonLabels) {
    nodeHost.openDialog("confirm", message, title, buttonLabels, done);
  },
  dismissDialogs() {
    for (const dialog of nodeHost.dialogs) if (dialog.answer === null) dialog.press(0);
  },

  isOffline: () => nodeHost.offline,
  readsDriveFilesThroughApi: (url) => nodeHost.readsThroughApi(url),
  // Node has no page or home screen; it keeps what it was asked to show.
  setDisguise(on) {
    nodeHost.disguised = on;
    return Promise.resolve();
  },
  localeTags: () => nodeHost.localeTags,
  userAgent: () => nodeHost.userAgent,
  settings: () => nodeHost.settings,

  openDatabase: () => (nodeHost.databaseUnavailable ? null : nodeHost.openedDatabase()),
  files: nodeHost.files,
  parseXml,

  getDriveAccessToken(onSuccess, onFailure) {
    const answer = nodeHost.takeTokenAnswer();
    const succeed = (json: string): void => void (nodeHost.exited || onSuccess(json));
    const fail = (reason: unknown): void => void (nodeHost.exited || onFailure(reason));
    if (!answer) fetchToken(nodeHost.settings.tokenUrl).then(succeed, fail);
    else if ("json" in answer) setTimeout(() => succeed(answer.json));
    else setTimeout(() => fail(answer.failure));
  },

  sharing: {
    email: (request, onSuccess, onFailure) => nodeHost.share({ kind: "email", request }, onSuccess, onFailure),
    facebook: (request, onSuccess, onFailure) => nodeHost.share({ kind: "facebook", request }, onSuccess, onFailure),
    twitter: (request, onSuccess, onFailure) => nodeHost.share({ kind: "twitter", request }, onSuccess, onFailure),
  },
  openSystemBrowser: (address) => void nodeHost.opened.push({ how: "system", address }),
  openInAppBrowser: (address) => void nodeHost.opened.push({ how: "inApp", address }),
  openFile: (address, mimeType) => void nodeHost.opened.push({ how: "file", address, mimeType }),
};
