// The REST contract under /api/v1/: each route names its method, path, who may call it, and a handler that
// reads the hotel state through the record builders of views.ts.
import type { Context, Hono } from 'hono';

import { attendanceSheet, correctionTimes, nowIso, parseClock, sheetEntry } from './attendance';
import type { AuthStore, Principal } from './auth';
import { isDateKey } from './dates';
import { ApiError, envelope, forbidden, invalid, notFound } from './errors';
import { buildReport, isReportKey } from './reports';
import {
  correctionKey,
  type Employee,
  type HotelState,
  RESERVATION_STATUSES,
  type ReservationStatus,
  ROOM_STATUSES,
  type RoomStatus,
} from './seed';
import {
  alertRecord,
  dashboard,
  employeeRecord,
  folioRecord,
  fullName,
  guestDetail,
  guestSummary,
  meRecord,
  notificationSettings,
  reservationDetail,
  reservationSummary,
  ROOM_TRANSITIONS,
  roomDetail,
  roomSummary,
} from './views';

export const API_PREFIX = '/api/v1/';

export interface World {
  state: HotelState;
  auth: AuthStore;
  now(): number;
}

type Access = 'public' | 'signed_in' | { anyOf: string[] };

type Json = Record<string, unknown>;

export interface Call {
  c: Context;
  world: World;
  principal: Principal;
  /** The property the request works on; set for routes whose data belongs to a property. */
  propertyId: number;
  id(): number;
  body(): Promise<Json>;
  query(name: string): string | undefined;
}

/** An answer with a status other than 200; handlers return a plain object for a 200 answer. */
class Answer {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

type Handler = (call: Call) => Answer | Json | Promise<Answer | Json>;

interface Route {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  path: string;
  access: Access;
  handler: Handler;
}

const PERMISSION_TEXT: Record<string, string> = {
  'dashboard.view': 'view the dashboard',
  'rooms.view': 'view rooms',
  'rooms.status': 'change room status',
  'reservations.view': 'view reservations',
  'guests.view': 'view guests',
  'reports.view': 'view reports',
  'hr.view': 'view staff records',
  'hr.manage': 'manage employees',
  'hr.attendance': 'correct attendance',
  'notifications.front_desk': 'view guest activity alerts',
};

const MAX_PER_PAGE = 100;

// ---------------------------------------------------------------------------------------------------------
// Input helpers

export const MAX_BODY_BYTES = 64 * 1024;

const tooLarge = () =>
  new ApiError(413, 'payload_too_large', `The request body may have at most ${MAX_BODY_BYTES / 1024} KiB.`);

/** The body as text, refused once it passes the cap, whether or not a Content-Length announced it. */
async function readCapped(c: Context): Promise<string> {
  const announced = c.req.header('content-length');
  if (announced !== undefined && Number(announced) > MAX_BODY_BYTES) throw tooLarge();
  const stream = c.req.raw.body;
  if (!stream) return '';
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
  } catch {
    throw new ApiError(400, 'invalid_json', 'The request body is not UTF-8 text.');
  }
}

export async function readBody(c: Context): Promise<Json> {
  const text = await readCapped(c);
  if (text.trim() === '') return {};
  const type = c.req.header('content-type') ?? '';
  if (!/^application\/(.+\+)?json\b/i.test(type.trim())) {
    throw new ApiError(415, 'unsupported_media_type', 'Send the request body as application/json.');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'invalid_json', 'The request body is not valid JSON.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw invalid('The request body must be a JSON object.');
  }
  return value as Json;
}

function objectMember(body: Json, key: string): Json {
  const value = body[key];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw invalid(`The request body needs an object "${key}".`);
  }
  return value as Json;
}

interface TextRule {
  label: string;
  required?: boolean;
  max?: number;
}

/** A text member: undefined when absent (and not required); trimmed. */
function textMember(body: Json, key: string, rule: TextRule): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (rule.required) throw invalid(`${rule.label} is required.`);
    return undefined;
  }
  if (typeof value !== 'string') throw invalid(`${rule.label} must be a text.`);
  const trimmed = value.trim();
  if (rule.required && trimmed === '') throw invalid(`${rule.label} can't be blank.`);
  if (trimmed.length > (rule.max ?? 200))
    throw invalid(`${rule.label} may have at most ${rule.max ?? 200} characters.`);
  return trimmed;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function paging(call: Call, defaultPerPage: number): { page: number; perPage: number } {
  const number = (name: string, fallback: number, max: number) => {
    const text = call.query(name);
    if (text === undefined || text === '') return fallback;
    if (!/^\d{1,6}$/.test(text) || Number(text) < 1 || Number(text) > max) {
      throw invalid(`The query parameter "${name}" must be a whole number from 1 to ${max}.`);
    }
    return Number(text);
  };
  return { page: number('page', 1, 100_000), perPage: number('per_page', defaultPerPage, MAX_PER_PAGE) };
}

