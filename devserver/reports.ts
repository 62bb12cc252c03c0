// The eight financial reports, computed from the bills, payments and staff of one property. The books of
// the demo hotel open BOOKS_DAYS before the business date, where its history begins, with fixed opening balances; every later figure
// follows from folio lines (revenue, VAT included in the prices), payments (collections) and daily
// operating expenses, so the balance sheet balances and the cash flow ends where the balance sheet's cash is.
import { addDays, dateOf, daysBetween, isDateKey } from './dates';
import { invalid } from './errors';
import { BOOKS_DAYS, type HotelState, type PaymentMethod, type RevenueDepartment, stableHash } from './seed';

/**
 * Both the ReportKey type and the runtime check in isReportKey derive from this list. Under strict
 * null checks, a key added here also needs a branch in buildReport, or that function no longer
 * compiles because it could end without returning.
 */
export const REPORT_KEYS = [
  'daily_revenue',
  'profit_and_loss',
  'collections',
  'cash_flow',
  'departmental',
  'vat',
  'balance_sheet',
  'trial_balance',
] as const;
export type ReportKey = (typeof REPORT_KEYS)[number];

export const VAT_RATE_PERCENT = 18;
/**
 * Counts both end days. period() refuses a distance of 366 or more, so 2025-01-01 to 2026-01-01
 * (distance 365, 366 days) passes and an end of 2026-01-02 does not.
 */
const MAX_PERIOD_DAYS = 366;

const DEPARTMENTS: RevenueDepartment[] = ['rooms', 'food_and_beverage', 'other_services'];
const METHODS: PaymentMethod[] = ['cash', 'card', 'mobile_money', 'bank_transfer'];
/**
 * These names drive the zeroed records, the daily total and the "_cents" keys of the reports.
 * Renaming one changes the answer's keys, and a new one stays at zero until expenses() adds to it.
 */
const EXPENSES = ['payroll', 'cost_of_food', 'room_supplies', 'utilities', 'maintenance'] as const;
type ExpenseKind = (typeof EXPENSES)[number];
/**
 * Administration carries costs but has no revenue lines, so it is a cost centre without being a
 * revenue department.
 */
type CostCentre = RevenueDepartment | 'administration';

// Opening balances in cents, scaled by the size of the property.
const OPENING: Record<number, { cash: number; fixedAssets: number; loans: number; capital: number }> = {
  1: { cash: 25_000_000_000, fixedAssets: 480_000_000_000, loans: 150_000_000_000, capital: 300_000_000_000 },
  2: { cash: 12_000_000_000, fixedAssets: 210_000_000_000, loans: 60_000_000_000, capital: 140_000_000_000 },
};

/**
 * Takes the VAT out of a price that includes it: 11,800 becomes 10,000. Rounding makes the unit of
 * the call matter: two lines of 1,000 give 847 each, 1,694 together, while one call with 2,000
 * gives 1,695. Revenue figures therefore call this per line and add up afterwards.
 */
function netOf(gross: number): number {
  return Math.round((gross * 100) / (100 + VAT_RATE_PERCENT));
}

/**
 * Each amount is entered once by kind and once by cost centre, so both breakdowns add up to the
 * same total.
 */
interface DayExpenses {
  byKind: Record<ExpenseKind, number>;
  byCentre: Record<CostCentre, number>;
  total: number;
}

/**
 * Works out figures for one property straight from the hotel state at each call and stores no
 * results. Dates are YYYY-MM-DD text throughout, so plain string comparison is also calendar
 * order.
 */
class Books {
  readonly ledgerStart: string;
  private readonly opening: (typeof OPENING)[number];

  constructor(
    private readonly state: HotelState,
    private readonly propertyId: number,
  ) {
    this.ledgerStart = addDays(state.businessDate, -BOOKS_DAYS);
    // A property without an entry of its own starts with the balances of property 2.
    this.opening = OPENING[propertyId] ?? OPENING[2];
  }

  private folios() {
    return [...this.state.folios.values()].filter((folio) => folio.propertyId === this.propertyId);
  }

  /**
   * Both ends of the range count. The lines are spread into new objects, so adding gross leaves
   * the folio lines in the state as they were.
   */
  lines(from: string, to: string) {
    return this.folios()
      .flatMap((folio) => folio.lines)
      .filter((line) => line.serviceDate >= from && line.serviceDate <= to)
      .map((line) => ({ ...line, gross: line.quantity * line.unitPriceCents }));
  }

