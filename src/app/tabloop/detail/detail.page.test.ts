/*
 * Checks two pure functions behind the ticket detail, without rendering the page: the grouping of
 * products by seat and the wording of the consumption date.
 */
import type { TicketProduct } from '../services/models';
import { generateConsumeDate } from '../services/consume-date';
import { createIdPosProductList } from './detail.page';

/**
 * Only the seat and the name vary; the name identifies each product in the expected groups.
 */
const product = (id_pos: number, producto: string): TicketProduct => ({
  id_ord: 1,
  id_pro: 1,
  id_pos,
  producto,
  porciones: 1,
  m_importe: 10,
  m_desc: 0,
  m_total: 10,
});

describe('the ticket detail', () => {
  it('groups the products of positions 3, 1, 3, 2 into three diners in seat order, ticket order within', () => {
    const groups = createIdPosProductList([product(3, 'a'), product(1, 'b'), product(3, 'c'), product(2, 'd')]);
    expect(groups.map((g) => [g.id_pos, g.products.map((p) => p.producto)])).toEqual([
      [1, ['b']],
      [2, ['d']],
      [3, ['a', 'c']],
    ]);
    // Seats compare as numbers, not as texts.
    const far = createIdPosProductList([product(10, 'x'), product(9, 'y')]);
    // Compared as text, "10" would come before "9".
    expect(far.map((g) => g.id_pos)).toEqual([9, 10]);
    expect(createIdPosProductList(undefined)).toEqual([]);
  });

  // Hours and minutes are not padded, so 09:07 shows as 9:7; unreadable or missing dates give an
  // empty text.
  it.each([
    ['2024-03-05 09:07:00', '5 de Mar 2024 9:7'],
    ['2024-12-31 23:59:59', '31 de Dic 2024 23:59'],
    ['2024-01-09 00:00:00', '9 de Ene 2024 0:0'],
    ['sin fecha', ''],
    [undefined, ''],
  ])('shows %s as "%s"', (text, shown) => {
    expect(generateConsumeDate(text)).toBe(shown);
  });
});