function page<T>(items: T[], page: { page: number; perPage: number }) {
  const start = (page.page - 1) * page.perPage;
  return {
    items: items.slice(start, start + page.perPage),
    meta: {
      page: page.page,
      per_page: page.perPage,
      total: items.length,
      total_pages: Math.max(1, Math.ceil(items.length / page.perPage)),
    },
  };
}

/** A record of the current property by its id: anything else, another property's record included, is 404. */
function find<T extends { propertyId: number }>(map: Map<number, T>, call: Call, what: string): T {
  const record = map.get(call.id());
  if (!record || record.propertyId !== call.propertyId) throw notFound(what);
  return record;
}

function ofProperty<T extends { propertyId: number }>(map: Map<number, T>, propertyId: number): T[] {
  return [...map.values()].filter((record) => record.propertyId === propertyId);
}

// ---------------------------------------------------------------------------------------------------------
// Routes

const created = (body: unknown): Answer => new Answer(201, body);
const noContent = new Answer(204, null);

function employeeOf(call: Call, rawId: unknown): Employee {
  if (rawId === null || rawId === undefined) throw invalid('"employee_id" is required.');
  const text = typeof rawId === 'number' ? String(rawId) : typeof rawId === 'string' ? rawId.trim() : '';
  if (!/^\d{1,9}$/.test(text)) throw invalid('"employee_id" must be an employee id.');
  const employee = call.world.state.employees.get(Number(text));
  if (!employee || employee.propertyId !== call.propertyId) throw notFound('Employee');
  return employee;
}

