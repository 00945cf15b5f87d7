/*
 * Starts the demo server from the command line, prints its address and users, and closes it on
 * SIGINT or SIGTERM. For the web app's directory the `--static` argument goes before `STATIC_DIR`,
 * which goes before the default.
 */
import path from 'node:path';

import { buildServer, defaultStaticDir } from './server';

/**
 * Gives the argument after the name, or undefined when the name is absent or comes last.
 */
function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const staticArg = argValue('--static') ?? process.env.STATIC_DIR;
  const staticDir = staticArg ? path.resolve(staticArg) : defaultStaticDir;
  const level = process.env.LOG_LEVEL ?? 'warn';
  const app = await buildServer({ staticDir, logger: { level } });
  const address = await app.listen({ port, host });
  const users = app.demo.world.seed.users;
  process.stdout.write(`Tovaly demo server: ${address}\n`);
  process.stdout.write(`Web app from ${staticDir}\n`);
  process.stdout.write('Users (password in demo/seed/users.json):\n');
  for (const u of users) {
    process.stdout.write(
      `  ${u.userName.padEnd(14)} UserID ${u.UserID}, groups ${u.groups.join(', ') || 'none'}\n`,
    );
  }
  // Exits as soon as the close is done, or after two seconds at the latest. `unref` keeps that
  // timer from holding the process open by itself.
  const stop = () => {
    // A browser holding a connection open must not keep the process alive.
    setTimeout(() => process.exit(0), 2000).unref();
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`The demo server did not start: ${String(error)}\n`);
  process.exit(1);
});
