// The seeded demo hotel: two properties with rooms, stays, bills, guests, alerts and staff. Everything is
// generated from fixed plans and a seeded random sequence, with dates counted from the business date, so
// that every start on the same day gives the same hotel and every figure can be recomputed from it.
import { addDays, dateKey, daysBetween, localDateTime } from './dates';

export const ROOM_STATUSES = [
  'occupied',
  'vacant_clean',
  'vacant_dirty',
  'inspected',
  'out_of_order',
  'out_of_service',
] as const;
/**
 * The union is derived from the list above it, so a status added there reaches the type as well.
 * STATUS_LETTERS needs a letter for it too before a plan can use it.
 */
export type RoomStatus = (typeof ROOM_STATUSES)[number];

export const RESERVATION_STATUSES = [
  'tentative',
  'confirmed',
  'checked_in',
  'checked_out',
  'cancelled',
  'no_show',
] as const;
export type ReservationStatus = (typeof RESERVATION_STATUSES)[number];

export type RevenueDepartment = 'rooms' | 'food_and_beverage' | 'other_services';
export type PaymentMethod = 'cash' | 'card' | 'mobile_money' | 'bank_transfer';
export type MealPlan = 'room_only' | 'bed_and_breakfast' | 'half_board' | 'full_board';

export const MEAL_PLAN_NAMES: Record<MealPlan, string> = {
  room_only: 'Room only',
  bed_and_breakfast: 'Bed & breakfast',
  half_board: 'Half board',
  full_board: 'Full board',
};

/**
 * The id does more than identify the record: it seeds the property's two random sequences and
 * shifts the picks from the name lists, so changing it changes the generated guests, bills and
 * staff names.
 */
export interface Property {
  id: number;
  name: string;
  /**
   * Prefix of reservation, folio and employee numbers, as in HV-24001, F-HV-5001 and HV-E001.
   */
  code: string;
  city: string;
}

export interface RoomType {
  id: number;
  propertyId: number;
  name: string;
  /**
   * Price of one night. Stays copy it into their own rateCents when they are generated, so
   * changing a room type in the built state leaves existing bookings at the old rate.
   */
  rateCents: number;
  capacity: number;
}

export interface Room {
  id: number;
  propertyId: number;
  number: string;
  floor: number;
  roomTypeId: number;
  status: RoomStatus;
  /**
   * The note and the change time go together: both are filled for rooms out of order or out of
   * service, and both stay null for the rest.
   */
  statusNote: string | null;
  statusChangedAt: string | null;
}

export interface Guest {
  id: number;
  propertyId: number;
  firstName: string;
  lastName: string;
  email: string | null;
  phone: string | null;
  nationality: string;
}

export interface StayRoom {
  roomTypeId: number;
  /**
   * Null while the booking holds only a room type. Code that looks up the room has to handle this
   * case, as the alerts and the history do.
   */
  roomId: number | null;
  rateCents: number;
}

export interface Reservation {
  id: number;
  propertyId: number;
  number: string;
  guestId: number;
  status: ReservationStatus;
  /**
   * Nights run from arrival up to but not including departure, so another stay may arrive in the
   * same room on the departure date.
   */
  arrival: string;
  departure: string;
  adults: number;
  children: number;
  mealPlan: MealPlan;
  rooms: StayRoom[];
  checkedInAt: string | null;
  checkedOutAt: string | null;
  remarks: string | null;
  /**
   * Null for tentative and cancelled bookings, which get no folio. The other four statuses have
   * one.
   */
  folioId: number | null;
}

export interface FolioLine {
  id: number;
  description: string;
  /**
   * The day the service was given, which can differ from the night it belongs to: breakfast is
   * dated the morning after.
   */
  serviceDate: string;
  quantity: number;
  unitPriceCents: number;
  department: RevenueDepartment;
}

export interface Payment {
  id: number;
  method: PaymentMethod;
  receivedAt: string;
  amountCents: number;
  reference: string;
}

export interface Folio {
  id: number;
  propertyId: number;
  reservationId: number;
  number: string;
  lines: FolioLine[];
  payments: Payment[];
}

export const ALERT_KINDS = [
  'guest_checked_in',
  'guest_checked_out',
  'lock_alert',
  'key_cards_issued',
  'guest_request',
] as const;
export type AlertKind = (typeof ALERT_KINDS)[number];

export interface Alert {
  id: number;
  propertyId: number;
  kind: AlertKind;
  title: string;
  body: string;
  read: boolean;
  createdAt: string;
  /**
   * Null when there is no record to open, as with a guest request.
   */
  link: string | null;
  /**
   * The keys depend on the kind of alert, and optional ones such as remarks are left out rather
   * than set to null.
   */
  data: Record<string, unknown>;
}

export interface Department {
  id: number;
  propertyId: number;
  name: string;
  /** The report department that this team's costs fall under. */
  costCentre: RevenueDepartment | 'administration';
}

export interface Designation {
  id: number;
  departmentId: number;
  name: string;
}

export type ShiftKey = 'morning' | 'evening' | 'night' | 'office';

export interface Shift {
  key: ShiftKey;
  name: string;
  /** Minutes after local midnight; a night shift ends after 1440, on the next day. */
  starts: number;
  ends: number;
}

/**
 * Night runs from 1380 to 1860, which is 23:00 to 07:00 the next day, so ends minus starts stays a
 * positive 480. Morning, evening and night cover the whole day without a gap, and office hours
 * overlap the first two.
 */
export const SHIFTS: Record<ShiftKey, Shift> = {
  morning: { key: 'morning', name: 'Morning', starts: 7 * 60, ends: 15 * 60 },
  evening: { key: 'evening', name: 'Evening', starts: 15 * 60, ends: 23 * 60 },
  night: { key: 'night', name: 'Night', starts: 23 * 60, ends: 31 * 60 },
  office: { key: 'office', name: 'Office hours', starts: 8 * 60, ends: 17 * 60 },
};

export type EmployeeStatus = 'active' | 'on_leave' | 'suspended';

export interface Employee {
  id: number;
  propertyId: number;
  number: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  email: string | null;
  status: EmployeeStatus;
  departmentId: number | null;
  designationId: number | null;
  hireDate: string;
  shift: ShiftKey | null;
  /** Day of the week off (0 = Sunday). */
  dayOff: number;
  monthlySalaryCents: number;
}

export interface Correction {
  employeeId: number;
  date: string;
  clockInAt: string | null;
  clockOutAt: string | null;
  reason: string;
  correctedAt: string;
  correctedBy: number;
}

