import type { OaidBridge } from './oaid_bridge';

/** Name under which the Android build registers our device-identifier module. */
export const NATIVE_OAID_MODULE_NAME = 'TamselOaid';

/** The module's three methods: no arguments, each answering a text or nothing. */
export interface NativeOaidModule {
  getOAID(): Promise<unknown>;
  getAndroidId(): Promise<unknown>;
  register(): Promise<unknown>;
}

/** A reply is a text or nothing; anything else is a fault of the host, reported as an error. */
function textOrNothing(method: string, reply: unknown): string | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'string') throw new TypeError(`${method} answered a ${typeof reply}, not a text`);
  return reply;
}

/**
 * The bridge over the native module. Errors the module raises are passed on unchanged; they are
 * not request failures, so the sign-in does not treat them as such.
 */
export function createNativeOaidBridge(module: NativeOaidModule): OaidBridge {
  return {
    async oaid() {
      return textOrNothing('getOAID', await module.getOAID());
    },
    async androidId() {
      return textOrNothing('getAndroidId', await module.getAndroidId());
    },
    async register() {
      return textOrNothing('register', await module.register()) ?? '';
    },
  };
}
