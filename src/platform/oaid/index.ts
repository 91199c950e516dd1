import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import { createNativeOaidBridge, NATIVE_OAID_MODULE_NAME, type NativeOaidModule } from './native_oaid_bridge';
import { noDeviceIdentifiers, type OaidBridge } from './oaid_bridge';

/** The native bridge on Android when the build has our module; "" for everything elsewhere. */
export function selectOaidBridge(platform: string, module: NativeOaidModule | null): OaidBridge {
  return platform === 'android' && module !== null ? createNativeOaidBridge(module) : noDeviceIdentifiers;
}

let _bridge: OaidBridge | undefined;

function bridge(): OaidBridge {
  _bridge ??= selectOaidBridge(
    Platform.OS,
    Platform.OS === 'android' ? requireOptionalNativeModule<NativeOaidModule>(NATIVE_OAID_MODULE_NAME) : null,
  );
  return _bridge;
}

/** The device identifiers for the sign-in. Every operation is one asynchronous call. */
export class Oaid {
  /** The OAID; null when the host answered nothing. */
  static get oaid(): Promise<string | null> {
    return bridge().oaid();
  }

  /** The Android ID; null when the host answered nothing. */
  static get androidId(): Promise<string | null> {
    return bridge().androidId();
  }

  /** Prepares the host for the OAID request; "" when it answered nothing. */
  static register(): Promise<string> {
    return bridge().register();
  }

  /** Tests only: answers through `replacement`, or through the platform's own bridge again with undefined. */
  static installForTesting(replacement: OaidBridge | undefined): void {
    _bridge = replacement;
  }
}

export { createNativeOaidBridge, NATIVE_OAID_MODULE_NAME, noDeviceIdentifiers };
export type { NativeOaidModule, OaidBridge };
