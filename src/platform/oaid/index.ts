import { noDeviceIdentifiers, type OaidBridge } from './oaid_bridge';
import { OaidEntry } from './oaid_entry';

/** iOS and web: no device-identifier bridge; every operation yields "". */
export const Oaid = new OaidEntry(noDeviceIdentifiers);

export { createNativeOaidBridge, NATIVE_OAID_MODULE_NAME, type NativeOaidModule } from './native_oaid_bridge';
export { noDeviceIdentifiers, unavailableOaidBridge } from './oaid_bridge';
export type { OaidBridge };