export interface PushDevice {
  id: number;
  userId: number;
  token: string;
  platform: string;
  registeredAt: string;
}

/**
 * Ids are counted across both properties, so each map holds the records of the two together. Code
 * that works on one property must filter by propertyId.
 */
export interface HotelState {
  businessDate: string;
  /**
   * Minutes after local midnight at which the hotel was built (the server's start, or the first request of a
   * new day): nothing recorded for today happens later than that.
   */
  startMinutes: number;
  properties: Property[];
  roomTypes: Map<number, RoomType>;
  rooms: Map<number, Room>;
  guests: Map<number, Guest>;
  reservations: Map<number, Reservation>;
  folios: Map<number, Folio>;
  alerts: Map<number, Alert>;
  departments: Map<number, Department>;
  designations: Map<number, Designation>;
  employees: Map<number, Employee>;
  corrections: Map<string, Correction>;
  devices: Map<number, PushDevice>;
  /**
   * The first unused ids, for records added after the build. The seed creates no devices, so that
   * count starts at 1.
   */
  nextId: Record<'employee' | 'device', number>;
}

export function correctionKey(employeeId: number, date: string): string {
  // Employee and date together form the key, so a map keyed this way holds at most one correction
  // per employee and day, and setting a second one replaces the first.
  return `${employeeId}@${date}`;
}

// ---------------------------------------------------------------------------------------------------------
// Plans

// One letter per room, floor by floor: O occupied, C vacant_clean, D vacant_dirty, I inspected,
// X out_of_order, S out_of_service.
const STATUS_LETTERS: Record<string, RoomStatus> = {
  O: 'occupied',
  C: 'vacant_clean',
  D: 'vacant_dirty',
  I: 'inspected',
  X: 'out_of_order',
  S: 'out_of_service',
};

/**
 * The counts say how many reservations of each status to generate. In-house stays have no count,
 * because they follow from the occupied rooms on the floors.
 */
interface PropertyPlan {
  property: Property;
  /**
   * Both strings run in parallel, one character per room. The digit in types is a position in this
   * plan's roomTypes, so a missing or too large digit makes the build throw when it reads the room
   * type's id.
   */
  floors: { statuses: string; types: string }[];
  roomTypes: { name: string; rateCents: number; capacity: number }[];
  checkedOut: number;
  confirmedToday: number;
  confirmedLater: number;
  tentative: number;
  cancelled: number;
  noShow: number;
  /** Department, designation and shift of each employee; null where HR has not placed or rostered them yet. */
  staff: [string | null, string | null, ShiftKey | null][];
}

/**
 * The generator leans on a few properties of these plans: at least four occupied rooms, at least
 * one clean or inspected room where arrivals are due today, and at least two unoccupied rooms
 * where there is a no-show. Order matters too, because ids are handed out in it and the suspended
 * employee is found by position in the staff list.
 */
const PLANS: PropertyPlan[] = [
  {
    property: { id: 1, name: 'Stayvane Harbour View', code: 'HV', city: 'Dar es Salaam' },
    floors: [
      { statuses: 'OOCDOIXO', types: '00001112' },
      { statuses: 'ODOCSOID', types: '00011112' },
      { statuses: 'CODOIOXC', types: '11222333' },
    ],
    roomTypes: [
      { name: 'Standard Queen', rateCents: 15_000_000, capacity: 2 },
      { name: 'Deluxe King', rateCents: 22_000_000, capacity: 2 },
      { name: 'Family Suite', rateCents: 32_000_000, capacity: 4 },
      { name: 'Harbour Suite', rateCents: 45_000_000, capacity: 3 },
    ],
    checkedOut: 6,
    confirmedToday: 3,
    confirmedLater: 4,
    tentative: 2,
    cancelled: 2,
    noShow: 1,
    staff: [
      ['Front Office', 'Front Desk Agent', 'morning'],
      ['Front Office', 'Front Desk Agent', 'evening'],
      ['Front Office', 'Night Auditor', 'night'],
      ['Front Office', 'Front Office Supervisor', 'office'],
      ['Housekeeping', 'Room Attendant', 'morning'],
      ['Housekeeping', 'Room Attendant', 'morning'],
      ['Housekeeping', 'Room Attendant', 'evening'],
      ['Housekeeping', 'Housekeeping Supervisor', 'office'],
      ['Food & Beverage', 'Chef', 'morning'],
      ['Food & Beverage', 'Waiter', 'evening'],
      ['Maintenance', 'Technician', 'office'],
      ['Finance', 'Accountant', 'office'],
      ['Human Resources', 'HR Officer', 'office'],
      ['Security', 'Security Guard', 'night'],
      // New hires that HR has not placed yet: no team and no roster; a kitchen hand without a designation.
      [null, null, null],
      ['Food & Beverage', null, 'evening'],
    ],
  },
  {
    property: { id: 2, name: 'Stayvane Old Town', code: 'OT', city: 'Zanzibar' },
    floors: [
      { statuses: 'OCODXO', types: '000112' },
      { statuses: 'IODSOC', types: '011122' },
    ],
    roomTypes: [
      { name: 'Classic Double', rateCents: 12_000_000, capacity: 2 },
      { name: 'Heritage King', rateCents: 18_000_000, capacity: 2 },
      { name: 'Courtyard Suite', rateCents: 28_000_000, capacity: 4 },
    ],
    checkedOut: 3,
    confirmedToday: 1,
    confirmedLater: 2,
    tentative: 1,
    cancelled: 1,
    noShow: 0,
    staff: [
      ['Front Office', 'Front Desk Agent', 'morning'],
      ['Front Office', 'Front Desk Agent', 'evening'],
      ['Housekeeping', 'Room Attendant', 'morning'],
      ['Housekeeping', 'Housekeeping Supervisor', 'office'],
      ['Food & Beverage', 'Cook', 'morning'],
      ['Maintenance', 'Technician', 'office'],
      ['Finance', 'Accountant', 'office'],
      ['Security', 'Security Guard', 'night'],
      [null, null, 'morning'],
    ],
  },
];

/**
 * A department name used in a plan must appear here. The lookup in buildStaff has no fallback, so
 * a missing name would leave the cost centre undefined.
 */
const COST_CENTRES: Record<string, Department['costCentre']> = {
  'Front Office': 'rooms',
  Housekeeping: 'rooms',
  'Food & Beverage': 'food_and_beverage',
  Maintenance: 'administration',
  Finance: 'administration',
  'Human Resources': 'administration',
  Security: 'administration',
};

