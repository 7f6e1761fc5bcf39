// Starts the demo service from the command line; SIGTERM or SIGINT end it.
import path from 'node:path';
import { createDemoService } from './app';
import { CliError, parseCli, USAGE } from './cli';
import { DEFAULT_SEED_FILE, loadSeed, type SeedData } from './seed';

function printSignInHelp(seed: SeedData, seedFile: string, autoConfirm: boolean): void {
  console.log('');
  console.log('Sign in:');
  console.log(
    `  by e-mail: type any address; the confirmation link is printed here${autoConfirm ? ' (and confirmed by itself)' : ''}.`,
  );
  // The path is shown relative to the working directory; if that comes out empty, the full path is
  // printed.
  console.log(`  with a user name and password (from ${path.relative(process.cwd(), seedFile) || seedFile}):`);
  for (const user of seed.users) {
    const email = user.email ? `, e-mail ${user.email}` : '';
    // JSON quoting makes spaces and special characters in the values visible.
    console.log(`    user name ${JSON.stringify(user.username)}, password ${JSON.stringify(user.password)}${email}`);
  }
  console.log('  or as a guest.');
  console.log('');
}

async function main(): Promise<void> {
  // Whoever reads our console may go away (a closed pipe); the service keeps running.
  process.stdout.on('error', () => undefined);
  let options;
  try {
    options = parseCli(process.argv.slice(2), process.env);
  } catch (error) {
    // Only mistakes on the command line get the usage text and exit code 2. Any other error goes
    // on to the catch at the bottom and exits with 1.
    if (!(error instanceof CliError)) throw error;
    console.error(error.message);
    console.error(USAGE);
    process.exit(2);
  }
  // Answered before the seed is read, so the help works even with a broken seed file.
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const seedFile = options.seedFile ? path.resolve(options.seedFile) : DEFAULT_SEED_FILE;
  const seed = loadSeed(seedFile, process.env);
  // Resolves once the service can be reached, and its address is printed from the result. `main`
  // then returns, and the open server keeps the process alive.
  const service = await createDemoService({
    port: options.port,
    host: options.host,
    webRoot: options.webRoot,
    autoConfirm: options.autoConfirm,
    keepAliveSeconds: options.keepAliveSeconds,
    seed,
  });
  console.log(`Murmelhall demo service: ${service.url}`);
  printSignInHelp(seed, seedFile, options.autoConfirm);

  // Shared by both signals: a second one during shutdown is ignored, so `close` is called only
  // once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Stopping (${signal}).`);
    // The exit waits for the close to finish; a failed close shows as exit code 1.
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

// Catches failures before the service is up, such as an unreadable seed, and prints just the
// message without a stack.
main().catch((error: unknown) => {
  console.error('The demo service could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
