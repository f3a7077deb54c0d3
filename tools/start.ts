// `npm start`: checks that the server will be able to listen, builds the game (tools/build.ts:
// into a fresh folder that then replaces dist/), and serves it, in that order, so a busy port
// fails at once rather than after a build. Needs the development packages (Vite); a
// production machine builds with `npm run build` and runs `npm run server`.
import { loadConfig } from '../server/src/config.js';
import { checkCanListen } from '../server/src/listen.js';
import { serve } from '../server/src/main.js';
import { buildGame } from './build.js';

async function start(): Promise<void> {
  const config = loadConfig(process.env);
  await checkCanListen(config.host, config.port);
  console.log('Building the game…');
  await buildGame(config.distDir);
  await serve(config);
}

start().catch((err: unknown) => {
  console.error(`Cannot start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