/**
 * Names are picked by stepping through these lists modulo their length. Adding or removing one
 * entry therefore renames most of the generated guests, and the same holds for the staff lists
 * below.
 */
const GUEST_FIRST = [
  'Grace',
  'Daniel',
  'Fatma',
  'Lukas',
  'Mariam',
  'Peter',
  'Zawadi',
  'Sofia',
  'Hamisi',
  'Elena',
  'Juma',
  'Chloe',
  'Rashid',
  'Ingrid',
  'Omari',
  'Priya',
  'Tomasz',
  'Halima',
  'Kenji',
  'Aisha',
  'Mateo',
  'Rehema',
  'Oliver',
  'Saida',
];
const GUEST_LAST = [
  'Mushi',
  'Schneider',
  'Said',
  'Okafor',
  'Lema',
  'Johansson',
  'Kimaro',
  'Rossi',
  'Nyerere',
  'Dubois',
  'Mrema',
  'Tanaka',
  'Abdallah',
  'Kowalski',
  'Patel',
  'Swai',
  'Garcia',
  'Hughes',
];
const NATIONALITIES = ['TZ', 'DE', 'KE', 'NG', 'SE', 'IT', 'FR', 'JP', 'PL', 'IN', 'ES', 'GB'];
const STAFF_FIRST = [
  'Anna',
  'Emmanuel',
  'Rose',
  'Said',
  'Upendo',
  'Khamis',
  'Happiness',
  'Godfrey',
  'Mwanaisha',
  'Yusuf',
  'Esther',
  'Frank',
  'Pili',
  'Salim',
  'Agnes',
  'Hussein',
  'Lucy',
  'Ally',
  'Janeth',
  'Idd',
  'Tumaini',
  'Kassim',
];
const STAFF_LAST = [
  'Mollel',
  'Shirima',
  'Njau',
  'Chande',
  'Mbwambo',
  'Temba',
  'Urio',
  'Kessy',
  'Minja',
  'Ngowi',
];

const PAYMENT_METHODS: PaymentMethod[] = ['cash', 'card', 'mobile_money', 'bank_transfer'];
/**
 * Bed and breakfast is listed twice on purpose of weighting: reservations cycle through the list
 * by id, so it falls to two in five of them.
 */
const MEAL_PLANS: MealPlan[] = [
  'bed_and_breakfast',
  'room_only',
  'half_board',
  'bed_and_breakfast',
  'full_board',
];
const BREAKFAST_CENTS = 2_500_000;
const DINNER_CENTS = 4_000_000;
const LUNCH_CENTS = 3_500_000;
/**
 * Prices per item. The folio picks one entry at random for some nights and bills a quantity of
 * one, whatever the number of guests.
 */
const EXTRAS: { description: string; cents: number; department: RevenueDepartment }[] = [
  { description: 'Minibar', cents: 1_800_000, department: 'food_and_beverage' },
  { description: 'Laundry service', cents: 1_200_000, department: 'other_services' },
  { description: 'Airport transfer', cents: 5_000_000, department: 'other_services' },
  { description: 'Restaurant dinner', cents: 6_500_000, department: 'food_and_beverage' },
  { description: 'Spa treatment', cents: 9_000_000, department: 'other_services' },
];

// A small, fixed pseudo-random sequence (mulberry32): the same seed yields the same hotel.
function randomSequence(seed: number): (limit: number) => number {
  // Each call of randomSequence has its own state, so drawing from one sequence does not disturb
  // another. The shift by zero keeps the state an unsigned 32-bit number.
  let state = seed >>> 0;
  return (limit: number) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies in 32 bits. An ordinary product of two such numbers can pass 2^53 and
    // lose its low bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a fraction from 0 up to but not including 1,
    // so the result runs from 0 to limit - 1 and is a valid index for a list of that length.
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.floor(unit * limit);
  };
}

/** A stable number for any text, used for per-day figures that need no stored state. */
export function stableHash(text: string): number {
  // This is the 32-bit FNV-1a scheme, fed with UTF-16 code units instead of bytes. An empty text
  // returns this starting value unchanged.
  let hash = 2166136261;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 16777619);
  }
  // The xor and Math.imul leave a signed number. Without this conversion about half the texts
  // would give a negative hash, and a remainder taken from it would be negative too.
  return hash >>> 0;
}

// ---------------------------------------------------------------------------------------------------------
// Building the hotel

class Builder {
  readonly state: HotelState;
  /**
   * The counters are shared by both properties and only go up, so ids are unique per kind of
   * record over the whole hotel.
   */
  private ids = { roomType: 1, room: 1, guest: 1, reservation: 1, folio: 1, line: 1, payment: 1, alert: 1 };
  private departmentIds = 1;
  private designationIds = 1;
  private employeeIds = 1;

  constructor(
    readonly today: string,
    private readonly startMinutes: number,
  ) {
    // Everything here is filled in by build. The properties are copied so that changes to the
    // state do not reach PLANS and leak into a later build.
    this.state = {
      businessDate: today,
      startMinutes,
      properties: PLANS.map((plan) => ({ ...plan.property })),
      roomTypes: new Map(),
      rooms: new Map(),
      guests: new Map(),
      reservations: new Map(),
      folios: new Map(),
      alerts: new Map(),
      departments: new Map(),
      designations: new Map(),
      employees: new Map(),
      corrections: new Map(),
      devices: new Map(),
      nextId: { employee: 0, device: 1 },
    };
  }

  build(): HotelState {
    // Runs over all plans first, which gives the planned reservations ids 1 to 39: 27 for the
    // first property and 12 for the second. Many details, such as meal plan, deposit and debt, are
    // derived from those ids.
    for (const plan of PLANS) this.buildProperty(plan);
    // After every property, so that the planned records keep their numbers whatever the history holds.
    for (const plan of PLANS) this.buildHistory(plan);
    // Taken after all staff exist. With 16 and 9 planned employees the next free id is 26.
    this.state.nextId.employee = this.employeeIds;
    return this.state;
  }

