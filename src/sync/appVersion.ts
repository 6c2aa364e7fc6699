// The running app's own version, as the root document's unsupported list names it.
export const currentAppVersion = "1.5";
