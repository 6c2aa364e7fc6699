// Alert and confirm through the native dialogs. The callback always comes:
// when the plugin is missing or fails, an alert counts as dismissed and a
// confirm as closed without a choice (0), so no flow waits forever.
import { Dialog } from "@capacitor/dialog";
import { whileRunning } from "../shared/lifecycle.ts";

export function alertDialog(message: string, done: () => void, title: string, buttonLabel: string): void {
  const finish = whileRunning(done);
  Dialog.alert({ title, message, buttonTitle: buttonLabel }).then(finish, finish);
}

/**
 * The native confirm has two buttons, OK and Cancel: the first label goes on
 * OK (position 1), the second on Cancel (position 2). Every confirm the app
 * asks has two labels.
 */
export function confirmDialog(message: string, done: (buttonIndex: number) => void, title: string, buttonLabels: readonly string[]): void {
  const finish = whileRunning(done);
  const [okLabel = "OK", cancelLabel = "Cancel"] = buttonLabels;
  Dialog.confirm({ title, message, okButtonTitle: okLabel, cancelButtonTitle: cancelLabel }).then(
    ({ value }) => finish(value ? 1 : 2),
    () => finish(0),
  );
}
