/*
 * Pins down which diners are paid now and how they become one ticket. Most tests build a fresh
 * five-diner table, set the checked flags directly or through the helpers, and then look at the
 * split, the subtotal or the merged ticket. The flags are changed in place, which is why the table
 * is a function and not a shared constant. The last cases cover the cutting of long names.
 */
import type { SubTicket } from '../services/models';
import {
  accountTypeRule,
  allUnpaidChosen,
  checkAllUnpaid,
  checkDefault,
  mergeChosen,
  orderByScanTicket,
  splitChoice,
  subtotalOf,
} from './diners';
import { formatTextToLength } from '../../shared/text-length';

/**
 * Builds one sub-ticket whose title and default product end in the last digit of its number, so
 * merged lines can be traced to their diner. The "in" test separates a tipoCuenta given as null,
 * which stays null, from one left out, which becomes "2".
 */
const sub = (
  num_ticket: string,
  estado: number,
  monto_ticket: number,
  personas = 1,
  extra: { checked?: boolean; tipoCuenta?: string | null; products?: string[] } = {},
): SubTicket => ({
  title: `Comensal ${num_ticket.slice(-1)}`,
  ticket: [
    {
      num_ticket,
      estado,
      monto_ticket,
      personas,
      tipoCuenta: 'tipoCuenta' in extra ? extra.tipoCuenta : '2',
      checked: extra.checked,
    },
  ],
  productos: (extra.products ?? [`Plato ${num_ticket.slice(-1)}`]).map((producto, i) => ({
    id_ord: i + 1,
    id_pro: 600 + i,
    id_pos: 1,
    producto,
    porciones: 1,
    m_importe: monto_ticket,
    m_desc: 0,
    m_total: monto_ticket,
  })),
  descuentos: [{ linea: num_ticket }],
  descuentosConceptos: [],
  tabloop_discount: [],
  promo_discount: [],
});

/** The seeded table: three pending, one paid, one being paid at the till. */
const table = () => [
  sub('200012000200101', 1, 100.5, 1),
  sub('200012000200102', 1, 80, 2),
  sub('200012000200103', 3, 50),
  sub('200012000200104', 1, 19.5),
  sub('200012000200105', 7, 30),
];
/**
 * The last three digits are enough to tell the diners apart: 200012000200104 reads as 104.
 */
const numbers = (list: SubTicket[]) => list.map((s) => s.ticket[0].num_ticket.slice(-3));
const checks = (list: SubTicket[]) => list.map((s) => s.ticket[0].checked);
/**
 * The ticket of the whole table. Its number belongs to no diner, and its 280 is the sum of all
 * five: 100.5 + 80 + 50 + 19.5 + 30.
 */
const SCANNED = { ticket: [{ num_ticket: '200012000200100', monto_ticket: 280 }] };

