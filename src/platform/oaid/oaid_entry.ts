import type { OaidBridge } from './oaid_bridge';

/** The device identifiers for the sign-in. Every operation is one asynchronous call. */
export class OaidEntry {
  private current: OaidBridge;

  constructor(private readonly platformBridge: OaidBridge) {
    this.current = platformBridge;
  }

  /** The OAID; null when the host answered nothing. */
  get oaid(): Promise<string | null> {
    return this.current.oaid();
  }

  /** The Android ID; null when the host answered nothing. */
  get androidId(): Promise<string | null> {
    return this.current.androidId();
  }

  /** Prepares the host for the OAID request; "" when it answered nothing. */
  register(): Promise<string> {
    return this.current.register();
  }

  /** Tests only: answers through `replacement`, or through the platform's own bridge again with undefined. */
  installForTesting(replacement: OaidBridge | undefined): void {
    this.current = replacement ?? this.platformBridge;
  }
}
