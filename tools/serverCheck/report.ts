// The check's findings for a person (a table on the terminal) and for a hotel's CI (JSON and JUnit XML).
import type { Report, Row } from './check';

export interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}

export function tally(report: Report): Tally {
  const count = (verdict: Row['verdict']) => report.rows.filter((row) => row.verdict === verdict).length;
  return { passed: count('pass'), failed: count('fail'), skipped: count('skip') };
}

/** Whether the server keeps everything that was tried. */
export function isKept(report: Report): boolean {
  // A run without failures is not enough: at least one row must have passed, so a report that is
  // empty or has only skipped rows is not kept.
  return tally(report).failed === 0 && report.rows.some((row) => row.verdict === 'pass');
}

/**
 * Words for the terminal table only; the JSON results keep the row's own pass, fail and skip.
 */
const VERDICTS: Record<Row['verdict'], string> = { pass: 'ok', fail: 'FAIL', skip: 'skipped' };

export function summaryLine(report: Report): string {
  const { passed, failed, skipped } = tally(report);
  const counts = `${passed} passed, ${failed} failed, ${skipped} skipped`;
  return isKept(report)
    ? `${counts}: the server keeps the app's contract in everything tried`
    : `${counts}: the server does not keep the app's contract`;
}

/** Operation, verdict and what differs, one difference per line. */
export function table(report: Report): string {
  const heading = ['Operation', 'Verdict', 'What differs'];
  const lines = report.rows.flatMap((row) => {
    // A row without details still needs one line, or flatMap would drop the operation from the
    // table.
    const details = row.details.length > 0 ? row.details : [''];
    return details.map((detail, index) =>
      index === 0 ? [row.operation, VERDICTS[row.verdict], detail] : ['', '', detail],
    );
  });
  // Only the first two columns are measured. The last is never padded, so a long difference does
  // not widen the table.
  const widths = [0, 1].map((column) =>
    Math.max(heading[column].length, ...lines.map((line) => line[column].length)),
  );
  const format = (line: string[]) =>
    `${line[0].padEnd(widths[0])}  ${line[1].padEnd(widths[1])}  ${line[2]}`.trimEnd();
  // 12 is the length of the heading "What differs".
  const rule = `${'-'.repeat(widths[0])}  ${'-'.repeat(widths[1])}  ${'-'.repeat(12)}`;
  return [
    `Server check of ${report.base} (${report.isWriting ? 'with writes' : 'read-only'})`,
    '',
    format(heading),
    rule,
    ...lines.map(format),
    '',
    summaryLine(report),
  ].join('\n');
}

export function json(report: Report): string {
  const { passed, failed, skipped } = tally(report);
  // Rows go out unchanged, so a field added to Row appears in this file as well. The counts and
  // `kept` are computed here, from the same rules as the summary line.
  return `${JSON.stringify(
    {
      base: report.base,
      mode: report.isWriting ? 'write' : 'read-only',
      kept: isKept(report),
      passed,
      failed,
      skipped,
      results: report.rows,
    },
    null,
    2,
  )}\n`;
}

/**
 * The ampersand has to be replaced first: done later, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`. The last step drops control characters that XML 1.0 forbids even when escaped; tab,
 * line feed and carriage return stay.
 */
function xml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '');
}

export function junit(report: Report): string {
  const { failed, skipped } = tally(report);
  const cases = report.rows.map((row) => {
    const name = `name="${xml(row.operation)}" classname="check-server"`;
    if (row.verdict === 'pass') return `    <testcase ${name}/>`;
    // Each line repeats the operation, so a line quoted alone by a CI system still says which call
    // it is about.
    const text = row.details.map((detail) => `${row.operation}: ${detail}`).join('\n');
    if (row.verdict === 'skip')
      return `    <testcase ${name}>\n      <skipped message="${xml(text)}"/>\n    </testcase>`;
    // The message attribute holds just the first difference as a headline, and the element's text
    // holds the full list.
    return [
      `    <testcase ${name}>`,
      `      <failure message="${xml(row.details[0] ?? '')}">${xml(text)}</failure>`,
      '    </testcase>',
    ].join('\n');
  });
  // Passed cases have no count of their own: they are tests minus failures and skipped, which
  // holds as long as the three verdicts in VERDICTS are the only ones.
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<testsuites tests="${report.rows.length}" failures="${failed}" skipped="${skipped}">`,
    `  <testsuite name="${xml(`server check of ${report.base}`)}" tests="${report.rows.length}" failures="${failed}" skipped="${skipped}">`,
    ...cases,
    '  </testsuite>',
    '</testsuites>',
    '',
  ].join('\n');
}
