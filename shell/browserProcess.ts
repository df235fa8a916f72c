// The browser process of the shell: launched over its pipe, told apart when it fails to start
// or ends on its own, and closed or killed at quit.
import type { ChildProcess } from 'node:child_process';
import type { Connection } from 'puppeteer-core';
import type { ShellLogger } from './api.js';
import { type LaunchOptions, launchBrowser } from './browser/launch.js';

/** Lines of the browser's error output kept to explain an unexpected end. */
const STDERR_TAIL = 20;

export class BrowserProcess {
  private child: ChildProcess | undefined;
  private closing = false;
  private started = false;

  constructor(
    private readonly launch: LaunchOptions,
    private readonly logger: ShellLogger,
    /** Called when the browser ends after starting and without being closed. */
    private readonly onGone: () => void,
  ) {}

  /**
   * Launches the browser and runs `setUp` on its connection; fails when the browser does not
   * run, saying why when its end tells.
   */
  async start(setUp: (connection: Connection) => Promise<void>): Promise<Connection> {
    const browser = launchBrowser(this.launch);
    this.child = browser.process;
    const stderrTail: string[] = [];
    browser.process.stderr?.on('data', (chunk: Buffer) => {
      stderrTail.push(...chunk.toString().split('\n').filter(Boolean));
      stderrTail.splice(0, stderrTail.length - STDERR_TAIL);
    });
    const failedToStart = new Promise<never>((_, reject) => {
      browser.process.once('error', reject);
      browser.process.once('exit', (code, signal) => {
        if (!this.started) reject(new Error(`it ended at once (${signal ?? `exit ${code}`})`));
      });
    });
    failedToStart.catch(() => {});
    browser.process.on('exit', (code, signal) => {
      if (this.closing || !this.started) return;
      this.logger.error(
        `the browser ended (${signal ?? `exit ${code}`}); last output:\n${stderrTail.join('\n')}`,
      );
      this.onGone();
    });
    const connection = await Promise.race([browser.connection, failedToStart]);
    const setUpDone = setUp(connection).catch(async (error) => {
      // The pipe can close before the process's end is seen: its end tells why, if it comes.
      await Promise.race([failedToStart, new Promise((resolve) => setTimeout(resolve, 1000))]);
      throw error;
    });
    await Promise.race([setUpDone, failedToStart]);
    return connection;
  }

  /** From now on an end of the browser is reported as such. */
  markStarted(): void {
    this.started = true;
  }

  /** Closes the browser; resolves once its process has ended. */
  async close(connection: Connection | undefined): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    this.closing = true;
    const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    connection?.send('Browser.close').catch(() => {});
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    await ended;
    clearTimeout(timer);
  }

  kill(): void {
    this.closing = true;
    this.child?.kill('SIGKILL');
  }
}
