/*
 * Pins the code tables that decide whether a ticket may be paid and how split parts and
 * sub-tickets are grouped on the pages, then the constant tables of the pay flow. The functions
 * are pure lookups, so the cases need no setup and mostly list codes beside the expected group.
 */
import { fiscalDataOf, brandFiscalData, paymentSummaryLines, tipOptions } from './flow-tables';
import {
  dinersSubTicketGroup,
  isSearchablePart,
  partGroup,
  statusPageSubTicketGroup,
  ticketRefusal,
} from './status-codes';

/**
 * One entry is enough, since the refusal depends on the list being non-empty and not on its
 * content.
 */
const INAPAM = [{ concepto: 'INAPAM', importe: 20 }];

describe('ticket refusals', () => {
  // Statuses 7 and the paid ones carry discounts as well, which proves that status is judged
  // first. With status 1 the same list refuses or passes by the flag alone, and a null list counts
  // as no discounts.
  it.each([
    { estado: 7, discounts: INAPAM, allowed: false, refusal: 'pos' },
    { estado: 8, discounts: [], allowed: true, refusal: 'processing' },
    ...[3, 6, 9, 10, 13, 14].map((estado) => ({ estado, discounts: INAPAM, allowed: false, refusal: 'paid' })),
    { estado: 1, discounts: INAPAM, allowed: false, refusal: 'discount' },
    { estado: 1, discounts: INAPAM, allowed: true, refusal: null },
    { estado: 2, discounts: null, allowed: false, refusal: null },
    ...[1, 2, 4, 5, 11, 12].map((estado) => ({ estado, discounts: [], allowed: false, refusal: null })),
  ])('estado $estado, discounts allowed $allowed: $refusal', ({ estado, discounts, allowed, refusal }) => {
    expect(ticketRefusal(estado, discounts, allowed)).toBe(refusal);
  });
});

describe('split-part and sub-ticket sets', () => {
  // Code 6 is paid for a whole ticket but belongs to no part group, so the two tables can't be
  // merged.
  it('groups part statuses; the search takes the pending ones only', () => {
    const groups = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 15, 16].map((code) => [code, partGroup(code)]);
    expect(Object.fromEntries(groups)).toEqual({
      1: 'pending',
      2: 'inProcess',
      3: 'paid',
      4: 'pending',
      5: 'pending',
      6: undefined,
      7: 'inProcess',
      8: 'paid',
      9: 'paid',
      10: 'paid',
      15: 'pending',
      16: 'pending',
    });
    expect([1, 15, 16, 5, 4].every(isSearchablePart)).toBe(true);
    expect([2, 3, 7, 8].some(isSearchablePart)).toBe(false);
  });

  // Codes 2, 5 and 8 are where the pages disagree: 5 is unpaid and 8 paid for the diners page,
  // while the status page has both in process.
  it('keeps the diners page and the ticket status page apart: a scanned sub-ticket (2) is still offered', () => {
    expect(dinersSubTicketGroup(2)).toBe('unpaid');
    expect(statusPageSubTicketGroup(2)).toBe('inProcess');
    expect([5, 8].map(dinersSubTicketGroup)).toEqual(['unpaid', 'paid']);
    expect([5, 8].map(statusPageSubTicketGroup)).toEqual(['inProcess', 'inProcess']);
    expect([13, 14].map(dinersSubTicketGroup)).toEqual(['paid', 'paid']);
    expect([13, 14].map(statusPageSubTicketGroup)).toEqual(['paid', 'paid']);
    expect([0, 15].map(statusPageSubTicketGroup)).toEqual([undefined, undefined]);
  });
});

describe('flow tables', () => {
  it('offers the tips and summary lines in order, starting at 0', () => {
    expect(tipOptions.map((o) => o.label)).toEqual(['5%', '10%', '15%', 'Otro']);
    expect(paymentSummaryLines.map((l) => [l.id, l.value])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);
  });

  // An extra word after the brand still finds its entry, and an unknown or missing brand falls
  // back to nurvo. toBe demands the table's own object, not an equal copy.
  it.each([
    ['KELPA', 'kelpa'],
    ['Ambrel Condesa', 'ambrel'],
    ['Otro Restaurante', 'nurvo'],
    [undefined, 'nurvo'],
  ])('prints the fiscal data of %s from the %s entry', (marca, key) => {
    expect(fiscalDataOf(marca)).toBe(brandFiscalData[key as keyof typeof brandFiscalData]);
  });
});
