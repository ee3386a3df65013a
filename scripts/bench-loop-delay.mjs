// Loaded into the bench's server with `node --import`: measures how long the event loop is held,
// and prints the figures since the last report on SIGUSR2. No code of the server is changed, so
// the same probe measures an older server for a before/after comparison.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
process.on('SIGUSR2', () => {
  const ms = (ns) => Number((ns / 1e6).toFixed(1));
  process.stdout.write(`event-loop-delay ${JSON.stringify({ p99: ms(delay.percentile(99)), max: ms(delay.max) })}\n`);
  delay.reset();
});