export const ROUTES: Route[] = [
  // --- Sessions -------------------------------------------------------------------------------------------
  {
    method: 'POST',
    path: 'auth/login',
    access: 'public',
    handler: async ({ world, body }) => {
      const input = await body();
      const { email, password } = input;
      if (
        typeof email !== 'string' ||
        typeof password !== 'string' ||
        email.trim() === '' ||
        password === ''
      ) {
        throw invalid('Enter your e-mail address and password.');
      }
      if (email.length > 320 || password.length > 1024) {
        throw new ApiError(401, 'invalid_credentials', 'The e-mail address or password is incorrect.');
      }
      return { ...(await world.auth.login(email, password)) };
    },
  },
  {
    method: 'POST',
    path: 'auth/otp',
    access: 'public',
    handler: async ({ world, body }) => {
      const { challenge_token: challenge, code } = await body();
      if (typeof challenge !== 'string' || challenge === '') throw invalid('"challenge_token" is required.');
      if (typeof code !== 'string' || code.trim() === '')
        throw invalid('Enter the code from your authenticator app.');
      return { ...world.auth.verifyOtp(challenge, code.trim()) };
    },
  },
  {
    method: 'POST',
    path: 'auth/refresh',
    access: 'public',
    handler: async ({ world, body }) => {
      const { refresh_token: token } = await body();
      if (typeof token !== 'string' || token === '') throw invalid('"refresh_token" is required.');
      return { ...world.auth.refresh(token) };
    },
  },
  {
    method: 'POST',
    path: 'auth/logout',
    access: 'public',
    handler: async ({ world, body, c }) => {
      const { refresh_token: token } = await body();
      if (token !== undefined && token !== null && typeof token !== 'string') {
        throw invalid('"refresh_token" must be a text or null.');
      }
      world.auth.logout(token ?? null, c.req.header('authorization'));
      return { data: { signed_out: true } };
    },
  },

  // --- The signed-in user ------------------------------------------------------------------------------------
  {
    method: 'GET',
    path: 'me',
    access: 'signed_in',
    handler: ({ world, principal }) => ({ data: meRecord(world.state, principal.account) }),
  },
  {
    method: 'PATCH',
    path: 'me',
    access: 'signed_in',
    handler: async ({ world, principal, body }) => {
      const user = objectMember(await body(), 'user');
      const firstName = textMember(user, 'first_name', { label: 'First name', max: 80 });
      const lastName = textMember(user, 'last_name', { label: 'Last name', max: 80 });
      const phone = textMember(user, 'phone', { label: 'Phone', max: 40 });
      if (firstName === '') throw invalid("First name can't be blank.");
      if (lastName === '') throw invalid("Last name can't be blank.");
      const account = principal.account;
      if (firstName !== undefined) account.firstName = firstName;
      if (lastName !== undefined) account.lastName = lastName;
      if (phone !== undefined) account.phone = phone === '' ? null : phone;
      return { data: meRecord(world.state, account) };
    },
  },
  {
    method: 'POST',
    path: 'me/password',
    access: 'signed_in',
    handler: async ({ world, principal, body }) => {
      const { current_password: current, new_password: next } = await body();
      if (typeof current !== 'string') throw invalid('Enter your current password.');
      if (typeof next !== 'string') throw invalid('Enter a new password.');
      const revoked = await world.auth.changePassword(principal, current, next);
      return { data: { password_changed: true, other_sessions_signed_out: revoked } };
    },
  },

  // --- Operations overview ------------------------------------------------------------------------------
  {
    method: 'GET',
    path: 'dashboard',
    access: { anyOf: ['dashboard.view'] },
    handler: ({ world, propertyId }) => ({ data: dashboard(world.state, propertyId) }),
  },
  {
    method: 'GET',
    path: 'notifications',
    access: { anyOf: ['notifications.front_desk'] },
    handler: (call) => {
      const alerts = ofProperty(call.world.state.alerts, call.propertyId).sort(
        (a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id,
      );
      const { items, meta } = page(alerts, paging(call, 30));
      return {
        data: items.map(alertRecord),
        meta: { ...meta, unread: alerts.filter((alert) => !alert.read).length },
      };
    },
  },
  {
    method: 'POST',
    path: 'notifications/:id/read',
    access: { anyOf: ['notifications.front_desk'] },
    handler: async (call) => {
      const alert = find(call.world.state.alerts, call, 'Notification');
      await call.body();
      alert.read = true;
      return { data: alertRecord(alert) };
    },
  },
  {
    method: 'GET',
    path: 'notifications/settings',
    access: 'signed_in',
    handler: ({ world, principal }) => ({ data: notificationSettings(world.state, principal.account) }),
  },
  {
    method: 'PUT',
    path: 'notifications/settings',
    access: 'signed_in',
    handler: async ({ world, principal, body }) => {
      const { email_front_desk: value } = await body();
      if (typeof value !== 'boolean') throw invalid('"email_front_desk" must be true or false.');
      principal.account.emailFrontDesk = value;
      return { data: notificationSettings(world.state, principal.account) };
    },
  },
  {
    method: 'POST',
    path: 'notifications/devices',
    access: 'signed_in',
    handler: async ({ world, principal, body }) => {
      const input = await body();
      const token = textMember(input, 'token', { label: 'The push token', required: true, max: 4096 })!;
      const platform = textMember(input, 'platform', { label: 'The platform', required: true, max: 20 })!;
      if (!['android', 'ios', 'web'].includes(platform))
        throw invalid('The platform must be android, ios or web.');
      const devices = world.state.devices;
      // A token names one device: registering it again (also after another user signed in on the
      // device) moves that registration instead of adding a second one.
      let device = [...devices.values()].find((entry) => entry.token === token);
      if (device) {
        device.userId = principal.account.id;
        device.platform = platform;
      } else {
        device = {
          id: world.state.nextId.device++,
          userId: principal.account.id,
          token,
          platform,
          registeredAt: nowIso(world.now()),
        };
        devices.set(device.id, device);
      }
      return created({
        data: { id: device.id, platform: device.platform, registered_at: device.registeredAt },
      });
    },
  },
  {
    method: 'DELETE',
    path: 'notifications/devices/:id',
    access: 'signed_in',
    handler: (call) => {
      const device = call.world.state.devices.get(call.id());
      if (!device || device.userId !== call.principal.account.id) throw notFound('Device');
      call.world.state.devices.delete(device.id);
      return noContent;
    },
  },

  // --- Front office ----------------------------------------------------------------------------------------
  {
    method: 'GET',
    path: 'reservations',
    access: { anyOf: ['reservations.view'] },
    handler: (call) => {
      const filter = call.query('status');
      let wanted: ReservationStatus[] | null = null;
      if (filter !== undefined && filter.trim() !== '') {
        const names = filter.split(',').map((name) => name.trim());
        for (const name of names) {
          if (!(RESERVATION_STATUSES as readonly string[]).includes(name)) {
            throw invalid(`"${name}" is not a reservation status.`);
          }
        }
        wanted = names as ReservationStatus[];
      }
      const reservations = ofProperty(call.world.state.reservations, call.propertyId)
        .filter((reservation) => wanted === null || wanted.includes(reservation.status))
        .sort((a, b) => a.arrival.localeCompare(b.arrival) || a.id - b.id);
      const { items, meta } = page(reservations, paging(call, 25));
      return { data: items.map((entry) => reservationSummary(call.world.state, entry)), meta };
    },
  },
  {
    method: 'GET',
    path: 'reservations/:id',
    // The bill of a stay is also reached from a guest's history and from a guest alert.
    access: { anyOf: ['reservations.view', 'guests.view', 'notifications.front_desk'] },
    handler: (call) => ({
      data: reservationDetail(call.world.state, find(call.world.state.reservations, call, 'Reservation')),
    }),
  },
  {
    method: 'GET',
    path: 'folios/:id',
    access: { anyOf: ['reservations.view', 'guests.view', 'notifications.front_desk'] },
    handler: (call) => ({
      data: folioRecord(call.world.state, find(call.world.state.folios, call, 'Folio')),
    }),
  },
  {
    method: 'GET',
    path: 'guests',
    access: { anyOf: ['guests.view'] },
    handler: (call) => {
      const search = (call.query('q') ?? '').trim().toLowerCase();
      const guests = ofProperty(call.world.state.guests, call.propertyId)
        .filter((guest) => search === '' || fullName(guest).toLowerCase().includes(search))
        .sort((a, b) => fullName(a).localeCompare(fullName(b)) || a.id - b.id);
      const { items, meta } = page(guests, paging(call, 25));
      return { data: items.map(guestSummary), meta };
    },
  },
  {
    method: 'GET',
    path: 'guests/:id',
    access: { anyOf: ['guests.view'] },
    handler: (call) => ({
      data: guestDetail(call.world.state, find(call.world.state.guests, call, 'Guest')),
    }),
  },

  // --- Rooms -------------------------------------------------------------------------------------------------
  {
    method: 'GET',
    path: 'rooms',
    access: { anyOf: ['rooms.view'] },
    handler: (call) => {
      const all = call.query('all');
      if (all !== undefined && !['', 'true', 'false', '1', '0'].includes(all)) {
        throw invalid('The query parameter "all" must be true or false.');
      }
      const status = call.query('status');
      if (status !== undefined && status !== '' && !(ROOM_STATUSES as readonly string[]).includes(status)) {
        throw invalid(`"${status}" is not a room status.`);
      }
      const rooms = ofProperty(call.world.state.rooms, call.propertyId)
        .filter((room) => !status || room.status === status)
        .sort((a, b) => a.number.localeCompare(b.number, 'en', { numeric: true }));
      const everything = all === '' || all === 'true' || all === '1';
      const { items, meta } = everything
        ? page(rooms, { page: 1, perPage: Math.max(rooms.length, 1) })
        : page(rooms, paging(call, 25));
      return { data: items.map((room) => roomSummary(call.world.state, room)), meta };
    },
  },
  {
    method: 'GET',
    path: 'rooms/:id',
    access: { anyOf: ['rooms.view'] },
    handler: (call) => ({ data: roomDetail(call.world.state, find(call.world.state.rooms, call, 'Room')) }),
  },
  {
    method: 'PATCH',
    path: 'rooms/:id/status',
    access: { anyOf: ['rooms.status'] },
    handler: async (call) => {
      const room = find(call.world.state.rooms, call, 'Room');
      const input = await call.body();
      const status = input.status;
      if (typeof status !== 'string' || status === '') throw invalid('"status" is required.');
      if (!(ROOM_STATUSES as readonly string[]).includes(status))
        throw invalid(`"${status}" is not a room status.`);
      const note = textMember(input, 'note', { label: 'The note', max: 500 });
      if (room.status === 'occupied') {
        throw invalid(`Room ${room.number} is occupied; its status changes when the guest checks out.`);
      }
      if (!ROOM_TRANSITIONS[room.status].includes(status as RoomStatus)) {
        throw invalid(`Room ${room.number} cannot go from ${room.status} to ${status}.`);
      }
      const needsNote = status === 'out_of_order' || status === 'out_of_service';
      if (needsNote && !note) {
        throw invalid(`Give a reason to mark room ${room.number} ${status.replace(/_/g, ' ')}.`);
      }
      room.status = status as RoomStatus;
      room.statusNote = needsNote ? note! : null;
      room.statusChangedAt = nowIso(call.world.now());
      return { data: roomDetail(call.world.state, room) };
    },
  },

  // --- Staff -------------------------------------------------------------------------------------------------
  {
    method: 'GET',
    path: 'hr/employees',
    access: { anyOf: ['hr.view'] },
    handler: (call) => {
      const employees = ofProperty(call.world.state.employees, call.propertyId).sort((a, b) =>
        a.number.localeCompare(b.number),
      );
      const { items, meta } = page(employees, paging(call, 25));
      return { data: items.map((employee) => employeeRecord(call.world.state, employee)), meta };
    },
  },
  {
    method: 'POST',
    path: 'hr/employees',
    access: { anyOf: ['hr.manage'] },
    handler: async (call) => {
      const input = objectMember(await call.body(), 'employee');
      const firstName = textMember(input, 'first_name', { label: 'First name', required: true, max: 80 })!;
      const lastName = textMember(input, 'last_name', { label: 'Last name', required: true, max: 80 })!;
      const phone = textMember(input, 'phone', { label: 'Phone', max: 40 });
      const email = textMember(input, 'email', { label: 'E-mail address', max: 200 });
      const hireDate = textMember(input, 'hire_date', { label: 'Hire date', required: true, max: 10 })!;
      if (!isDateKey(hireDate)) throw invalid('The hire date must be a date written YYYY-MM-DD.');
      if (email && !EMAIL.test(email)) throw invalid('Enter a valid e-mail address.');
      const state = call.world.state;
      const property = state.properties.find((entry) => entry.id === call.propertyId)!;
      const sequence = ofProperty(state.employees, call.propertyId).length + 1;
      const id = state.nextId.employee++;
      const employee: Employee = {
        id,
        propertyId: call.propertyId,
        number: `${property.code}-E${String(sequence).padStart(3, '0')}`,
        firstName,
        lastName,
        phone: phone || null,
        email: email || null,
        status: 'active',
        departmentId: null,
        designationId: null,
        hireDate,
        shift: null,
        dayOff: (id * 3) % 7,
        monthlySalaryCents: 85_000_000,
      };
      state.employees.set(id, employee);
      return created({ data: employeeRecord(state, employee) });
    },
  },
  {
    method: 'GET',
    path: 'hr/employees/:id',
    access: { anyOf: ['hr.view'] },
    handler: (call) => ({
      data: employeeRecord(call.world.state, find(call.world.state.employees, call, 'Employee')),
    }),
  },
  {
    method: 'PATCH',
    path: 'hr/employees/:id',
    access: { anyOf: ['hr.manage'] },
    handler: async (call) => {
      const employee = find(call.world.state.employees, call, 'Employee');
      const input = objectMember(await call.body(), 'employee');
      const firstName = textMember(input, 'first_name', { label: 'First name', max: 80 });
      const lastName = textMember(input, 'last_name', { label: 'Last name', max: 80 });
      const phone = textMember(input, 'phone', { label: 'Phone', max: 40 });
      const email = textMember(input, 'email', { label: 'E-mail address', max: 200 });
      if (firstName === '') throw invalid("First name can't be blank.");
      if (lastName === '') throw invalid("Last name can't be blank.");
      if (email && !EMAIL.test(email)) throw invalid('Enter a valid e-mail address.');
      if (firstName !== undefined) employee.firstName = firstName;
      if (lastName !== undefined) employee.lastName = lastName;
      if (phone !== undefined) employee.phone = phone || null;
      if (email !== undefined) employee.email = email || null;
      return { data: employeeRecord(call.world.state, employee) };
    },
  },
  {
    method: 'GET',
    path: 'hr/attendance',
    access: { anyOf: ['hr.view'] },
    handler: (call) => {
      const date = call.query('date');
      if (date === undefined || date === '')
        throw invalid('The query parameter "date" is required (YYYY-MM-DD).');
      if (!isDateKey(date)) throw invalid('The query parameter "date" must be a date written YYYY-MM-DD.');
      const entries = attendanceSheet(call.world.state, call.propertyId, date);
      return { data: entries, meta: { date, total: entries.length } };
    },
  },
  {
    method: 'POST',
    path: 'hr/attendance/correct',
    access: { anyOf: ['hr.attendance'] },
    handler: async (call) => {
      const input = await call.body();
      const date = input.date;
      if (typeof date !== 'string' || !isDateKey(date))
        throw invalid('"date" must be a date written YYYY-MM-DD.');
      const employee = employeeOf(call, input.employee_id);
      const state = call.world.state;
      if (date > state.businessDate)
        throw invalid('Attendance cannot be corrected for a day that has not come yet.');
      if (employee.hireDate > date) throw invalid(`${fullName(employee)} was not employed on ${date}.`);
      const reason = textMember(input, 'reason', { label: 'A reason', required: true, max: 500 })!;
      const times = correctionTimes(
        employee,
        date,
        parseClock('clock_in_at', input.clock_in_at, date),
        parseClock('clock_out_at', input.clock_out_at, date),
      );
      state.corrections.set(correctionKey(employee.id, date), {
        employeeId: employee.id,
        date,
        ...times,
        reason,
        correctedAt: nowIso(call.world.now()),
        correctedBy: call.principal.account.id,
      });
      return { data: sheetEntry(state, employee, date) };
    },
  },

  // --- Reports -----------------------------------------------------------------------------------------------
  {
    method: 'GET',
    path: 'reports/:key',
    access: { anyOf: ['reports.view'] },
    handler: (call) => {
      const key = call.c.req.param('key') ?? '';
      if (!isReportKey(key)) throw invalid(`There is no report "${key.slice(0, 60)}".`);
      return {
        data: buildReport(call.world.state, call.propertyId, key, {
          from: call.query('from'),
          to: call.query('to'),
          as_of: call.query('as_of'),
        }),
      };
    },
  },
];

// ---------------------------------------------------------------------------------------------------------
// Wiring

/** The property named by X-Property-Id, else the user's first; 0 when a path needs none and none is held. */
function resolveProperty(c: Context, principal: Principal, isNeeded: boolean): number {
  const header = c.req.header('x-property-id');
  const held = principal.account.propertyIds;
  if (header === undefined || header.trim() === '') {
    if (held.length > 0) return held[0];
    if (isNeeded) throw forbidden('Your account has no property.');
    return 0;
  }
  const text = header.trim();
  const id = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!held.includes(id)) {
    throw new ApiError(403, 'property_forbidden', 'You do not have access to this property.');
  }
  return id;
}

