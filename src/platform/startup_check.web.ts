/** The web build always talks to the stand-ins: no native module can be missing. */
export function missingPlatformModules(): readonly string[] {
  return [];
}
