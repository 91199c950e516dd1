/**
 * How the phone builds pick a bridge: our native module whenever the build has it; without it a
 * development build uses the stand-in (and says so in the log), and a release build gets a bridge
 * that refuses every call and records the module as missing, so that start-up stops with an error
 * screen instead of running without it.
 */

export type BridgeSource = 'native' | 'stand-in' | 'unavailable';

export interface PhoneBridgeOptions<B> {
  /** The native module's registered name, for the log and the start-up check. */
  moduleName: string;
  /** Builds the bridge over the module; null when the build lacks the module. */
  native: (() => B) | null;
  /** Builds the development stand-in; null in release builds. */
  standIn: (() => B) | null;
  /** The bridge of a release build without the module: every call fails. */
  unavailable: () => B;
}

export interface PhoneBridgeChoice<B> {
  bridge: B;
  source: BridgeSource;
}

const missing: string[] = [];

export function choosePhoneBridge<B>(options: PhoneBridgeOptions<B>): PhoneBridgeChoice<B> {
  if (options.native !== null) return { bridge: options.native(), source: 'native' };
  if (options.standIn !== null) {
    console.warn(`${options.moduleName} is not in this build: a development stand-in answers instead`);
    return { bridge: options.standIn(), source: 'stand-in' };
  }
  if (!missing.includes(options.moduleName)) missing.push(options.moduleName);
  console.error(`${options.moduleName} is missing from this release build; the app cannot start`);
  return { bridge: options.unavailable(), source: 'unavailable' };
}

/** The native modules a release build needed and lacked; start-up refuses to go on when any is listed. */
export function missingNativeModules(): readonly string[] {
  return [...missing];
}

/** Tests only: forgets the modules recorded as missing. */
export function forgetMissingNativeModulesForTesting(): void {
  missing.length = 0;
}

/** What every call of a bridge without its native module fails with. */
export class NativeModuleMissingError extends Error {
  constructor(moduleName: string) {
    super(`${moduleName} is missing from this build`);
    this.name = 'NativeModuleMissingError';
  }
}
