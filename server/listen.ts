// Starting an HTTP server of ours: listen, and say where it can be reached.
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface Listening {
  readonly port: number;
  /** `http://host:port`, an IPv6 host in brackets. */
  readonly origin: string;
}

/** Listens on `port` (0: a free one) of `host`; rejects when it cannot. */
export async function listen(server: Server, port: number, host: string): Promise<Listening> {
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => {
      server.off("error", fail);
      done();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  return { port: bound, origin: `http://${host.includes(":") ? `[${host}]` : host}:${bound}` };
}
