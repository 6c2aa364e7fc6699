// The content server alone in a child process, so its memory can be read
// apart from the client's: started by `fork`, it sends its port, and on
// "measure" collects garbage and sends its heap and resident size.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { startContentServer } from "../../server/contentServer.ts";

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

const contentDir = process.argv[2];
if (contentDir === undefined || process.send === undefined) throw new Error("Start with fork(file, [contentDir])");
const server = await startContentServer({ contentDir });
process.send({ port: server.port });
process.on("message", (message) => {
  if (message === "measure") {
    collect();
    const { heapUsed, rss } = process.memoryUsage();
    process.send?.({ heapUsed, rss, logged: server.log.length });
  } else if (message === "stop") {
    void server.close().then(() => process.exit(0));
  }
});