  /**
   * Selects by the local day in the first ten characters of receivedAt, both ends included. The
   * ascending order matters to the collections report, which takes the last element as the latest
   * payment; the id settles equal times.
   */
  payments(from: string, to: string) {
    return this.folios()
      .flatMap((folio) => folio.payments.map((payment) => ({ ...payment, folio: folio.number })))
      .filter((payment) => dateOf(payment.receivedAt) >= from && dateOf(payment.receivedAt) <= to)
      .sort((a, b) => a.receivedAt.localeCompare(b.receivedAt) || a.id - b.id);
  }

  /** Operating expenses of one day, paid the same day; none before the books open or after today. */
  expenses(date: string): DayExpenses {
    const byKind = Object.fromEntries(EXPENSES.map((kind) => [kind, 0])) as Record<ExpenseKind, number>;
    const byCentre: Record<CostCentre, number> = {
      rooms: 0,
      food_and_beverage: 0,
      other_services: 0,
      administration: 0,
    };
    // Days outside the books cost nothing, which keeps salaries and utilities from running on past
    // the business date when a report asks for a later day.
    if (date < this.ledgerStart || date > this.state.businessDate) return { byKind, byCentre, total: 0 };
    // The only way amounts enter the day's records. Writing to one record without the other would
    // make the departmental rows disagree with their total.
    const add = (kind: ExpenseKind, centre: CostCentre, cents: number) => {
      byKind[kind] += cents;
      byCentre[centre] += cents;
    };
    for (const employee of this.state.employees.values()) {
      if (
        employee.propertyId !== this.propertyId ||
        employee.hireDate > date ||
        employee.status === 'suspended'
      )
        continue;
      // Staff without a department, or whose department is not found, are charged to
      // administration, so their pay still reaches the total.
      const department =
        employee.departmentId === null ? undefined : this.state.departments.get(employee.departmentId);
      // A day costs one thirtieth of the monthly salary, whatever the month's length, rounded down
      // to whole cents: 100,000,000 gives 3,333,333.
      add(
        'payroll',
        department?.costCentre ?? 'administration',
        Math.floor(employee.monthlySalaryCents / 30),
      );
    }
    const lines = this.lines(date, date);
    // Counts lines, not quantities. A rooms line whose description does not start with "Room"
    // earns revenue but is no room night; the daily_revenue report applies the same test.
    const roomNights = lines.filter(
      (line) => line.department === 'rooms' && line.description.startsWith('Room'),
    ).length;
    const food = lines
      .filter((line) => line.department === 'food_and_beverage')
      .reduce((sum, line) => sum + line.gross, 0);
    const roomCount = [...this.state.rooms.values()].filter(
      (room) => room.propertyId === this.propertyId,
    ).length;
    // Expenses are recomputed at each call, so cash, profit and balances agree only while the same
    // property and date give the same value here.
    const wobble = stableHash(`${this.propertyId}/${date}`);
    // Food costs 35 percent of the day's net food sales: gross 118,000 is net 100,000, which costs
    // 35,000.
    add('cost_of_food', 'food_and_beverage', Math.round(netOf(food) * 0.35));
    add('room_supplies', 'rooms', roomNights * 800_000);
    add('utilities', 'administration', roomCount * 1_500_000 + (wobble % 5_000_000));
    // The unsigned shift takes other bits of the hash than the utilities line mostly depends on
    // and cannot be negative, so maintenance lies between 4,000,000 and 7,999,999.
    add('maintenance', 'administration', 4_000_000 + ((wobble >>> 8) % 4_000_000));
    return { byKind, byCentre, total: EXPENSES.reduce((sum, kind) => sum + byKind[kind], 0) };
  }

  expensesBetween(from: string, to: string): DayExpenses {
    const total: DayExpenses = {
      byKind: Object.fromEntries(EXPENSES.map((kind) => [kind, 0])) as Record<ExpenseKind, number>,
      byCentre: { rooms: 0, food_and_beverage: 0, other_services: 0, administration: 0 },
      total: 0,
    };
    // Clipping only saves empty rounds, since expenses() already returns zero outside these
    // limits. When the whole range lies outside, first is later than last and the zeroed record is
    // returned.
    const first = from < this.ledgerStart ? this.ledgerStart : from;
    const last = to > this.state.businessDate ? this.state.businessDate : to;
    for (let date = first; date <= last; date = addDays(date, 1)) {
      const day = this.expenses(date);
      for (const kind of EXPENSES) total.byKind[kind] += day.byKind[kind];
      for (const centre of Object.keys(total.byCentre) as CostCentre[])
        total.byCentre[centre] += day.byCentre[centre];
      total.total += day.total;
    }
    return total;
  }