  /**
   * A moment of `date` that has already happened: planned times later today are moved back to `lead`
   * minutes before the hotel was built, never before today's midnight.
   */
  private happened(date: string, minutes: number, lead: number): string {
    // Earlier days are over, so their planned times stand as they are.
    if (date !== this.today) return localDateTime(date, minutes);
    // Built at 10:00 with a plan of 13:17 and a lead of 27, this takes the smaller of 797 and 573
    // and records 09:33. Built at 00:10, the lead would reach into yesterday, so the outer maximum
    // holds the time at 00:00.
    return localDateTime(date, Math.max(0, Math.min(minutes, this.startMinutes - lead)));
  }

  private buildProperty(plan: PropertyPlan): void {
    // One sequence serves all the guests and folios of the property, in the order they are
    // created. An extra draw or an extra reservation in the middle shifts all figures drawn after
    // it.
    const random = randomSequence(plan.property.id * 7919);
    const propertyId = plan.property.id;
    // The array keeps plan order, which is what the type digits of the floors index into. The ids
    // cannot serve for that, since they carry on counting from the first property to the second.
    const types = plan.roomTypes.map((type) => {
      const record: RoomType = { id: this.ids.roomType++, propertyId, ...type };
      this.state.roomTypes.set(record.id, record);
      return record;
    });
    const rooms: Room[] = [];
    plan.floors.forEach((floor, floorIndex) => {
      [...floor.statuses].forEach((letter, index) => {
        const room: Room = {
          id: this.ids.room++,
          propertyId,
          number: `${floorIndex + 1}${String(index + 1).padStart(2, '0')}`,
          floor: floorIndex + 1,
          roomTypeId: types[Number(floor.types[index])].id,
          status: STATUS_LETTERS[letter],
          statusNote: null,
          statusChangedAt: null,
        };
        // These notes mark the two closed statuses, and the line after them relies on that: a note
        // being present is what gives the room a change time of yesterday, 10:15.
        if (room.status === 'out_of_order') room.statusNote = 'Air conditioning unit under repair';
        if (room.status === 'out_of_service') room.statusNote = 'Repainting after water damage';
        if (room.statusNote) room.statusChangedAt = localDateTime(addDays(this.today, -1), 10 * 60 + 15);
        this.state.rooms.set(room.id, room);
        rooms.push(room);
      });
    });

    // More guests than the planned bookings take: 28 against 25 in the first property and 23
    // against 11 in the second. The rest turn up only in the history.
    const guests = this.buildGuests(propertyId, random, 18 + plan.checkedOut + plan.confirmedLater);
    let guestCursor = 0;
    // Hands out guests in order. The modulo starts over from the first guest if a larger plan uses
    // them all up, rather than returning undefined.
    const nextGuest = (): Guest => guests[guestCursor++ % guests.length];
    const typeOf = (room: Room): RoomType => this.state.roomTypes.get(room.roomTypeId)!;
    const stayRoom = (room: Room): StayRoom => ({
      roomTypeId: room.roomTypeId,
      roomId: room.id,
      rateCents: typeOf(room).rateCents,
    });

    // In-house stays: every occupied room has exactly one, the first two rooms share a family booking.
    const occupied = rooms.filter((room) => room.status === 'occupied');
    const inHouse: Reservation[] = [];
    for (let index = 0; index < occupied.length; index += 1) {
      // The first stay takes both rooms 0 and 1, so index 1 is skipped just below. Ten occupied
      // rooms thus give nine stays. Without the skip, the second room would be booked twice.
      const roomsOfStay = index === 0 ? [occupied[0], occupied[1]] : [occupied[index]];
      if (index === 1) continue;
      // Arrivals are spread over today and the three days before it.
      const arrivalOffset = -(index % 4);
      // With a remainder of 1 the stay lasts as long as the guest has already been here, so it is
      // due out today: index 7 arrived three days ago for three nights. Index 4 arrives today, and
      // its 0 becomes 1 because a stay needs a night. For the others (index * 5) % 4 equals index
      // % 4, so they all leave two days from now.
      const nights = index % 3 === 1 ? -arrivalOffset || 1 : 2 + ((index * 5) % 4);
      inHouse.push(
        this.reservation(
          plan,
          nextGuest(),
          'checked_in',
          addDays(this.today, arrivalOffset),
          nights,
          roomsOfStay.map(stayRoom),
          random,
          roomsOfStay.length > 1 ? 2 : 1 + (index % 2),
        ),
      );
    }

    // Past stays, the rooms they used are free now. Rooms out of order or service have been so since
    // yesterday, so a guest who left this morning stayed in another room.
    const free = rooms.filter((room) => room.status !== 'occupied');
    const inService = free.filter(
      (room) => room.status !== 'out_of_order' && room.status !== 'out_of_service',
    );
    const pastGuests: Guest[] = [];
    for (let index = 0; index < plan.checkedOut; index += 1) {
      const guest = nextGuest();
      pastGuests.push(guest);
      const nights = 1 + (index % 4);
      // The first two guests left today. The following ones left 2, 4, 6 and 8 days ago, always
      // before yesterday, when the closed rooms went out of use, which is why those may pick from
      // all free rooms.
      const departureOffset = index < 2 ? 0 : -(index - 1) * 2;
      const candidates = departureOffset === 0 ? inService : free;
      // Steps of three spread the stays over the list. The two guests who left today get entries 0
      // and 3, so with these plans they never share a room.
      const room = candidates[(index * 3) % candidates.length];
      this.reservation(
        plan,
        guest,
        'checked_out',
        addDays(this.today, departureOffset - nights),
        nights,
        [stayRoom(room)],
        random,
        1 + (index % 2),
      );
    }

    // Arrivals: today into rooms that are ready, later into any room that is free by then.
    const ready = rooms.filter((room) => room.status === 'inspected' || room.status === 'vacant_clean');
    // Each arrival gets its own room as long as the ready rooms outnumber the arrivals, as they do
    // in both plans: 7 for 3 and 3 for 1. Beyond that the modulo would assign one room twice.
    for (let index = 0; index < plan.confirmedToday; index += 1) {
      this.reservation(
        plan,
        nextGuest(),
        'confirmed',
        this.today,
        2 + index,
        [stayRoom(ready[index % ready.length])],
        random,
        2,
      );
    }
    for (let index = 0; index < plan.confirmedLater; index += 1) {
      // Some returning guests: their stay history then shows more than one visit.
      const guest = index % 2 === 0 && pastGuests[index] ? pastGuests[index] : nextGuest();
      // The earliest of these arrivals is in five days, while the in-house stays end within two,
      // so rooms that are occupied now can be assigned again without overlap.
      const arrival = addDays(this.today, 5 + index * 3);
      // Three shapes of booking: the first has two rooms, the last only a room type with no room
      // yet, and those in between one room each. A plan with two later bookings, like the second
      // property's, has just the first and the last.
      const stayRooms =
        index === 0
          ? [stayRoom(occupied[2]), stayRoom(occupied[3])]
          : index === plan.confirmedLater - 1
            ? [
                {
                  roomTypeId: types[types.length - 1].id,
                  roomId: null,
                  rateCents: types[types.length - 1].rateCents,
                },
              ]
            : [stayRoom(occupied[(index * 2) % occupied.length])];
      this.reservation(plan, guest, 'confirmed', arrival, 3 + (index % 3), stayRooms, random, 2);
    }
    for (let index = 0; index < plan.tentative; index += 1) {
      const type = types[index % types.length];
      // The first tentative booking is for today and the next is 16 days ahead. They hold a type
      // but no room, so they block nothing in the history.
      const arrival = index === 0 ? this.today : addDays(this.today, 12 + index * 4);
      this.reservation(
        plan,
        nextGuest(),
        'tentative',
        arrival,
        2 + index,
        [{ roomTypeId: type.id, roomId: null, rateCents: type.rateCents }],
        random,
        2,
      );
    }
    for (let index = 0; index < plan.cancelled; index += 1) {
      const type = types[(index + 1) % types.length];
      // One cancelled stay lies in the future and the next in the past, so both cases occur where
      // the plan has two.
      const arrival = addDays(this.today, index === 0 ? 9 : -4);
      this.reservation(
        plan,
        nextGuest(),
        'cancelled',
        arrival,
        2,
        [{ roomTypeId: type.id, roomId: null, rateCents: type.rateCents }],
        random,
        1,
      );
    }
    for (let index = 0; index < plan.noShow; index += 1) {
      this.reservation(
        plan,
        nextGuest(),
        'no_show',
        addDays(this.today, -1),
        2,
        [stayRoom(free[1])],
        random,
        1,
      );
    }

    // Has to follow all the reservations above, because the alerts read their guests, rooms and
    // folio totals. The staff depend on none of this and draw no random numbers.
    this.buildAlerts(plan, rooms);
    this.buildStaff(plan);
  }

