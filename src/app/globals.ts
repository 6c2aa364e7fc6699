import { emailSignature } from "../common/emailSignature.ts";
import { onBackKeyDown } from "../common/backKey.ts";
import { router } from "../common/startRouting.ts";
import { Tarn } from "../common/tarn.ts";
import { errorCallback, successCallback } from "../common/statementHandlers.ts";
import { UpdateSVG } from "../common/updateSvg.ts";

// The names the page offers to scripts outside the bundle (the web view's
// console, checks driven from outside): the namespace, the router once
// routing has started, and the shared operations and data.
export function exposeGlobals(): void {
  const constant = (value: unknown): PropertyDescriptor => ({ value, configurable: true });
  Object.defineProperties(globalThis, {
    Tarn: constant(Tarn),
    router: { get: () => router, configurable: true },
    emailSignature: { get: () => emailSignature(), configurable: true },
    UpdateSVG: constant(UpdateSVG),
    onBackKeyDown: constant(onBackKeyDown),
    successCallback: constant(successCallback),
    errorCallback: constant(errorCallback),
  });
}
