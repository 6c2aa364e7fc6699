// The sync's GET requests for the listing and the folder documents. A
// request that gets no answer within the limit counts as failed, so a
// server that hangs cannot keep the app on the loading screen.

const REQUEST_TIME_LIMIT_MS = 60_000;

/** A reply's status and, for a 200, its body; status 0 when none came. */
export interface TextReply {
  readonly status: number;
  readonly body: string | null;
}

export async function getReply(address: string, headers: Readonly<Record<string, string>> = {}): Promise<TextReply> {
  try {
    const response = await fetch(address, {
      headers,
      cache: "no-store",
      signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
    });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, body: null };
    }
    return { status: 200, body: await response.text() };
  } catch {
    return { status: 0, body: null };
  }
}

/** The body of a 200 reply, or null for any other outcome. */
export async function getText(address: string, headers: Readonly<Record<string, string>> = {}): Promise<string | null> {
  return (await getReply(address, headers)).body;
}

/** The JSON value of a 200 reply (undefined when there is none or it is no JSON), with the status. */
export async function getJson(address: string, headers: Readonly<Record<string, string>>): Promise<{ readonly status: number; readonly json: unknown }> {
  const { status, body } = await getReply(address, headers);
  if (body === null) return { status, json: undefined };
  try {
    return { status, json: JSON.parse(body) as unknown };
  } catch {
    return { status, json: undefined };
  }
}