  /**
   * Departed stays over the whole window of the books, room by room in the nights no planned stay holds, so
   * that a month of the books reads like a working hotel rather than one that opened a few days ago. Each
   * left before yesterday and settled the bill: today's counts, alerts and outstanding balances stay as
   * planned.
   */
  private buildHistory(plan: PropertyPlan): void {
    const propertyId = plan.property.id;
    // A separate seed, so the history can change without altering the figures of the planned
    // stays.
    const random = randomSequence(propertyId * 104_729);
    const guests = [...this.state.guests.values()].filter((guest) => guest.propertyId === propertyId);
    // Holds one entry per room and night, as roomId/date. The stays made below need no entries of
    // their own, because for each room the arrival date only moves forward past them.
    const held = new Set<string>();
    for (const reservation of this.state.reservations.values()) {
      if (reservation.propertyId !== propertyId) continue;
      for (const room of reservation.rooms) {
        if (room.roomId === null) continue;
        // Dates are year-month-day text, so comparing them as strings follows the calendar. The
        // departure date itself is not held, since the guest no longer sleeps there.
        for (let night = reservation.arrival; night < reservation.departure; night = addDays(night, 1))
          held.add(`${room.roomId}/${night}`);
      }
    }
    const lastDeparture = addDays(this.today, -2);
    let guestIndex = 0;
    for (const room of this.state.rooms.values()) {
      if (room.propertyId !== propertyId) continue;
      const type = this.state.roomTypes.get(room.roomTypeId)!;
      // Starts 35, 34 or 33 days before the business date, so the rooms do not all fill on the
      // same day.
      let arrival = addDays(this.today, -BOOKS_DAYS + random(3));
      for (;;) {
        // Two to six nights, drawn afresh on each pass, also after a failed attempt.
        const nights = 2 + random(5);
        const departure = addDays(arrival, nights);
        // Ends the work on this room once a drawn stay would run past the day before yesterday,
        // even if a shorter one might still fit. The loop surely gets here, since each other pass
        // moves the arrival on by at least a day.
        if (departure > lastDeparture) break;
        let isFree = true;
        for (let night = arrival; night < departure; night = addDays(night, 1))
          if (held.has(`${room.id}/${night}`)) isFree = false;
        if (!isFree) {
          // A collision with a planned stay moves the arrival by one day only, so the gap before
          // the planned stay and the nights after it are both tried.
          arrival = addDays(arrival, 1);
          continue;
        }
        this.reservation(
          plan,
          guests[guestIndex++ % guests.length],
          'checked_out',
          arrival,
          nights,
          [{ roomTypeId: room.roomTypeId, roomId: room.id, rateCents: type.rateCents }],
          random,
          1 + random(2),
          true,
        );
        // Leaves the room empty for one to five nights before the next guest.
        arrival = addDays(departure, 1 + random(5));
      }
    }
  }

  private buildGuests(propertyId: number, random: (limit: number) => number, count: number): Guest[] {
    const guests: Guest[] = [];
    for (let index = 0; index < count; index += 1) {
      // The steps 7 and 5 share no factor with the list lengths 24 and 18, so a full name returns
      // only after 72 guests. Within a property the names, and the email addresses made from them,
      // are therefore unique.
      const firstName = GUEST_FIRST[(index * 7 + propertyId * 3) % GUEST_FIRST.length];
      const lastName = GUEST_LAST[(index * 5 + propertyId) % GUEST_LAST.length];
      const local = `${firstName}.${lastName}`.toLowerCase();
      // Not every guest leaves every contact: some only a phone number, a few neither.
      const hasEmail = index % 5 !== 3 && index % 11 !== 7;
      // Index 1 has only an email address, index 3 only a phone number and index 7 neither. A
      // missing phone number also saves its three random draws.
      const hasPhone = index % 4 !== 1 && index % 11 !== 7;
      const guest: Guest = {
        id: this.ids.guest++,
        propertyId,
        firstName,
        lastName,
        email: hasEmail ? `${local}@example.com` : null,
        phone: hasPhone ? `+255 7${54 + random(40)} ${100 + random(900)} ${100 + random(900)}` : null,
        nationality: NATIONALITIES[(index + propertyId) % NATIONALITIES.length],
      };
      this.state.guests.set(guest.id, guest);
      guests.push(guest);
    }
    return guests;
  }

