/** How a payment or share on a stand-in ends: as if paid or shared, backed out of, or failed. */
export type SimulatorOutcome = 'success' | 'cancel' | 'fail';

const OUTCOMES: readonly SimulatorOutcome[] = ['success', 'cancel', 'fail'];

/** `outcome` when it is one of the outcomes; otherwise a TypeError that names `simulator`. */
export function checkSimulatorOutcome(outcome: unknown, simulator: string): SimulatorOutcome {
  if (typeof outcome === 'string' && (OUTCOMES as readonly string[]).includes(outcome)) {
    return outcome as SimulatorOutcome;
  }
  throw new TypeError(`${simulator}: outcome must be one of ${OUTCOMES.join(', ')}`);
}
