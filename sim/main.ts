// Starts the simulated platform from the command line.
//   --port N --broker-port N --seed N --size N --control --host H --quiet
import { startSim } from './server';

/**
 * Returns the word after `--name`, or undefined when the option is absent or comes last.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const flag = (name: string): boolean => process.argv.includes(`--${name}`);
/**
 * Missing, empty or non-numeric text gives the default, but "0" is kept: `launchSim` passes it to
 * get random ports.
 */
const num = (v: string | undefined, d: number): number => (v !== undefined && v !== '' && !Number.isNaN(Number(v)) ? Number(v) : d);

/**
 * The command line wins over the environment, then the default applies. An unreadable `--port`
 * goes straight to 8080, not to `PORT`.
 */
const sim = await startSim({
  host: arg('host') ?? process.env.SIM_HOST ?? '127.0.0.1',
  port: num(arg('port') ?? process.env.PORT, 8080),
  brokerPort: num(arg('broker-port') ?? process.env.BROKER_PORT, 8083),
  seed: num(arg('seed') ?? process.env.SIM_SEED, 1),
  size: num(arg('size') ?? process.env.SIM_SIZE, 40),
  control: flag('control'),
  distDir: arg('dist'),
});

// `launchSim` waits for this marker and parses the JSON after it, so it must stay on one line and
// print even with `--quiet`.
console.log(`SIM_READY ${JSON.stringify({ url: sim.url, port: sim.port, brokerPort: sim.brokerPort })}`);
if (!flag('quiet')) {
  console.log(`\n  澜衡云巡 is running: ${sim.url}`);
  console.log('  Demo accounts (account / password):');
  for (const u of sim.db.users) console.log(`    ${u.acct} / ${u.password}   (${u.roleNms}, ${u.accessCode})`);
  console.log('');
}
const stop = async (): Promise<void> => {
  await sim.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