  private reservation(
    plan: PropertyPlan,
    guest: Guest,
    status: ReservationStatus,
    arrival: string,
    nights: number,
    rooms: StayRoom[],
    random: (limit: number) => number,
    adults: number,
    isSettled = false,
  ): Reservation {
    // The id decides the meal plan, children, remarks, times and payments below, so the order in
    // which reservations are created shapes their content.
    const id = this.ids.reservation++;
    const departure = addDays(arrival, nights);
    const mealPlan = MEAL_PLANS[(id + plan.property.id) % MEAL_PLANS.length];
    const reservation: Reservation = {
      id,
      propertyId: plan.property.id,
      number: `${plan.property.code}-${String(24000 + id)}`,
      guestId: guest.id,
      status,
      arrival,
      departure,
      adults,
      children: id % 6 === 0 ? 1 : 0,
      mealPlan,
      rooms,
      checkedInAt: null,
      checkedOutAt: null,
      remarks:
        id % 4 === 0 ? 'Late arrival, keep the room until midnight' : id % 7 === 0 ? 'Honeymoon' : null,
      folioId: null,
    };
    // Guests check in between 13:00 and 16:59. For an arrival today the lead is 20 to 109 minutes,
    // which keeps the check-in before the moment the hotel was built.
    if (status === 'checked_in' || status === 'checked_out') {
      reservation.checkedInAt = this.happened(arrival, 13 * 60 + ((id * 17) % 240), 20 + ((id * 7) % 90));
    }
    if (status === 'checked_out')
      reservation.checkedOutAt = this.happened(departure, 9 * 60 + ((id * 11) % 150), 10 + ((id * 3) % 40));
    this.state.reservations.set(id, reservation);
    // Runs last, because the folio reads the check-in and check-out times as the moments of
    // payment and writes its own id back into the reservation.
    if (status !== 'tentative' && status !== 'cancelled') this.folio(plan, reservation, random, isSettled);
    return reservation;
  }

  private folio(
    plan: PropertyPlan,
    reservation: Reservation,
    random: (limit: number) => number,
    isSettled: boolean,
  ): void {
    const folio: Folio = {
      id: this.ids.folio++,
      propertyId: reservation.propertyId,
      reservationId: reservation.id,
      number: `F-${plan.property.code}-${String(5000 + reservation.id)}`,
      lines: [],
      payments: [],
    };
    // Links both ways: the folio already carries the reservation's id. Its visible number comes
    // from the reservation's id rather than its own, since bookings without a folio make the two
    // counts drift apart.
    reservation.folioId = folio.id;
    this.state.folios.set(folio.id, folio);
    const line = (
      description: string,
      serviceDate: string,
      quantity: number,
      unitPriceCents: number,
      department: RevenueDepartment,
    ): void => {
      folio.lines.push({
        id: this.ids.line++,
        description,
        serviceDate,
        quantity,
        unitPriceCents,
        department,
      });
    };
    const pay = (method: PaymentMethod, receivedAt: string, amountCents: number): void => {
      // Drops empty payments without using up an id. This happens when a one-night stay had
      // nothing but the room, so that nothing remains after the first night is paid.
      if (amountCents <= 0) return;
      const id = this.ids.payment++;
      folio.payments.push({ id, method, receivedAt, amountCents, reference: `PMT-${String(70000 + id)}` });
    };
    // Each call takes one draw, even when the payment it is meant for turns out to be zero and is
    // dropped.
    const method = (): PaymentMethod => PAYMENT_METHODS[random(PAYMENT_METHODS.length)];

    if (reservation.status === 'no_show') {
      // The fee and its payment cover only the first room of the booking and are equal, so the
      // balance is zero. The card payment is dated ten days before the arrival.
      const room = reservation.rooms[0];
      line('No-show fee (first night)', reservation.arrival, 1, room.rateCents, 'rooms');
      pay('card', localDateTime(addDays(reservation.arrival, -10), 11 * 60), room.rateCents);
      return;
    }
    if (reservation.status === 'confirmed') {
      // Every other confirmed booking has paid a deposit of its first night, posted against that night so
      // that the bill reads paid, nothing due, rather than a negative amount due.
      if (reservation.id % 2 === 0) {
        // Sums all rooms, so a deposit for a two-room booking covers one night of both.
        const deposit = reservation.rooms.reduce((sum, room) => sum + room.rateCents, 0);
        line('Advance deposit (first night)', reservation.arrival, 1, deposit, 'rooms');
        pay('bank_transfer', localDateTime(addDays(this.today, -3), 10 * 60 + reservation.id), deposit);
      }
      return;
    }
    // Nights posted so far: the whole stay after check-out, up to and including tonight while in house.
    const lastNight = reservation.status === 'checked_out' ? addDays(reservation.departure, -1) : this.today;
    // Arriving on the 1st and leaving on the 4th, the last night is the 3rd: two days between them
    // plus one gives three nights.
    const nights = daysBetween(reservation.arrival, lastNight) + 1;
    for (let night = 0; night < nights; night += 1) {
      const date = addDays(reservation.arrival, night);
      for (const room of reservation.rooms) {
        // A stay without an assigned room still gets its line. The description then drops the
        // number, and the replacement removes the double space it leaves behind.
        const roomRecord = room.roomId === null ? undefined : this.state.rooms.get(room.roomId);
        const type = this.state.roomTypes.get(room.roomTypeId)!;
        line(
          `Room ${roomRecord?.number ?? ''} · ${type.name}`.replace('Room  · ', 'Room · '),
          date,
          1,
          room.rateCents,
          'rooms',
        );
      }
      // Breakfast belongs to the morning after the night. For a guest in house tonight's breakfast
      // is tomorrow's, so it is not billed yet, while dinner and lunch are billed on the night's
      // own date.
      const breakfastDate = addDays(date, 1);
      if (
        reservation.mealPlan !== 'room_only' &&
        (reservation.status === 'checked_out' || breakfastDate <= this.today)
      ) {
        line('Breakfast', breakfastDate, reservation.adults, BREAKFAST_CENTS, 'food_and_beverage');
      }
      if (reservation.mealPlan === 'half_board' || reservation.mealPlan === 'full_board') {
        line('Dinner', date, reservation.adults, DINNER_CENTS, 'food_and_beverage');
      }
      if (reservation.mealPlan === 'full_board')
        line('Lunch', date, reservation.adults, LUNCH_CENTS, 'food_and_beverage');
      // About one night in three gets an extra. The second draw is made only then, so the number
      // of draws per stay varies.
      if (random(3) === 0) {
        const extra = EXTRAS[random(EXTRAS.length)];
        line(extra.description, date, 1, extra.cents, extra.department);
      }
    }
    const charges = folio.lines.reduce((sum, entry) => sum + entry.quantity * entry.unitPriceCents, 0);
    const firstNight = reservation.rooms.reduce((sum, room) => sum + room.rateCents, 0);
    if (reservation.status === 'checked_out') {
      // One departed guest still owes part of the bill; the others settled it at check-out.
      const owes = !isSettled && (reservation.id % 5 === 1 || reservation.id % 5 === 2);
      // The first night is paid at check-in and the rest at check-out. Reservation 11 has two
      // nights at 15,000,000 with half board for two, 56,000,000 before extras: it pays
      // 15,000,000, then half of the remaining 41,000,000, and owes 20,500,000.
      pay(method(), reservation.checkedInAt!, Math.min(firstNight, charges));
      pay(
        method(),
        reservation.checkedOutAt!,
        owes ? Math.floor((charges - firstNight) / 2) : charges - firstNight,
      );
    } else if (reservation.id % 3 !== 0) {
      // Guests in house have paid their first night, except when the id divides by three. Those
      // have no payment at all, which gives the alerts an unpaid case.
      pay(method(), reservation.checkedInAt!, firstNight);
    }
  }