  /** Cash at the end of `date`. */
  cash(date: string): number {
    if (date < this.ledgerStart) return this.opening.cash;
    // Starts at ledgerStart, not at the first payment, because earlier money is taken as part of
    // the opening balance. guestLedger() uses the same limits, and the balance sheet relies on
    // that.
    const collected = this.payments(this.ledgerStart, date).reduce(
      (sum, payment) => sum + payment.amountCents,
      0,
    );
    return this.opening.cash + collected - this.expensesBetween(this.ledgerStart, date).total;
  }

  /** Balances of the guest ledger at the end of `date`: what guests owe, and what they paid ahead. */
  guestLedger(date: string): { receivable: number; deposits: number; vat: number; netRevenue: number } {
    let receivable = 0;
    let deposits = 0;
    let vat = 0;
    let netRevenue = 0;
    // Each folio is settled by itself before it is added. Charges of 50,000 with 30,000 paid give
    // a receivable of 20,000; another folio with 10,000 paid and no charges gives a deposit of
    // 10,000. The two are not offset against each other.
    for (const folio of this.folios()) {
      let balance = 0;
      for (const line of folio.lines) {
        if (line.serviceDate < this.ledgerStart || line.serviceDate > date) continue;
        const gross = line.quantity * line.unitPriceCents;
        balance += gross;
        netRevenue += netOf(gross);
        // VAT is the remainder rather than a rounded product, so net and VAT always add up to the
        // gross: 1,000 splits into 847 and 153.
        vat += gross - netOf(gross);
      }
      for (const payment of folio.payments) {
        const day = dateOf(payment.receivedAt);
        if (day >= this.ledgerStart && day <= date) balance -= payment.amountCents;
      }
      // The balance is zero or negative in the else branch, so subtracting it raises deposits.
      if (balance > 0) receivable += balance;
      else deposits -= balance;
    }
    return { receivable, deposits, vat, netRevenue };
  }

  get openingBalances() {
    return this.opening;
  }
}

function revenueBy(lines: { department: RevenueDepartment; gross: number }[], net: boolean) {
  const totals: Record<RevenueDepartment, number> = { rooms: 0, food_and_beverage: 0, other_services: 0 };
  // Rounds per line, as guestLedger() does, so profit and balance sheet count the same revenue.
  // Departments without sales stay at zero.
  for (const line of lines) totals[line.department] += net ? netOf(line.gross) : line.gross;
  return totals;
}

/** Profit as a share of revenue with one decimal; without revenue there is no margin, so null. */
function marginPercent(profit: number, revenue: number): number | null {
  // Scaling by 1000 before rounding and dividing by 10 after keeps one decimal: 200,000 of 600,000
  // gives 33.3.
  return revenue === 0 ? null : Math.round((profit / revenue) * 1000) / 10;
}

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

type Query = Record<string, string | undefined>;

/**
 * Missing, empty and impossible dates such as 2025-02-30 are all refused here, so later code can
 * compare the text and pass it to addDays() without a RangeError.
 */
function requireDate(query: Query, name: string): string {
  const value = query[name];
  if (value === undefined || value === '')
    throw invalid(`The query parameter "${name}" is required (YYYY-MM-DD).`);
  if (!isDateKey(value)) throw invalid(`The query parameter "${name}" must be a date written YYYY-MM-DD.`);
  return value;
}

function period(query: Query): { from: string; to: string } {
  const from = requireDate(query, 'from');
  const to = requireDate(query, 'to');
  // Must come before the length check, because a reversed period has a negative distance and would
  // pass that one.
  if (from > to) throw invalid('The period must not end before it starts.');
  if (daysBetween(from, to) >= MAX_PERIOD_DAYS)
    throw invalid(`A report period may span at most ${MAX_PERIOD_DAYS} days.`);
  return { from, to };
}

export function isReportKey(key: string): key is ReportKey {
  return (REPORT_KEYS as readonly string[]).includes(key);
}

