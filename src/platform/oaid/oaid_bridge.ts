import { NativeModuleMissingError } from '../native_module_check';

/**
 * The two device identifiers the sign-in sends to the server, from the Android host: the anonymous
 * advertising identifier (OAID) and the Android ID, plus the host's "register" step that comes
 * before the first OAID request.
 *
 * `native_oaid_bridge.ts` talks to our native module in the Android build; everywhere else
 * (iOS, web, development, tests) `noDeviceIdentifiers` answers "" without calling anything.
 * `index.ts` picks one and exposes it as `Oaid`.
 */
export interface OaidBridge {
  /** The OAID as the host answers it; null when it answered nothing. */
  oaid(): Promise<string | null>;
  /** The Android ID as the host answers it; null when it answered nothing. */
  androidId(): Promise<string | null>;
  /** Whatever the host answers to "register"; "" when it answered nothing. Nobody reads it. */
  register(): Promise<string>;
}

/** Used wherever there is no device-identifier bridge: every operation yields "". */
export const noDeviceIdentifiers: OaidBridge = {
  oaid: async () => '',
  androidId: async () => '',
  register: async () => '',
};

/** A release build without the module: every operation fails, never an identifier. */
export function unavailableOaidBridge(moduleName: string): OaidBridge {
  const refuse = async (): Promise<never> => {
    throw new NativeModuleMissingError(moduleName);
  };
  return { oaid: refuse, androidId: refuse, register: refuse };
}