  private buildAlerts(plan: PropertyPlan, rooms: Room[]): void {
    const propertyId = plan.property.id;
    // Filtered because the state already holds the first property's reservations when the second
    // one is built. The order of creation is kept, which the search for an in-house guest below
    // relies on.
    const reservations = [...this.state.reservations.values()].filter(
      (entry) => entry.propertyId === propertyId,
    );
    const yesterday = addDays(this.today, -1);
    const add = (alert: Omit<Alert, 'id' | 'propertyId'>): void => {
      const id = this.ids.alert++;
      this.state.alerts.set(id, { id, propertyId, ...alert });
    };
    for (const reservation of reservations) {
      const guest = this.state.guests.get(reservation.guestId)!;
      const guestName = `${guest.firstName} ${guest.lastName}`;
      const numbers = reservation.rooms.map((room) =>
        room.roomId === null ? null : this.state.rooms.get(room.roomId)!.number,
      );
      const roomNumbers = numbers.filter((entry): entry is string => entry !== null);
      const folio = reservation.folioId === null ? undefined : this.state.folios.get(reservation.folioId);
      // Reservations without a folio count as zero throughout, so the status code below needs no
      // special case.
      const totals = folio ? folioTotals(folio) : { charges: 0, paid: 0, balance: 0 };
      const nights = daysBetween(reservation.arrival, reservation.departure);
      const stayTotal = stayTotalCents(reservation);
      // A bill without payments counts as unpaid even if nothing is due. Otherwise any balance
      // above zero means partly paid.
      const paymentStatus = totals.paid === 0 ? 'unpaid' : totals.balance > 0 ? 'partially_paid' : 'paid';
      // At check-in the stay is what the guest owes: what has been paid of it and what is left add up to it.
      const stayPaid = Math.min(totals.paid, stayTotal);
      const stayOutstanding = stayTotal - stayPaid;
      const stayPaymentStatus = stayPaid === 0 ? 'unpaid' : stayOutstanding > 0 ? 'partially_paid' : 'paid';
      const base = {
        reservation_id: reservation.id,
        guest: guestName,
        rooms: roomNumbers,
        nights,
        meal_plans: [MEAL_PLAN_NAMES[reservation.mealPlan]],
      };
      // Only arrivals of today and yesterday raise an alert, and yesterday's count as read
      // already.
      if (reservation.status === 'checked_in' && reservation.arrival >= yesterday) {
        add({
          kind: 'guest_checked_in',
          title: 'Guest checked in',
          body: `${guestName} checked in to room ${roomNumbers.join(', ')}.`,
          read: reservation.arrival < this.today,
          createdAt: reservation.checkedInAt!,
          link: `/reservations/${reservation.id}`,
          data: {
            ...base,
            at: reservation.checkedInAt,
            stay_total_cents: stayTotal,
            payment_status: stayPaymentStatus,
            paid_cents: stayPaid,
            balance_cents: stayOutstanding,
            ...(reservation.remarks ? { remarks: reservation.remarks } : {}),
          },
        });
        // Two cards per room, so the family booking with its two rooms gets four.
        if (reservation.arrival === this.today) {
          add({
            kind: 'key_cards_issued',
            title: 'Key cards issued',
            body: `${roomNumbers.length * 2} key cards issued for room ${roomNumbers.join(', ')}.`,
            read: false,
            createdAt: this.happened(this.today, minutesOf(reservation.checkedInAt!) + 4, 1),
            link: `/reservations/${reservation.id}`,
            data: {
              reservation_id: reservation.id,
              guest: guestName,
              rooms: roomNumbers,
              cards: roomNumbers.length * 2,
            },
          });
        }
      }
      // With the present plans the departures that qualify are those of today, because the next
      // older ones were two days ago.
      if (reservation.status === 'checked_out' && reservation.departure >= yesterday && folio) {
        add({
          kind: 'guest_checked_out',
          title: 'Guest checked out',
          body: `${guestName} checked out of room ${roomNumbers.join(', ')}.`,
          read: reservation.departure < this.today,
          createdAt: reservation.checkedOutAt!,
          link: `/reservations/${reservation.id}`,
          data: {
            ...base,
            at: reservation.checkedOutAt,
            payment_status: paymentStatus,
            invoice: folio.number,
            invoice_total_cents: totals.charges,
            paid_cents: totals.paid,
            balance_cents: totals.balance,
            payments: [...new Set(folio.payments.map((payment) => payment.method))],
            ...(reservation.remarks ? { remarks: reservation.remarks } : {}),
          },
        });
      }
    }
    // The first two unoccupied rooms in room order, 103 and 104 in the first property. The
    // position then selects the alert: index 0 is yesterday's battery warning, already read, and
    // index 1 is today's open door, still unread.
    const lockRooms = rooms.filter((room) => room.status !== 'occupied').slice(0, 2);
    lockRooms.forEach((room, index) => {
      add({
        kind: 'lock_alert',
        title: index === 0 ? 'Door lock battery low' : 'Door left open',
        body:
          index === 0
            ? `The lock of room ${room.number} reports 8 % battery. Replace it today.`
            : `The door of room ${room.number} has been open for 10 minutes.`,
        read: index === 0,
        createdAt:
          index === 0 ? localDateTime(yesterday, 18 * 60 + 40) : this.happened(this.today, 6 * 60 + 40, 25),
        link: `/rooms/${room.id}`,
        data: {
          room: room.number,
          lock: `LK-${room.number}`,
          ...(index === 0 ? { battery_percent: 8 } : {}),
        },
      });
    });
    // A request from an in-house guest: a kind of its own, and no record to open, so the app shows its text.
    const inHouse = reservations.find(
      (entry) => entry.status === 'checked_in' && entry.rooms[0].roomId !== null,
    );
    // The search returns the family booking, since it is created first, and the request names only
    // its first room.
    if (inHouse) {
      const room = this.state.rooms.get(inHouse.rooms[0].roomId!)!;
      add({
        kind: 'guest_request',
        title: 'Late checkout requested',
        body: `The guest in room ${room.number} asks to check out at 2 PM on the day of departure.`,
        read: false,
        createdAt: this.happened(this.today, 7 * 60 + 15, 12),
        link: null,
        data: { room: room.number, requested_time: '14:00' },
      });
    }
  }

