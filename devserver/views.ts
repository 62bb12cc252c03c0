// The records that the API answers with, built from the hotel state. Each builder gives the one shape that
// the app reads for that record, so lists and details of the same thing never disagree.
import type { Account } from './auth';
import { daysBetween } from './dates';
import {
  type Alert,
  type Employee,
  type Folio,
  folioTotals,
  type Guest,
  type HotelState,
  MEAL_PLAN_NAMES,
  type Reservation,
  type Room,
  ROOM_STATUSES,
  type RoomStatus,
  stayTotalCents,
} from './seed';

/**
 * Housekeeping moves between the vacant states and out of order/service. An occupied room changes only
 * through check-out, and a room becomes occupied only through check-in, so neither is offered here.
 */
export const ROOM_TRANSITIONS: Record<RoomStatus, RoomStatus[]> = {
  occupied: [],
  vacant_dirty: ['vacant_clean', 'out_of_order', 'out_of_service'],
  vacant_clean: ['vacant_dirty', 'inspected', 'out_of_order', 'out_of_service'],
  inspected: ['vacant_dirty', 'out_of_order', 'out_of_service'],
  out_of_order: ['vacant_dirty', 'out_of_service'],
  out_of_service: ['vacant_dirty', 'vacant_clean', 'out_of_order'],
};

/**
 * Trimming drops the stray space when one part is empty: 'Ana' with '' gives 'Ana', and two empty
 * parts give ''. The parameter asks for just the two name fields, so guests, employees and
 * accounts can all be passed.
 */
export function fullName(person: { firstName: string; lastName: string }): string {
  return `${person.firstName} ${person.lastName}`.trim();
}

/**
 * An id missing from the guest map yields the word 'Guest', so stays carry a printable string.
 * reservationSummary handles the same case differently and answers null.
 */
function guestName(state: HotelState, reservation: Reservation): string {
  const guest = state.guests.get(reservation.guestId);
  return guest ? fullName(guest) : 'Guest';
}

/**
 * Null stands for two cases that a caller cannot tell apart: no room assigned yet, and an id that
 * the room map does not hold.
 */
function roomNumber(state: HotelState, roomId: number | null): string | null {
  return roomId === null ? null : (state.rooms.get(roomId)?.number ?? null);
}

export function roomSummary(state: HotelState, room: Room) {
  const type = state.roomTypes.get(room.roomTypeId);
  return {
    id: room.id,
    number: room.number,
    floor: room.floor,
    status: room.status,
    room_type: type ? { id: type.id, name: type.name } : null,
  };
}

/**
 * A reservation can hold several rooms, so the caller says which one this stay is about. Both
 * callers in roomDetail pass the room being shown, whose number then appears even if the
 * reservation lists other rooms first.
 */
export function stayOf(state: HotelState, reservation: Reservation, roomId: number) {
  return {
    reservation_id: reservation.id,
    number: reservation.number,
    guest: guestName(state, reservation),
    room_number: roomNumber(state, roomId),
    arrival_date: reservation.arrival,
    departure_date: reservation.departure,
    status: reservation.status,
  };
}

/**
 * Scans all reservations whatever their status, so callers must filter by status themselves. A
 * reservation that lists the room twice still comes back once, and the result keeps the map's
 * insertion order.
 */
export function reservationsOfRoom(state: HotelState, roomId: number): Reservation[] {
  return [...state.reservations.values()].filter((reservation) =>
    reservation.rooms.some((room) => room.roomId === roomId),
  );
}

export function roomDetail(state: HotelState, room: Room) {
  const type = state.roomTypes.get(room.roomTypeId);
  const stays = reservationsOfRoom(state, room.id);
  // If several stays of the room were checked in at once, the one inserted first would be shown.
  const current = stays.find((stay) => stay.status === 'checked_in');
  // The dates are compared as strings, which gives calendar order just as long as they are written
  // year first with fixed widths. With a business date of the 10th, a stay leaving on the 10th is
  // dropped, while one due on the 8th and leaving on the 12th stays in although its arrival has
  // passed. Sorting must come before the slice, or the five kept would be the first stored rather
  // than the earliest; the id settles equal arrivals.
  const upcoming = stays
    .filter(
      (stay) =>
        (stay.status === 'confirmed' || stay.status === 'tentative') && stay.departure > state.businessDate,
    )
    .sort((a, b) => a.arrival.localeCompare(b.arrival) || a.id - b.id)
    .slice(0, 5);
  // The allowed statuses are copied out of ROOM_TRANSITIONS, so changing an answer cannot change
  // the shared table. An occupied room gets an empty list.
  return {
    id: room.id,
    number: room.number,
    floor: room.floor,
    status: room.status,
    status_note: room.statusNote,
    status_changed_at: room.statusChangedAt,
    room_type: type
      ? { id: type.id, name: type.name, rate_cents: type.rateCents, capacity: type.capacity }
      : null,
    current_stay: current ? stayOf(state, current, room.id) : null,
    upcoming: upcoming.map((stay) => stayOf(state, stay, room.id)),
    allowed_statuses: [...ROOM_TRANSITIONS[room.status]],
  };
}