export function buildReport(
  state: HotelState,
  propertyId: number,
  key: ReportKey,
  query: Query,
): Record<string, unknown> {
  const books = new Books(state, propertyId);
  // These two reports show a state at one date and read as_of; the other six cover a period and
  // read from and to.
  if (key === 'balance_sheet' || key === 'trial_balance') {
    const asOf = requireDate(query, 'as_of');
    const opening = books.openingBalances;
    const cash = books.cash(asOf);
    const ledger = books.guestLedger(asOf);
    const expenses = books.expensesBetween(books.ledgerStart, asOf).total;
    // The opening retained earnings are whatever makes the opening books balance. For property 1,
    // in billions of cents: 25 + 480 - 150 - 300 = 55.
    const openingRetained = opening.cash + opening.fixedAssets - opening.loans - opening.capital;
    if (key === 'balance_sheet') {
      const assets = cash + ledger.receivable + opening.fixedAssets;
      const liabilities = ledger.vat + ledger.deposits + opening.loans;
      // Balances because receivables less deposits equal gross sales less collections. Cash holds
      // the collections less expenses, so what remains on the other side is net revenue, VAT and
      // the opening items.
      const retained = openingRetained + ledger.netRevenue - expenses;
      return {
        as_of: asOf,
        assets: {
          cash_and_bank_cents: cash,
          accounts_receivable_cents: ledger.receivable,
          property_and_equipment_cents: opening.fixedAssets,
          total_cents: assets,
        },
        liabilities: {
          vat_payable_cents: ledger.vat,
          guest_deposits_cents: ledger.deposits,
          long_term_loans_cents: opening.loans,
          total_cents: liabilities,
        },
        equity: {
          owner_capital_cents: opening.capital,
          retained_earnings_cents: retained,
          total_cents: opening.capital + retained,
        },
        balanced: assets === liabilities + opening.capital + retained,
      };
    }
    // Revenue and expenses stand in rows of their own here, so retained earnings appear with the
    // opening amount only; using the balance sheet's figure would count the profit twice.
    const accounts = [
      { account: 'Cash and bank', debit_cents: cash, credit_cents: 0 },
      { account: 'Accounts receivable', debit_cents: ledger.receivable, credit_cents: 0 },
      { account: 'Property and equipment', debit_cents: opening.fixedAssets, credit_cents: 0 },
      { account: 'Operating expenses', debit_cents: expenses, credit_cents: 0 },
      { account: 'VAT payable', debit_cents: 0, credit_cents: ledger.vat },
      { account: 'Guest deposits', debit_cents: 0, credit_cents: ledger.deposits },
      { account: 'Long-term loans', debit_cents: 0, credit_cents: opening.loans },
      { account: 'Owner capital', debit_cents: 0, credit_cents: opening.capital },
      { account: 'Retained earnings (opening)', debit_cents: 0, credit_cents: openingRetained },
      { account: 'Revenue', debit_cents: 0, credit_cents: ledger.netRevenue },
    ];
    const debit = sum(accounts.map((entry) => entry.debit_cents));
    const credit = sum(accounts.map((entry) => entry.credit_cents));
    return {
      as_of: asOf,
      accounts,
      totals: { debit_cents: debit, credit_cents: credit },
      balanced: debit === credit,
    };
  }

  const { from, to } = period(query);
  const lines = books.lines(from, to);
  const payments = books.payments(from, to);
  const expenses = books.expensesBetween(from, to);
  const collected = sum(payments.map((payment) => payment.amountCents));
  switch (key) {
    case 'daily_revenue': {
      const gross = revenueBy(lines, false);
      const roomLines = lines.filter(
        (line) => line.department === 'rooms' && line.description.startsWith('Room'),
      );
      const byDay: { date: string; revenue_cents: number; collections_cents: number }[] = [];
      // Walks the calendar rather than the lines, so days without sales or payments appear with
      // zeros.
      for (let date = from; date <= to; date = addDays(date, 1)) {
        byDay.push({
          date,
          revenue_cents: sum(lines.filter((line) => line.serviceDate === date).map((line) => line.gross)),
          collections_cents: sum(
            payments
              .filter((payment) => dateOf(payment.receivedAt) === date)
              .map((payment) => payment.amountCents),
          ),
        });
      }
      const total = sum(Object.values(gross));
      return {
        from,
        to,
        room_revenue_cents: gross.rooms,
        food_and_beverage_cents: gross.food_and_beverage,
        other_services_cents: gross.other_services,
        total_revenue_cents: total,
        vat_included_cents: total - sum(lines.map((line) => netOf(line.gross))),
        collections_cents: collected,
        occupied_room_nights: roomLines.length,
        // No room sold means no average rate, which is not the same as a rate of zero.
        average_daily_rate_cents:
          roomLines.length === 0 ? null : Math.round(sum(roomLines.map((l) => l.gross)) / roomLines.length),
        by_day: byDay,
      };
    }
    case 'profit_and_loss': {
      const income = revenueBy(lines, true);
      const incomeTotal = sum(Object.values(income));
      const profit = incomeTotal - expenses.total;
      return {
        from,
        to,
        income: {
          rooms_cents: income.rooms,
          food_and_beverage_cents: income.food_and_beverage,
          other_services_cents: income.other_services,
          total_cents: incomeTotal,
        },
        expenses: {
          ...Object.fromEntries(EXPENSES.map((kind) => [`${kind}_cents`, expenses.byKind[kind]])),
          total_cents: expenses.total,
        },
        net_profit_cents: profit,
        margin_percent: marginPercent(profit, incomeTotal),
      };
    }
    case 'collections':
      return {
        from,
        to,
        total_cents: collected,
        payments_count: payments.length,
        last_payment_at: payments.length === 0 ? null : payments[payments.length - 1].receivedAt,
        by_method: Object.fromEntries(
          METHODS.map((method) => [
            `${method}_cents`,
            sum(
              payments.filter((payment) => payment.method === method).map((payment) => payment.amountCents),
            ),
          ]),
        ),
        payments: payments.map((payment) => ({
          received_at: payment.receivedAt,
          method: payment.method,
          amount_cents: payment.amountCents,
          folio: payment.folio,
        })),
      };
    case 'cash_flow': {
      // cash() gives the end of a day, so the opening figure is that of the day before the period.
      // For a period starting on or after ledgerStart, closing less opening equals collections
      // less expenses.
      const opening = books.cash(addDays(from, -1));
      const closing = books.cash(to);
      return {
        from,
        to,
        opening_cash_cents: opening,
        inflows: { collections_cents: collected, total_cents: collected },
        outflows: {
          ...Object.fromEntries(EXPENSES.map((kind) => [`${kind}_cents`, expenses.byKind[kind]])),
          total_cents: expenses.total,
        },
        net_cash_flow_cents: closing - opening,
        closing_cash_cents: closing,
      };
    }
    case 'departmental': {
      const income = revenueBy(lines, true);
      // Administration passes zero revenue, so its margin is null and its profit is minus its
      // cost. The totals row computes its margin from the summed amounts instead of averaging the
      // departments.
      const row = (revenue: number, cost: number) => ({
        revenue_cents: revenue,
        cost_cents: cost,
        profit_cents: revenue - cost,
        margin_percent: marginPercent(revenue - cost, revenue),
      });
      const rows = {
        rooms: row(income.rooms, expenses.byCentre.rooms),
        food_and_beverage: row(income.food_and_beverage, expenses.byCentre.food_and_beverage),
        other_services: row(income.other_services, expenses.byCentre.other_services),
        administration: row(0, expenses.byCentre.administration),
      };
      const revenue = sum(Object.values(rows).map((entry) => entry.revenue_cents));
      return { from, to, ...rows, totals: row(revenue, expenses.total) };
    }
    case 'vat': {
      const gross = sum(lines.map((line) => line.gross));
      // Net amounts are rounded per line here and in the breakdown below, so the departments' VAT
      // adds up exactly to vat_cents.
      const taxable = sum(lines.map((line) => netOf(line.gross)));
      const vatBy = Object.fromEntries(
        DEPARTMENTS.map((department) => [
          `${department}_cents`,
          sum(
            lines
              .filter((line) => line.department === department)
              .map((line) => line.gross - netOf(line.gross)),
          ),
        ]),
      );
      return {
        from,
        to,
        vat_rate_percent: VAT_RATE_PERCENT,
        gross_sales_cents: gross,
        taxable_sales_cents: taxable,
        vat_cents: gross - taxable,
        vat_by_department: vatBy,
      };
    }
  }
}
