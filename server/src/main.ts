import { buildApp } from './app.js';
import { ADMIN_COMMANDS, runAdmin } from './admin.js';
import { loadConfig } from './config.js';

// `node --import tsx server/src/main.ts` serves the game; with an admin command as its first
// argument (see `npm run admin -- help`) it runs that command instead and exits.

async function serve(): Promise<void> {
  const config = loadConfig(process.env);
  const app = await buildApp(config);
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`Zorlet listening on ${address}`);
  let closing = false;
  const close = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    const force = setTimeout(() => process.exit(1), 10_000); // connections that will not finish
    force.unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));
}

const argv = process.argv.slice(2);
if (argv[0] === 'admin') argv.splice(0, 1, ...(argv.length > 1 ? [] : ['help'])); // npm run admin -- <command>
const [command, ...rest] = argv;
if (command !== undefined && command !== 'serve') {
  if (!ADMIN_COMMANDS.includes(command)) {
    console.error(`Unknown command "${command}". Commands: serve, ${ADMIN_COMMANDS.join(', ')}`);
    process.exit(2);
  }
  runAdmin(command, rest, loadConfig(process.env)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    },
  );
} else {
  serve().catch((err: unknown) => {
    console.error(`Cannot start: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