/**
 * The total and the nights belong to the whole reservation, not to one of its rooms. A guest, room
 * number or room type that cannot be found becomes null, so a broken reference does not stop a
 * list from being answered.
 */
export function reservationSummary(state: HotelState, reservation: Reservation) {
  const guest = state.guests.get(reservation.guestId);
  return {
    id: reservation.id,
    number: reservation.number,
    status: reservation.status,
    guest: guest ? { id: guest.id, full_name: fullName(guest) } : null,
    rooms: reservation.rooms.map((room) => ({
      id: room.roomId,
      room_number: roomNumber(state, room.roomId),
      room_type: state.roomTypes.get(room.roomTypeId)?.name ?? null,
    })),
    arrival_date: reservation.arrival,
    departure_date: reservation.departure,
    nights: daysBetween(reservation.arrival, reservation.departure),
    adults: reservation.adults,
    children: reservation.children,
    meal_plan: MEAL_PLAN_NAMES[reservation.mealPlan],
    total_cents: stayTotalCents(reservation),
  };
}

/**
 * Extends the summary by spreading it first, so a field added there appears here too, and a field
 * of the same name added below would replace it. The folio is null both when the reservation has
 * none and when its id is not in the map.
 */
export function reservationDetail(state: HotelState, reservation: Reservation) {
  const folio = reservation.folioId === null ? undefined : state.folios.get(reservation.folioId);
  const totals = folio ? folioTotals(folio) : null;
  return {
    ...reservationSummary(state, reservation),
    remarks: reservation.remarks,
    checked_in_at: reservation.checkedInAt,
    checked_out_at: reservation.checkedOutAt,
    folio:
      folio && totals
        ? {
            id: folio.id,
            number: folio.number,
            charges_cents: totals.charges,
            paid_cents: totals.paid,
            balance_cents: totals.balance,
          }
        : null,
  };
}

export function folioRecord(state: HotelState, folio: Folio) {
  const totals = folioTotals(folio);
  const reservation = state.reservations.get(folio.reservationId);
  // The status is worked out on each call from the reservation and the balance. A balance of 0
  // during a checked-in stay is still open; after check-out 0 or a negative balance is closed, and
  // 1 cent owed keeps it open. If the reservation is not found, the optional chain gives undefined
  // and the folio counts as open.
  const settled = reservation?.status === 'checked_out' && totals.balance <= 0;
  // Lines and payments are copied before sorting because sort works in place and would reorder the
  // arrays held in the state. Equal dates fall back to the id, which keeps the order stable
  // between answers. A line's total is derived here: 3 at 1250 cents gives 3750.
  return {
    id: folio.id,
    number: folio.number,
    reservation_id: folio.reservationId,
    status: settled ? 'closed' : 'open',
    totals: { charges_cents: totals.charges, paid_cents: totals.paid, balance_cents: totals.balance },
    lines: [...folio.lines]
      .sort((a, b) => a.serviceDate.localeCompare(b.serviceDate) || a.id - b.id)
      .map((line) => ({
        id: line.id,
        description: line.description,
        service_date: line.serviceDate,
        quantity: line.quantity,
        unit_price_cents: line.unitPriceCents,
        total_cents: line.quantity * line.unitPriceCents,
      })),
    payments: [...folio.payments]
      .sort((a, b) => a.receivedAt.localeCompare(b.receivedAt) || a.id - b.id)
      .map((payment) => ({
        id: payment.id,
        payment_method: payment.method,
        received_at: payment.receivedAt,
        amount_cents: payment.amountCents,
        reference: payment.reference,
      })),
  };
}

export function guestSummary(guest: Guest) {
  return {
    id: guest.id,
    full_name: fullName(guest),
    email: guest.email,
    phone: guest.phone,
    nationality: guest.nationality,
  };
}

export function guestDetail(state: HotelState, guest: Guest) {
  // Newest arrival first, with the higher id first on equal arrivals, the reverse of the order
  // used for a room's upcoming stays. There is no status filter, so the history holds the guest's
  // future stays as well as past ones.
  const history = [...state.reservations.values()]
    .filter((reservation) => reservation.guestId === guest.id)
    .sort((a, b) => b.arrival.localeCompare(a.arrival) || b.id - a.id);
  return {
    ...guestSummary(guest),
    first_name: guest.firstName,
    last_name: guest.lastName,
    history: history.map((reservation) => ({
      id: reservation.id,
      number: reservation.number,
      status: reservation.status,
      arrival_date: reservation.arrival,
      departure_date: reservation.departure,
      total_cents: stayTotalCents(reservation),
    })),
  };
}

export function alertRecord(alert: Alert) {
  return {
    id: alert.id,
    kind: alert.kind,
    title: alert.title,
    body: alert.body,
    read: alert.read,
    property_id: alert.propertyId,
    link: alert.link,
    created_at: alert.createdAt,
    data: alert.data,
  };
}

