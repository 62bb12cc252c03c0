// The hotel's calendar is local: shortly after local midnight east of UTC it is already the next day in
// the hotel while UTC still has the previous one, so a UTC conversion anywhere shows up here. Jest cannot
// change the time zone of its own process, so the checks run in a child process with TZ set.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.join(__dirname, '..', '..');

const SCRIPT = `
import { addDays, dateKey, daysBetween, localDateTime } from './devserver/dates';
import { startDevServer } from './devserver/server';

async function main() {
const justAfterMidnight = new Date(2026, 3, 1, 0, 30).getTime();
const server = await startDevServer({ port: 0, quiet: true, now: () => justAfterMidnight });
const call = async (path, body, token) => {
  const answer = await fetch(server.url + '/api/v1/' + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return answer.json();
};
const { access_token: token } = await call('auth/login', {
  email: 'frontdesk@demo.stayvane.test',
  password: 'demo-frontdesk-2026',
});
const dashboard = await call('dashboard', null, token);
const inHouse = await call('reservations?status=checked_in&per_page=100', null, token);
await server.close();
console.log(JSON.stringify({
  utcDay: new Date(justAfterMidnight).getUTCDate(),
  key: dateKey(new Date(justAfterMidnight)),
  early: localDateTime('2026-04-01', 30),
  nightShiftEnd: localDateTime('2026-03-31', 31 * 60),
  nextDay: addDays('2026-03-31', 1),
  leapDay: addDays('2028-02-28', 1),
  yearBack: daysBetween('2026-01-01', '2025-12-31'),
  businessDate: dashboard.data.business_date,
  arrivals: inHouse.data.map((stay) => stay.arrival_date),
}));
}
main();
`;

it('dates follow the local calendar of the server, east of UTC just after midnight', async () => {
  const { stdout } = await promisify(execFile)(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['-e', SCRIPT],
    {
      cwd: ROOT,
      env: { ...process.env, TZ: 'Africa/Dar_es_Salaam' },
    },
  );
  const seen = JSON.parse(stdout.trim().split('\n').pop()!);
  expect(seen).toMatchObject({
    utcDay: 31,
    key: '2026-04-01',
    early: '2026-04-01T00:30:00+03:00',
    nightShiftEnd: '2026-04-01T07:00:00+03:00',
    nextDay: '2026-04-01',
    leapDay: '2028-02-29',
    yearBack: -1,
    businessDate: '2026-04-01',
  });
  // Guests who arrived today are in house on the local day.
  expect(seen.arrivals).toContain('2026-04-01');
});