describe('the choice of diners', () => {
  // Only 104 is both listed and pending, so only it moves to the front. 103 is paid, 105 is being
  // paid and 100 is not a diner, so these keep the server's order.
  it.each([
    { scanned: '200012000200104', order: ['104', '101', '102', '103', '105'], moved: true },
    { scanned: '200012000200103', order: ['101', '102', '103', '104', '105'], moved: false },
    { scanned: '200012000200105', order: ['101', '102', '103', '104', '105'], moved: false },
    { scanned: '200012000200100', order: ['101', '102', '103', '104', '105'], moved: false },
  ])('scanned $scanned: listed $order; chosen by default only when it can be paid', ({ scanned, order, moved }) => {
    const ordered = orderByScanTicket(table(), scanned);
    expect([numbers(ordered.list), ordered.moved]).toEqual([order, moved]);
    checkDefault(ordered.list, scanned);
    const chosen = splitChoice(ordered.list).chosen;
    expect(numbers(chosen)).toEqual(moved ? [scanned.slice(-3)] : []);
    // Only the 19.5 of diner 104 can be preselected; in the other cases no flag survives and the
    // sum is 0.
    expect(subtotalOf(ordered.list)).toBe(moved ? 19.5 : 0);
  });

  it('a scanned diner being paid elsewhere is never charged, though its flag is set', () => {
    const list = table();
    list[4].ticket[0].checked = true; // as the diners page once set it for the scanned sub-ticket
    const { chosen, notChosen } = splitChoice(list);
    expect(numbers(chosen)).toEqual([]);
    // 105 counts as left for others despite its flag. 103 is in neither list because it is already
    // paid.
    expect(numbers(notChosen)).toEqual(['101', '102', '104', '105']);
    expect(subtotalOf(list)).toBe(0);
    expect(mergeChosen(list, SCANNED, '2')).toBeNull();
  });

  it('"Seleccionar todas las personas" checks exactly the pending diners; every pending chosen means all', () => {
    const list = table();
    checkAllUnpaid(list);
    expect(checks(list)).toEqual([true, true, false, true, false]);
    // 100.5 + 80 + 19.5; the paid 50 and the 30 being paid elsewhere stay out.
    expect(subtotalOf(list)).toBe(200);
    expect(allUnpaidChosen(list)).toBe(true);
    list[1].ticket[0].checked = false;
    expect(allUnpaidChosen(list)).toBe(false);
    // With no diners the comparison is 0 chosen against 0 unpaid, which holds.
    expect(allUnpaidChosen([])).toBe(true);
    expect(subtotalOf([])).toBe(0);
  });

  it.each([
    { all: true, process: true, first: null, type: '1' },
    { all: true, process: true, first: '2', type: '2' },
    { all: false, process: true, first: null, type: '2' },
    { all: true, process: false, first: null, type: '2' },
  ])('account type: all $all, scanned without type $process, first sub-ticket $first → "$type"', (row) => {
    // The second sub-ticket has type "2" in every row, yet the first row still gives "1": only the
    // first sub-ticket's type is consulted.
    const list = [sub('300000000000101', 1, 10, 1, { tipoCuenta: row.first }), sub('300000000000102', 1, 10)];
    expect(accountTypeRule(row.all, row.process, list)).toBe(row.type);
  });

  it('merges three chosen diners of 100.50, 80 and 19.50 into one ticket of 200 for 4, status 1', () => {
    const list = table();
    checkAllUnpaid(list);
    const merged = mergeChosen(list, SCANNED, '2')!;
    const header = merged.ticket[0];
    // Diners add up as 1 + 2 + 1. The number is that of the first chosen diner, since the arrival
    // type is per diner and 105 is still left over.
    expect([header.num_ticket, header.monto_ticket, header.personas, header.estado]).toEqual([
      '200012000200101',
      200,
      4,
      1,
    ]);
    expect(merged.productos!.map((p) => p.producto)).toEqual(['Plato 1', 'Plato 2', 'Plato 4']);
    expect(merged.descuentos).toEqual([
      { linea: '200012000200101' },
      { linea: '200012000200102' },
      { linea: '200012000200104' },
    ]);
    expect([merged.tabloop_discount, merged.promo_discount]).toEqual([[], []]);
    // The list itself is untouched.
    expect(list[0].ticket[0].monto_ticket).toBe(100.5);
    // The lines of the other two diners were appended to a clone, so the source keeps its single
    // product.
    expect(list[0].productos).toHaveLength(1);
  });

  it.each([
    { arrival: null, leaveOne: false, number: '200012000200100' },
    { arrival: '1', leaveOne: false, number: '200012000200100' },
    { arrival: null, leaveOne: true, number: '200012000200101' },
    { arrival: '2', leaveOne: false, number: '200012000200101' },
  ])('arrival type $arrival, a diner left $leaveOne: the merged ticket is number $number', (row) => {
    // Diner 105 would count as left over and rule out the table's number. The paid 103 may stay,
    // because paid diners are not left over.
    const list = table().filter((s) => s.ticket[0].estado !== 7);
    checkAllUnpaid(list);
    // After the filter, index 3 is diner 104.
    if (row.leaveOne) list[3].ticket[0].checked = false;
    expect(mergeChosen(list, SCANNED, row.arrival)!.ticket[0].num_ticket).toBe(row.number);
  });

  it('a single chosen diner is that sub-ticket with its own status', () => {
    // Nothing is merged in, so the status stays 2 instead of becoming the merged status 1.
    const list = [sub('200012000200104', 2, 19.5, 1, { checked: true }), sub('200012000200101', 1, 100.5)];
    const merged = mergeChosen(list, SCANNED, '2')!;
    expect([merged.ticket[0].estado, merged.ticket[0].monto_ticket, merged.ticket[0].personas]).toEqual([2, 19.5, 1]);
  });

  // The first text has 18 characters: 16 are kept and the dots are added on top of them. Exactly
  // 16 characters pass uncut, and a missing text becomes empty.
  it.each([
    ['Mesa de los primos', 'Mesa de los prim...'],
    ['Ana (silla 1)', 'Ana (silla 1)'],
    ['Exactamente16car', 'Exactamente16car'],
    [undefined, ''],
  ])('cuts %s to 16 characters', (text, shown) => {
    expect(formatTextToLength(text, 16)).toBe(shown);
  });
});