export function employeeRecord(state: HotelState, employee: Employee) {
  // Department and designation are optional: a null id skips the lookup, and an id that is not in
  // the map gives the same null in the answer.
  const department =
    employee.departmentId === null ? undefined : state.departments.get(employee.departmentId);
  const designation =
    employee.designationId === null ? undefined : state.designations.get(employee.designationId);
  return {
    id: employee.id,
    number: employee.number,
    full_name: fullName(employee),
    first_name: employee.firstName,
    last_name: employee.lastName,
    phone: employee.phone,
    email: employee.email,
    status: employee.status,
    department: department ? { id: department.id, name: department.name } : null,
    designation: designation ? { id: designation.id, name: designation.name } : null,
    hire_date: employee.hireDate,
  };
}

/**
 * The answer says whether a TOTP secret is set but leaves the secret itself out; keep it so when
 * adding fields. The permissions are copied, so the answer does not share the account's own list.
 */
export function meRecord(state: HotelState, account: Account) {
  return {
    id: account.id,
    full_name: fullName(account),
    first_name: account.firstName,
    last_name: account.lastName,
    email: account.email,
    phone: account.phone,
    role: account.role,
    two_factor_enabled: account.totpSecret !== null,
    permissions: [...account.permissions],
    properties: account.propertyIds.map((id) => {
      // An id without a matching property stays in the list with an empty name, so the answer has
      // as many entries as the account has property ids.
      const property = state.properties.find((entry) => entry.id === id);
      return { id, name: property?.name ?? '' };
    }),
  };
}

/**
 * Whether the account receives alerts follows from its permission, while the e-mail flag is its
 * own choice, so the two can differ. Devices are matched by user id.
 */
export function notificationSettings(state: HotelState, account: Account) {
  return {
    email_front_desk: account.emailFrontDesk,
    // This server has no push delivery of its own; the app shows that honestly.
    push_configured: false,
    receives: account.permissions.includes('notifications.front_desk'),
    registered_devices: [...state.devices.values()].filter((device) => device.userId === account.id).length,
  };
}

/**
 * All figures cover one property and the state's business date, not the clock. An unknown property
 * id does not fail: it gives zero figures and an empty name.
 */
export function dashboard(state: HotelState, propertyId: number) {
  const today = state.businessDate;
  const rooms = [...state.rooms.values()].filter((room) => room.propertyId === propertyId);
  // Starting each status at 0 keeps statuses without rooms in the answer, and the increment below
  // depends on it, since undefined + 1 is NaN.
  const byStatus = Object.fromEntries(ROOM_STATUSES.map((status) => [status, 0])) as Record<
    RoomStatus,
    number
  >;
  for (const room of rooms) byStatus[room.status] += 1;
  const reservations = [...state.reservations.values()].filter((entry) => entry.propertyId === propertyId);
  const folios = [...state.folios.values()].filter((folio) => folio.propertyId === propertyId);
  // Revenue goes by the service date of the lines, whether or not the folio has been paid. Two
  // lines dated today, 2 at 4500 and 1 at 1200, give 10200 cents.
  const revenueToday = folios
    .flatMap((folio) => folio.lines)
    .filter((line) => line.serviceDate === today)
    .reduce((sum, line) => sum + line.quantity * line.unitPriceCents, 0);
  const count = (test: (reservation: Reservation) => boolean) => reservations.filter(test).length;
  // Credits are dropped before adding, so one guest's overpayment does not hide another's debt:
  // balances of 5000, -2000 and 0 give 5000, not 3000.
  const pending = folios
    .map((folio) => folioTotals(folio).balance)
    .filter((balance) => balance > 0)
    .reduce((sum, balance) => sum + balance, 0);
  const occupied = byStatus.occupied;
  const property = state.properties.find((entry) => entry.id === propertyId);
  // Occupancy is rounded to one decimal by scaling to thousandths: 7 of 12 rooms is 583.33,
  // rounded to 583, shown as 58.3. Rooms out of order count in the total, and the zero check
  // avoids dividing 0 by 0. Checking in moves a reservation from expected to checked in; one that
  // arrives and leaves on the same day is then counted in neither arrival figure.
  return {
    business_date: today,
    property: { id: propertyId, name: property?.name ?? '' },
    operations: {
      rooms: { total: rooms.length, occupied, by_status: byStatus },
      occupancy_percent: rooms.length === 0 ? 0 : Math.round((occupied / rooms.length) * 1000) / 10,
      revenue: { today_cents: revenueToday },
      arrivals: {
        expected: count((r) => r.arrival === today && (r.status === 'confirmed' || r.status === 'tentative')),
        checked_in: count((r) => r.arrival === today && r.status === 'checked_in'),
      },
      departures: {
        expected: count((r) => r.departure === today && r.status === 'checked_in'),
        checked_out: count((r) => r.departure === today && r.status === 'checked_out'),
      },
      pending_balances_cents: pending,
      in_house_guests: reservations
        .filter((r) => r.status === 'checked_in')
        .reduce((sum, r) => sum + r.adults + r.children, 0),
    },
  };
}
