// npm run check-server -- [--write] [--otp CODE] [--json FILE] [--junit FILE] <server URL>
//
// Exit status: 0 when the server keeps the contract in everything tried, 1 when something differs or the
// server did not answer, 2 when the check could not start (usage, URL, credentials).
import { writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

import { apiBase, BaseUrlError, runCheck } from './check';
import { isKept, json, junit, table } from './report';

const USAGE = `Usage: npm run check-server -- [options] <server URL>

Checks that a hotel's server answers every call of the Stayvane app as the app's contract says.

  <server URL>      https://host[:port], or host[:port] as the app is built for it (plain http only on loopback)
  --write           also sends the app's writes: changes the server's records (see below)
  --otp CODE        a one-time code for a two-step sign-in (give it twice for the second sign-in)
  --json FILE       writes the findings as JSON
  --junit FILE      writes the findings as JUnit XML
  --yes             no question before --write (for CI)

Credentials: STAYVANE_CHECK_EMAIL and STAYVANE_CHECK_PASSWORD (and STAYVANE_CHECK_OTP), or asked for.`;

/**
 * Shown before each run with --write, even when --yes skips the question. The writes themselves
 * happen in runCheck, so a change to what it sends has to be carried into this text by hand.
 */
const WRITE_WARNING = `--write changes this server's records. It registers a push device and revokes it, writes the
user's names and notification setting back as they are, marks an already read alert read, moves a vacant
room to another vacant status and back, creates an employee "Server Check" with an attendance correction
for today, and sends a password change that must be refused. Point it at a test system, not a live hotel.`;

interface Arguments {
  server: string;
  isWriting: boolean;
  isConfirmed: boolean;
  codes: string[];
  jsonFile?: string;
  junitFile?: string;
}

/**
 * Marks a mistake on the command line, so that main can answer it with the usage text and rethrow
 * errors it does not expect.
 */
class UsageError extends Error {}

function parseArguments(argv: string[]): Arguments {
  const parsed: Arguments = { server: '', isWriting: false, isConfirmed: false, codes: [] };
  const servers: string[] = [];
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    // Takes the argument after the current option and moves the loop's index past it. With `--json
    // out.json host`, index goes from 0 to 1 here and the loop goes on at 2, so out.json is not
    // counted as a server. A next argument starting with `--` is refused: `--json --write` reports
    // that --json needs a value.
    const value = () => {
      const next = argv[index + 1];
      if (next === undefined || next.startsWith('--')) throw new UsageError(`${argument} needs a value`);
      index += 1;
      return next;
    };
    if (argument === '--write') parsed.isWriting = true;
    else if (argument === '--yes') parsed.isConfirmed = true;
    else if (argument === '--otp') parsed.codes.push(value());
    else if (argument === '--json') parsed.jsonFile = value();
    else if (argument === '--junit') parsed.junitFile = value();
    else if (argument === '--help' || argument === '-h') throw new UsageError('');
    else if (argument.startsWith('--')) throw new UsageError(`Unknown option ${argument}`);
    else servers.push(argument);
  }
  if (servers.length !== 1) throw new UsageError('Give exactly one server URL');
  parsed.server = servers[0];
  return parsed;
}

/** Asks on the terminal; a hidden answer is neither shown nor kept in the line history. */
function ask(question: string, isHidden: boolean): Promise<string> {
  return new Promise((resolve) => {
    // Questions go to stderr, which leaves stdout to the table alone. With terminal set, readline
    // does the echoing itself, and the muting below depends on that.
    const prompt = createInterface({
      input: process.stdin,
      output: process.stderr,
      terminal: true,
      historySize: 0,
    });
    // Written directly and before the muting, which would otherwise swallow the question too.
    process.stderr.write(question);
    if (isHidden) {
      // readline echoes through _writeToOutput; while a secret is typed nothing is echoed.
      (prompt as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = () => undefined;
    }
    prompt.question('', (answer) => {
      prompt.close();
      // The Enter key was not echoed either, so the line break is added by hand.
      if (isHidden) process.stderr.write('\n');
      resolve(answer);
    });
  });
}

async function main(): Promise<number> {
  let args: Arguments;
  try {
    args = parseArguments(process.argv.slice(2));
    // The result is dropped: the call is here so that an unusable URL ends the run before any
    // credentials are asked for.
    apiBase(args.server);
  } catch (error) {
    if (!(error instanceof UsageError || error instanceof BaseUrlError)) throw error;
    if (error.message) console.error(error.message);
    console.error(USAGE);
    return 2;
  }
  const isInteractive = Boolean(process.stdin.isTTY);
  let email = process.env.STAYVANE_CHECK_EMAIL ?? '';
  let password = process.env.STAYVANE_CHECK_PASSWORD ?? '';
  if ((email === '' || password === '') && !isInteractive) {
    console.error('Set STAYVANE_CHECK_EMAIL and STAYVANE_CHECK_PASSWORD, or run the check on a terminal.');
    return 2;
  }
  if (email === '') email = (await ask('E-mail (not shown): ', true)).trim();
  // Unlike the e-mail, the password is not trimmed, because spaces can belong to it.
  if (password === '') password = await ask('Password (not shown): ', true);
  // Codes are used up from the front: `--otp 111 --otp 222` with 333 in the environment gives 111,
  // 222, then 333.
  const codes = [...args.codes, ...(process.env.STAYVANE_CHECK_OTP ? [process.env.STAYVANE_CHECK_OTP] : [])];

  if (args.isWriting) {
    console.error(`\nWARNING: ${WRITE_WARNING}\n`);
    // --yes replaces only this question. Without it, anything but "write" ends with 2 before
    // runCheck is called, so no request has been sent.
    if (!args.isConfirmed) {
      if (!isInteractive) {
        console.error('Add --yes to write without a terminal to confirm on.');
        return 2;
      }
      if ((await ask('Type "write" to go on: ', false)).trim() !== 'write') return 2;
    }
  }

  // Depends on stderr, while isInteractive depends on stdin: a run with piped input can still show
  // progress, and one with redirected stderr can still ask.
  const isShowingProgress = Boolean(process.stderr.isTTY);
  const report = await runCheck({
    server: args.server,
    email,
    password,
    isWriting: args.isWriting,
    // Once the given codes run out, a person is asked; null means there is no code, either because
    // nobody can be asked or because the answer was blank.
    nextCode: async () => {
      const given = codes.shift();
      if (given !== undefined) return given;
      if (!isInteractive) return null;
      if (isShowingProgress) process.stderr.write('\r\u001b[K');
      return (await ask('One-time code (not shown): ', true)).trim() || null;
    },
    // Each label overwrites the last on one line: return to the start, erase, write. `done` counts
    // from zero, so the first call shows [1].
    onProgress: (label, done) => {
      if (isShowingProgress) process.stderr.write(`\r\u001b[K[${done + 1}] ${label}`);
    },
  });
  if (isShowingProgress) process.stderr.write('\r\u001b[K');

  console.log(table(report));
  if (args.jsonFile) writeFileSync(args.jsonFile, json(report));
  if (args.junitFile) writeFileSync(args.junitFile, junit(report));
  return isKept(report) ? 0 : 1;
}

main().then(
  (status) => {
    // Setting exitCode instead of calling process.exit lets output still being written to a pipe
    // finish.
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 2;
  },
);
