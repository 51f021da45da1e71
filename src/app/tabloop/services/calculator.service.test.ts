/*
 * Pins down the pay flow's money arithmetic: rounding, percentages, line sums, the restaurant's
 * discount and the reading of server amounts. Expected values are exact doubles, so a change in
 * the order of rounding steps can break them.
 */
import { amountOf, CalculatorService } from './calculator.service';

const calc = new CalculatorService();
const line = (m_importe: number, m_desc: number, m_total: number) => ({ m_importe, m_desc, m_total });

describe('CalculatorService', () => {
  // 1.005 * 100 is slightly below 100.5 as a double, so it rounds down to 1.00, while 0.125 gives
  // 12.5 and rounds up to 0.13.
  it.each([
    [-3, 0],
    [0.125, 0.13],
    [1.005, 1.0],
    [2.675, 2.68],
  ])('roundToTwoDecimals(%s) is %s', (amount, expected) => {
    expect(calc.roundToTwoDecimals(amount)).toBe(expected);
  });

  // The ceiling comes first: 0.12491 becomes 0.125 and then 0.13, where plain rounding would give
  // 0.12.
  it.each([
    [0.12491, 0.13],
    [10.12491, 10.13],
    [0.1 + 0.2, 0.3],
    [-0.5, 0],
  ])('roundTo(%s) is %s', (amount, expected) => {
    expect(calc.roundTo(amount)).toBe(expected);
  });

  // 15 percent of 333.33 is 49.9995, which rounds to 50.
  it.each([
    [149.5, 10, 14.95],
    [200.5, 5, 10.03],
    [200.5, 10, 20.05],
    [200.5, 15, 30.08],
    [333.33, 5, 16.67],
    [333.33, 10, 33.33],
    [333.33, 15, 50.0],
  ])('percentage of %s at %s is %s', (total, percent, expected) => {
    expect(calc.percentage(total, percent)).toBe(expected);
  });

  it('floors negatives at zero', () => {
    expect([calc.checkPayment(-0.01), calc.checkPayment(0), calc.checkPayment(12.5)]).toEqual([0, 0, 12.5]);
  });

  // 10.005 becomes 10.01 before the next line is added; 10.01 + 20.004 = 30.014 then becomes
  // 30.01.
  it('rounds the running sum after every line', () => {
    const ticket = { productos: [line(10.005, 0, 0), line(20.004, 0, 0)] };
    expect(calc.getTicketTotal({ productos: ticket.productos.slice(0, 1) }, 'ticketTotal')).toBe(10.01);
    expect(calc.getTicketTotal(ticket, 'ticketTotal')).toBe(30.01);
  });

  it('sums each total over its own field; absent tickets and unknown keys give 0', () => {
    const ticket = { productos: [line(120, 0, 120), line(80.5, 8.05, 72.45)] };
    expect(calc.getTicketTotal(ticket, 'ticketTotal')).toBe(200.5);
    expect(calc.getTicketTotal(ticket, 'discountTotal')).toBe(8.05);
    expect(calc.getTicketTotal(ticket, 'billTotal')).toBe(192.45);
    expect(calc.getTicketTotal(null, 'billTotal')).toBe(0);
    // "m_total" is a field name, not a total's key, and "toString" is only inherited, so neither
    // selects a field.
    expect(calc.getTicketTotal(ticket, 'm_total')).toBe(0);
    expect(calc.getTicketTotal(ticket, 'toString')).toBe(0);
    expect(calc.getDigitalTicketTotal({ producto: ticket.productos }, 'billTotal')).toBe(192.45);
    expect(calc.getProductValue(line(1, 2, 3), 'producto')).toBe(0);
  });

  // In the halves case the gross runs 10.01, 10.11 and the bill 10, 10.1, leaving 0.01.
  it.each([
    ['a discounted line', [line(120, 0, 120), line(80.5, 8.05, 72.45)], 8.05],
    ['no discount', [line(120, 0, 120)], 0],
    ['halves summed line by line', [line(10.005, 0, 10), line(0.1, 0, 0.1)], 0.01],
    ['a total above the gross', [line(10, 0, 12)], 0],
    ['no lines', [], 0],
  ])("restaurant's discount with %s: the gross less the bill's total", (_, productos, expected) => {
    expect(calc.restaurantDiscount({ productos })).toBe(expected);
  });

  it.each([
    [12.5, 12.5],
    ['172.45', 172.45],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    [Number.NaN, 0],
  ])('reads the server amount %j as %s', (value, expected) => {
    expect(amountOf(value)).toBe(expected);
  });
});
