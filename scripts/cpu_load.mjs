// A bounded CPU load for trying the test suites on a busy machine: busy loops on the given number of
// cores, which stop by themselves after the given time. Usage: node scripts/cpu_load.mjs <cores> <seconds>
import { Worker } from 'node:worker_threads';

const [cores, seconds] = process.argv.slice(2).map(Number);
if (!(Number.isInteger(cores) && cores > 0 && Number.isFinite(seconds) && seconds > 0 && seconds <= 7200)) {
  console.error('usage: node scripts/cpu_load.mjs <cores> <seconds (at most 7200)>');
  process.exit(2);
}
const until = Date.now() + seconds * 1000;
const spin = `const { until } = require('node:worker_threads').workerData; while (Date.now() < until) Math.sqrt(Math.random());`;
for (let core = 0; core < cores; core++) new Worker(spin, { eval: true, workerData: { until } });
console.log(`loading ${cores} cores until ${new Date(until).toISOString()}`);
