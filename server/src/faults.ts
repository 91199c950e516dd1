/** Failure modes that the development switch can put on the next API answers. */
export const FAULT_MODES = ['stall', 'http500', 'http502', 'http503', 'bad_json', 'code501'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

export class Faults {
  private mode: FaultMode | null = null;
  private remaining = 0;

  set(mode: FaultMode, count: number): void {
    this.mode = mode;
    this.remaining = count;
  }

  clear(): void {
    this.mode = null;
    this.remaining = 0;
  }

  /** The failure for the next API answer, if one is armed; it counts down. */
  take(): FaultMode | null {
    if (this.mode === null || this.remaining <= 0) return null;
    const mode = this.mode;
    this.remaining -= 1;
    if (this.remaining === 0) this.mode = null;
    return mode;
  }

  status(): { mode: FaultMode | null; count: number } {
    return { mode: this.mode, count: this.remaining };
  }
}
