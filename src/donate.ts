// The donation hand-over page: reads the settings and posts the hosted
// button to PayPal's web payment endpoint as soon as the page has loaded.
// The values are set as DOM properties, never written as markup.
import "./donate.css";

const PAYMENT_PATH = "/cgi-bin/webscr";
// A host name with an optional port, nothing that could change the address's path or user.
const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$/;

interface DonationSettings {
  readonly paypalHost: string;
  readonly paypalButtonId: string;
}

function readSettings(value: unknown): DonationSettings | null {
  if (typeof value !== "object" || value === null) return null;
  const host: unknown = Reflect.get(value, "paypalHost");
  const button: unknown = Reflect.get(value, "paypalButtonId");
  if (typeof host !== "string" || !HOST.test(host) || typeof button !== "string" || button === "") return null;
  return { paypalHost: host, paypalButtonId: button };
}

function hiddenField(name: string, value: string): HTMLInputElement {
  const input = document.createElement("input");
  input.type = "hidden";
  input.name = name;
  input.value = value;
  return input;
}

/** The page's policy lets a form go to any https address; from here on only to the payment host. */
function allowOnlyPaymentHost(origin: string): void {
  const meta = document.createElement("meta");
  meta.httpEquiv = "Content-Security-Policy";
  meta.content = `form-action ${origin}`;
  document.head.append(meta);
}

function submitDonation(form: HTMLFormElement, settings: DonationSettings): void {
  const origin = `https://${settings.paypalHost}`;
  allowOnlyPaymentHost(origin);
  form.action = origin + PAYMENT_PATH;
  form.method = "post";
  form.target = "_top";
  form.replaceChildren(hiddenField("cmd", "_s-xclick"), hiddenField("hosted_button_id", settings.paypalButtonId));
  form.submit();
}

function showFailure(): void {
  const status = document.getElementById("donate-status");
  if (status) status.textContent = "The donation page could not be opened. Please try again later.";
}

async function start(): Promise<void> {
  const form = document.getElementById("paypal-donate");
  if (!(form instanceof HTMLFormElement)) return;
  let settings: DonationSettings | null;
  try {
    const response = await fetch("settings.json", { cache: "no-cache" });
    settings = response.ok ? readSettings(await response.json()) : null;
  } catch {
    settings = null;
  }
  if (settings) submitDonation(form, settings);
  else showFailure();
}

function whenLoaded(run: () => void): void {
  if (document.readyState === "complete") run();
  else window.addEventListener("load", run, { once: true });
}

whenLoaded(() => void start());
