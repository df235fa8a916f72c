// kelmor command line.
import { runCli } from './cliMain.js';

await runCli(process.argv);
