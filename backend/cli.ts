// kelmor command line.
import { Command } from 'commander';
import { startServer } from './server/server.js';
import { KELMOR_VERSION } from './version.js';

const program = new Command('kelmor');
program.version(KELMOR_VERSION, '--version').option('--debug', 'log everything');

program
  .command('serve')
  .description('serve the HTTP API on 127.0.0.1')
  .requiredOption('--port <port>', 'port to listen on')
  .action(async (opts: { port: string }) => {
    const server = await startServer({ port: Number(opts.port) });
    const stop = () => server.close(() => process.exit(0));
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  });

await program.parseAsync(process.argv);