  private buildStaff(plan: PropertyPlan): void {
    const propertyId = plan.property.id;
    const departments = new Map<string, Department>();
    const designations = new Map<string, Designation>();
    plan.staff.forEach(([departmentName, designationName, shift], index) => {
      // A department is created when the first employee of it comes up and reused after that. Both
      // lookup maps start empty for each property, so the two properties get separate departments
      // of the same name.
      let department = departmentName === null ? undefined : departments.get(departmentName);
      if (!department && departmentName !== null) {
        department = {
          id: this.departmentIds++,
          propertyId,
          name: departmentName,
          costCentre: COST_CENTRES[departmentName],
        };
        departments.set(departmentName, department);
        this.state.departments.set(department.id, department);
      }
      // The department is part of the key, so the same job title in two departments would give two
      // designations, each tied to its own team.
      const designationKey = `${departmentName}/${designationName}`;
      let designation = designationName === null ? undefined : designations.get(designationKey);
      if (!designation && designationName !== null) {
        designation = {
          id: this.designationIds++,
          departmentId: department?.id ?? 0,
          name: designationName,
        };
        designations.set(designationKey, designation);
        this.state.designations.set(designation.id, designation);
      }
      const id = this.employeeIds++;
      const firstName = STAFF_FIRST[(index * 3 + propertyId * 5) % STAFF_FIRST.length];
      const lastName = STAFF_LAST[(index + propertyId * 2) % STAFF_LAST.length];
      // The gaps follow the position in the list: index 3 has no phone number, index 2 no email
      // address and index 11 neither. The higher salary depends on the designation's text, so
      // renaming one can change the pay.
      const employee: Employee = {
        id,
        propertyId,
        number: `${plan.property.code}-E${String(index + 1).padStart(3, '0')}`,
        firstName,
        lastName,
        phone:
          index % 4 === 3 ? null : `+255 68${index % 10} ${200 + index * 7} ${300 + propertyId * 11 + index}`,
        email: index % 3 === 2 ? null : `${firstName}.${lastName}@staff.stayvane.test`.toLowerCase(),
        status:
          index === 5 ? 'on_leave' : index === SUSPENDED_INDEX && propertyId === 1 ? 'suspended' : 'active',
        departmentId: department?.id ?? null,
        designationId: designation?.id ?? null,
        hireDate: hireDate(this.today, propertyId, index, departmentName === null),
        shift,
        dayOff: (id * 3) % 7,
        monthlySalaryCents:
          designationName !== null &&
          (designationName.includes('Supervisor') || designationName === 'Accountant')
            ? 150_000_000
            : 85_000_000,
      };
      this.state.employees.set(id, employee);
    });
  }
}

/**
 * Days of history the demo hotel holds: its books open that many days before the business date, long
 * enough for any month to date.
 */
export const BOOKS_DAYS = 35;

/** The HR officer of the first property is suspended: the sheets leave them out. */
const SUSPENDED_INDEX = 12;

/** The day the first property opened; its first front desk agent has worked there since. */
export const STAFF_HISTORY_START = '2020-01-01';

/**
 * Hire dates spread over the years, so that earlier days have smaller sheets; the staff without a team are
 * this month's new hires.
 */
function hireDate(today: string, propertyId: number, index: number, isUnplaced: boolean): string {
  // Checked first, so the first agent keeps the fixed date while all the others move along with
  // the business date.
  if (propertyId === 1 && index === 0) return STAFF_HISTORY_START;
  // Being unplaced means having no department. The two such employees, at positions 14 and 8,
  // started 26 and 20 days ago.
  if (isUnplaced) return addDays(today, -(12 + index));
  // Each position in the list adds 97 days: index 0 of the second property was hired 120 days ago,
  // index 5 of either property 605 days ago.
  return addDays(today, -(120 + index * 97));
}

function minutesOf(isoText: string): number {
  // Reads hours and minutes by their place in the text, so 13:17 gives 797. The time is taken as
  // written, and whatever follows the minutes is ignored.
  return Number(isoText.slice(11, 13)) * 60 + Number(isoText.slice(14, 16));
}

export function folioTotals(folio: Folio): { charges: number; paid: number; balance: number } {
  const charges = folio.lines.reduce((sum, line) => sum + line.quantity * line.unitPriceCents, 0);
  const paid = folio.payments.reduce((sum, payment) => sum + payment.amountCents, 0);
  // A positive balance is still due and a negative one would mean too much was paid. A folio
  // without lines or payments gives three zeros.
  return { charges, paid, balance: charges - paid };
}

export function stayTotalCents(reservation: Reservation): number {
  // Room prices only, without meals or extras, so for a finished stay this is usually less than
  // the folio's charges.
  const nights = daysBetween(reservation.arrival, reservation.departure);
  return reservation.rooms.reduce((sum, room) => sum + room.rateCents * nights, 0);
}

/** The seeded hotel for a business date (the local date of `now` by default). */
export function buildSeed(now: Date = new Date()): HotelState {
  // Date and minutes come from the same moment, which keeps them consistent around midnight. Each
  // call builds new maps and records, so two hotels share no state.
  return new Builder(dateKey(now), now.getHours() * 60 + now.getMinutes()).build();
}
