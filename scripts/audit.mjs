// Fails on a high or critical advisory in the shipped dependencies. Where the registry's
// advisory service cannot be reached (a closed network), says so and lets CI go on: that is
// not a clean bill of health, and the line printed says which it was.
import { spawnSync } from 'node:child_process';

const run = spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high', '--json'], { encoding: 'utf8' });
let report;
try {
  report = JSON.parse(run.stdout);
} catch {
  console.error('npm audit gave no readable report:', run.stderr.trim());
  process.exit(1);
}

const counts = report?.metadata?.vulnerabilities;
if (counts) {
  const serious = (counts.high ?? 0) + (counts.critical ?? 0);
  console.log(`npm audit: ${serious} high or critical advisories in production dependencies.`);
  process.exit(serious > 0 ? 1 : 0);
}

if (typeof report?.statusCode === 'number' || /audit endpoint/i.test(run.stderr)) {
  console.log(`npm audit: advisory service unreachable (${report?.statusCode ?? 'no answer'}); audit not performed.`);
  process.exit(0);
}

console.error('npm audit failed:', run.stderr.trim());
process.exit(1);
