// The running host's services; the build's alias decides which.
import { platform as impl } from "@platform/impl";
import type { Platform } from "./interface.ts";

export const platform: Platform = impl;
export type * from "./interface.ts";
