/*
 * Picks the identifier bridge for the Android build once, when the module loads, and wraps it in
 * the entry exported as `Oaid`.
 */
import { requireOptionalNativeModule } from 'expo';

import { choosePhoneBridge } from '../native_module_check';
import { createNativeOaidBridge, NATIVE_OAID_MODULE_NAME, type NativeOaidModule } from './native_oaid_bridge';
import { noDeviceIdentifiers, unavailableOaidBridge, type OaidBridge } from './oaid_bridge';
import { OaidEntry } from './oaid_entry';

/**
 * Yields null instead of throwing when the module is not in the build, which leaves the choice of
 * a substitute to `choosePhoneBridge` below.
 */
const nativeModule = requireOptionalNativeModule<NativeOaidModule>(NATIVE_OAID_MODULE_NAME);

/** Android: our module; "" in a development build without it; a release build without it does not start. */
export const Oaid = new OaidEntry(
  choosePhoneBridge<OaidBridge>({
    moduleName: NATIVE_OAID_MODULE_NAME,
    native: nativeModule === null ? null : () => createNativeOaidBridge(nativeModule),
    standIn: __DEV__ ? () => noDeviceIdentifiers : null,
    // Builds a bridge whose calls reject with `NativeModuleMissingError`, so a missing module
    // cannot pass for an empty identifier.
    unavailable: () => unavailableOaidBridge(NATIVE_OAID_MODULE_NAME),
  }).bridge,
);

export { createNativeOaidBridge, NATIVE_OAID_MODULE_NAME, type NativeOaidModule } from './native_oaid_bridge';
export { noDeviceIdentifiers, unavailableOaidBridge } from './oaid_bridge';
export type { OaidBridge };
