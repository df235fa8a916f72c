// The controller's entry. The error handlers and the port first; then the browser (the shell
// starts it once it knows this is the running instance) and the backend start, and only then
// does the rest of the controller load (main.ts), while they start.
import './lastResort.js';
import './defaultPort.js';
import { startBackend } from './backendStart.js';
import { holdQuitSignals } from './quitSignals.js';
import { shell } from './shell.js';

const releaseQuitSignals = holdQuitSignals();
// Not for a start that hands its files to the running instance: that one exits.
if (await shell.app.isPrimaryInstance()) startBackend();
await import('./main.js');
releaseQuitSignals();
