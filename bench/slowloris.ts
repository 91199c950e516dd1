/**
 * Slow clients from many addresses: 20 loopback addresses each open as many connections as the
 * per-address cap lets them (20 x 256, more than the 4,096 the server holds in all), and open a new
 * one whenever the server closes one. Once silent (not a byte sent), once as slowloris (a request
 * line and then a header byte a second, never finishing). The server runs in its own process on
 * 127.0.0.1 with its default caps and time-outs (10 s for the headers), a fresh one for each.
 *
 *   npx tsx bench/slowloris.ts [--seconds N] [--port P]
 *
 * Prints another client's feed requests, each on a new connection from an address of its own,
 * during the attack (which outlasts the time-out, so the attackers are closed and come back) beside
 * undisturbed: p50/p99 and how many got no answer; and the server's memory. Goals: every request
 * answered, p99 under 2x, memory under 2x idle. Defaults: a 25 s attack, port 8143.
 */
import { otherClient, percentile, residentMb, serverEnv } from './lib/attack_probe';
import { startAttackers } from './lib/attackers';
import { wholeNumberArgument } from './lib/args';
import { printTable } from './lib/report';
import { memoryReportOf, startServerProcess, stopServerProcess } from './lib/server_process';

const ADDRESSES = 20;
const PER_ADDRESS = 256;
const GOAL_RATIO = 2;

/** Feed requests on new connections, one after another, until `ms` have passed. */
async function freshRequestsFor(
  url: string,
  ms: number,
): Promise<{ p50: number; p99: number; failed: number; n: number }> {
  const end = Date.now() + ms;
  const times: number[] = [];
  let failed = 0;
  let n = 0;
  while (Date.now() < end) {
    const batch = await otherClient(url, 10, { fresh: true });
    failed += batch.failed;
    n += 10;
    times.push(...batch.times);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), failed, n };
}

async function main(): Promise<void> {
  const seconds = wholeNumberArgument('--seconds', 25);
  const port = wholeNumberArgument('--port', 8143);
  const verdicts: boolean[] = [];
  for (const slow of [false, true]) {
    const { child, url } = await startServerProcess({ PORT: String(port), ...serverEnv() });
    const pid = child.pid ?? -1;
    try {
      await otherClient(url, 50, { fresh: true }); // warm-up
      const startMb = residentMb(pid);
      // The anchor: as many seconds of the same requests undisturbed, and the server's memory after them.
      const calm = await freshRequestsFor(url, seconds * 1000);
      const idleMb = residentMb(pid);
      const idleReport = await memoryReportOf(child);
      const running = await startAttackers({
        kind: slow ? 'slow' : 'silent',
        port,
        connections: ADDRESSES * PER_ADDRESS,
        addresses: ADDRESSES,
        block: 5,
        reconnectMs: 20,
      });
      let peakMb = idleMb;
      const sampler = setInterval(() => (peakMb = Math.max(peakMb, residentMb(pid))), 500);
      const disturbed = await freshRequestsFor(url, seconds * 1000);
      clearInterval(sampler);
      const attackedReport = await memoryReportOf(child);
      const opened = await running.stop();
      const what = slow ? 'slowloris (a header byte a second)' : 'silent';
      console.log(
        `\n${ADDRESSES} addresses x ${PER_ADDRESS} ${what} connections for ${seconds} s, reconnecting when closed (${opened} opened in all)${child.exitCode !== null ? ': THE SERVER CRASHED' : ''}`,
      );
      const x = (value: number, anchor: number) => (value / anchor).toFixed(2);
      printTable([
        ['figure', 'undisturbed (anchor)', 'attacked', 'x anchor', 'goal'],
        [
          'server memory (resident MB; peak) against idle at start',
          startMb.toFixed(0),
          peakMb.toFixed(0),
          x(peakMb, startMb),
          `< 2x: ${peakMb / startMb < GOAL_RATIO ? 'met' : 'NOT met'}`,
        ],
        [
          '  against the server after the same requests undisturbed',
          idleMb.toFixed(0),
          peakMb.toFixed(0),
          x(peakMb, idleMb),
        ],
        [
          'other client p50 (ms, new connection each)',
          calm.p50.toFixed(2),
          disturbed.p50.toFixed(2),
          x(disturbed.p50, calm.p50),
        ],
        [
          'other client p99 (ms)',
          calm.p99.toFixed(2),
          disturbed.p99.toFixed(2),
          x(disturbed.p99, calm.p99),
          `< 2x: ${Math.max(disturbed.p99, 1) / Math.max(calm.p99, 1) < GOAL_RATIO ? 'met' : 'NOT met'}`,
        ],
        ['other client requests unanswered', `${calm.failed} of ${calm.n}`, `${disturbed.failed} of ${disturbed.n}`],
      ]);
      console.log(`server's own account: undisturbed ${idleReport}; attacked ${attackedReport}`);
      const met =
        child.exitCode === null &&
        disturbed.failed === 0 &&
        peakMb / startMb < GOAL_RATIO &&
        Math.max(disturbed.p99, 1) / Math.max(calm.p99, 1) < GOAL_RATIO;
      console.log(met ? 'goal met' : 'goal NOT met');
      verdicts.push(met);
    } finally {
      await stopServerProcess(child);
    }
  }
  console.log(`\n${verdicts.filter(Boolean).length} of ${verdicts.length} attacks within the goals`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