export function mountRoutes(app: Hono, world: () => World): void {
  const allowed = new Map<string, string[]>();
  for (const route of ROUTES) {
    const path = API_PREFIX + route.path;
    allowed.set(path, [...(allowed.get(path) ?? []), route.method]);
    app.on(route.method, path, async (c) => {
      const current = world();
      let principal: Principal | null = null;
      let propertyId = 0;
      if (route.access !== 'public') {
        principal = current.auth.authenticate(c.req.header('authorization'));
        if (route.access !== 'signed_in') {
          const { anyOf } = route.access;
          if (!anyOf.some((permission) => principal!.account.permissions.includes(permission))) {
            throw forbidden(`You do not have permission to ${PERMISSION_TEXT[anyOf[0]] ?? anyOf[0]}.`);
          }
        }
        // Also the user's own paths refuse a property the user does not hold: a client that names one
        // is confused about whose session it has, and must not learn otherwise from a 200.
        propertyId = resolveProperty(c, principal, route.access !== 'signed_in');
      }
      let bodyRead: Promise<Json> | null = null;
      const call: Call = {
        c,
        world: current,
        principal: principal as Principal,
        propertyId,
        id: () => {
          const text = c.req.param('id') ?? '';
          // Ids are only ever looked up in maps; anything but a plain decimal number cannot match.
          if (!/^\d{1,9}$/.test(text)) throw notFound('The record');
          return Number(text);
        },
        body: () => (bodyRead ??= readBody(c)),
        query: (name) => c.req.query(name),
      };
      const result = await route.handler(call);
      const answer = result instanceof Answer ? result : new Answer(200, result);
      if (answer.status === 204) return c.body(null, 204);
      return c.json(answer.body as object, answer.status as 200);
    });
  }
  for (const [path, methods] of allowed) {
    app.all(path, (c) =>
      c.json(
        envelope('method_not_allowed', `${c.req.method} is not allowed here. Use ${methods.join(', ')}.`),
        405,
        {
          Allow: methods.join(', '),
        },
      ),
    );
  }
}
