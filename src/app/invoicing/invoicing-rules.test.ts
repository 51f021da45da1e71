/*
 * Pins the invoicing rules down without rendering a component or sending a request. The first
 * group puts values into the real form from buildInvoiceForm, or into a lone control, and reads
 * back its validity. The other groups call the helpers behind paths, queries, request bodies and
 * server answers, and compare what they return. Accepted and refused values stand side by side in
 * tables, so a changed pattern, limit or fixed server text fails under the name of its row.
 */
import { FormControl, type ValidatorFn } from '@angular/forms';

import { billingAction } from './bills/bills.component';
import { brandListOf, filterKeyOf } from './filter-modal/filter-modal.component';
import { buildInvoiceForm, catalogOptions, clientPrefill, isInvoiceAvailable } from './invoice/invoice-form';
import { profileBasePath } from './invoicing-paths';
import { rfcValidator, trimmedText } from './invoicing-validators';
import { profileChangeTookEffect } from './services/billing-profile.service';
import { billsQuery } from './services/bills.service';
import { invoiceFileRequest } from './services/invoice.service';

/**
 * Judges a value by the given validators alone, on a control outside the form, so a rule can be
 * tested apart from the others a form control carries.
 */
const validWith = (validators: ValidatorFn | ValidatorFn[], value: string) =>
  new FormControl(value, { validators }).valid;

/** Validity of one control of the invoice form holding `value`. */
const formValid = (name: string, value: string) => {
  // A new form for each call keeps one case's value from reaching the next.
  const form = buildInvoiceForm();
  const control = form.get(name)!;
  // setValue runs the synchronous validators at once, so the validity is current on the next line.
  // A control name the form lacks makes get return null, and the case throws here.
  control.setValue(value);
  return control.valid;
};

describe('invoice form rules', () => {
  it.each([
    ['lucia@mesavia.test', true],
    ['lucia.ramirez+mx@corvana.com.mx', true],
    // The pattern's "." before the last letters stands for any character.
    ['ana@mesaviamx', true],
    ['ana@mesavia.comercial', true],
    ['ana@mesavia.c', false],
    ['ana mesavia.test', false],
    ['ana@', false],
    ['', false],
  ])('e-mail %j valid: %s', (value, valid) => {
    expect(formValid('email_copy', value)).toBe(valid);
  });

  // The patterns cover the whole value, so 031000 fails although it contains five digits. 12-B
  // fails on the hyphen, 12345678901 on its eleventh character. Only the interior number may stay
  // empty here, because wholePattern passes an empty value.
  it.each([
    ['postal_code', '03100', true],
    ['postal_code', '0310', false],
    ['postal_code', '031000', false],
    ['postal_code', '0310a', false],
    ['number_ext', '12/B', true],
    ['number_ext', 'LOTE 4', true],
    ['number_ext', '12-B', false],
    ['number_ext', '12345678901', false],
    ['number_int', '', true],
    ['number_int', 'DEPTO 5/A', true],
    ['number_int', '5#', false],
  ])('%s %j valid: %s', (name, value, valid) => {
    expect(formValid(name, value)).toBe(valid);
  });

  // Ñ and Ü are outside the letters STATE_PATTERN lists, so names with them are refused, as are
  // digits and full stops. Blanks match that pattern, so the last row depends on a separate rule.
  it.each([
    ['CIUDAD DE MÉXICO', true],
    ['Nuevo León', true],
    ['PEÑA BLANCA', false],
    ['ÜRSULA', false],
    ['JALISCO 2', false],
    ['EDO. MEX', false],
    ['A'.repeat(31), false],
    ['   ', false],
  ])('state %j valid: %s', (value, valid) => {
    expect(formValid('state', value)).toBe(valid);
  });

  it.each(['business_name', 'tax_id', 'street', 'suburb', 'municipality', 'reference'])(
    'a %s of blanks alone is no value',
    (name) => {
      expect(formValid(name, '    ')).toBe(false);
      // Blanks around a single letter do no harm, since the length is taken after trimming.
      expect(formValid(name, ' X ')).toBe(true);
    },
  );

  it('needs every control but the three read-only ones', () => {
    const form = buildInvoiceForm();
    // Nothing has been set yet, so these four must be valid as built. That also means they are not
    // disabled, because Angular reports a disabled control as not valid.
    expect(['ticket', 'total', 'rfc', 'brand'].every((name) => form.get(name)!.valid)).toBe(true);
    // The same number as the fields of InvoiceRequest, so adding or dropping a control fails here.
    expect(Object.keys(form.controls)).toHaveLength(19);
  });

  // Twelve or thirteen characters are let through to the pattern, after upper-casing.
  // LORA80010AB12 has thirteen but only five digits in a row, so the pattern refuses it;
  // LORA800101AB12 has fourteen and fails on length.
  it.each([
    ['lora800101ab1', true],
    ['LOR800101AB1', true],
    ['ÑAND800101AB1', true],
    ['&AN800101AB1', true],
    ['LORA80010AB12', false],
    ['LORA800101AB', false],
    ['LORA800101AB12', false],
    ['LO1A800101AB1', false],
    ['', false],
  ])('RFC %j valid: %s', (value, valid) => {
    expect(validWith(rfcValidator, value)).toBe(valid);
  });

  it('judges a profile name on its trimmed text, up to 30 characters', () => {
    const rule = trimmedText(30);
    expect([' Casa ', '   ', 'x'.repeat(30), 'x'.repeat(31)].map((v) => validWith(rule, v))).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});

describe('invoice check and prefill', () => {
  // Code and description must both match exactly, and the code must be text: the number 1 is
  // refused.
  it.each([
    [{ code: '1', description: 'Disponible para factura' }, true],
    [{ code: 1, description: 'Disponible para factura' }, false],
    [{ code: '1', description: 'Disponible' }, false],
    [{ code: '2', description: 'No disponible para factura' }, false],
    [null, false],
  ])('invoice state %j can be invoiced: %s', (invoiceState, ok) => {
    expect(isInvoiceAvailable({ invoiceState })).toBe(ok);
  });

  // Null and absent fields both become empty texts, so the form never receives null from this
  // prefill.
  it('lower-cases the e-mail, upper-cases the rest and names México when no country comes', () => {
    expect(
      clientPrefill({ firstEmail: ' Ana@Mail.MX ', street: ' av. juárez ', zipCode: '44100', interiorNumber: null }),
    ).toEqual({
      email_copy: 'ana@mail.mx',
      tax_id: '',
      street: 'AV. JUÁREZ',
      postal_code: '44100',
      suburb: '',
      state: '',
      municipality: '',
      number_ext: '',
      number_int: '',
      country: 'MÉXICO',
    });
    expect(clientPrefill({ country: ' estados unidos ' }).country).toBe('ESTADOS UNIDOS');
  });

  // Title case touches only the label of a payment method; its value keeps the server's spelling.
  // A country is capitalised in both. Null catalogs give empty lists.
  it('offers the catalogs in order: ids as text, payment methods in title case, countries in capitals', () => {
    const options = catalogOptions({
      regime: [{ regimeId: 605, description: 'Sueldos' }],
      aplicationsCfdi: [{ aplicationId: 3, description: 'G03 Gastos en general' }],
      method: [{ description: 'TARJETA DE CREDITO' }],
      countries: [{ description: 'México' }],
    });
    expect(options).toEqual({
      taxRegimes: [{ value: '605', label: 'Sueldos' }],
      cfdis: [{ value: '3', label: 'G03 Gastos en general' }],
      paymentMethods: [{ value: 'TARJETA DE CREDITO', label: 'Tarjeta De Credito' }],
      countries: [{ value: 'MÉXICO', label: 'MÉXICO' }],
    });
    expect(catalogOptions(null).taxRegimes).toEqual([]);
  });
});

describe('invoicing paths, queries and requests', () => {
  // A back path that already ends in facturacion is kept; the other two fall back to the general
  // mount.
  it.each([
    ['/app/tab/TabLoop/facturacion', '/app/tab/TabLoop/facturacion'],
    ['/app/tab/Tarjeta/facturacion', '/app/tab/Tarjeta/facturacion'],
    ['app/tab/TabLoop', '/app/tab/facturacion'],
    ['/app/tab/TabLoop/tickets', '/app/tab/facturacion'],
  ])('the form with back path %s opens its profiles under %s', (back, base) => {
    expect(profileBasePath(back)).toBe(base);
  });

  // Brands are ignored for tabloop. For all, each brand is encoded before joining, so the commas
  // stay literal; no brands means no query.
  it.each([
    ['tabloop', ['NURVO'], '?plataforma=TABLOOP'],
    ['all', ['NURVO', 'KELPA', 'AMBREL'], '?marca=NURVO,KELPA,AMBREL'],
    ['all', ['KELPA'], '?marca=KELPA'],
    ['all', [], ''],
  ] as const)('platform %s with brands %j asks %j', (platform, brands, query) => {
    expect(billsQuery(platform, brands)).toBe(query);
  });

  it('asks for the files of a ticket by its folio as text', () => {
    const ticket = {
      ticket: '100011000100202',
      date: '2026-12-18',
      total: 2050.5,
      brand: 'KELPA',
      platform: 'TABLOOP',
      billing: 1,
      rfc: 'RATL850505AB1',
      folio: 507,
    };
    // The numeric folio 507 must leave as text, while type and email are fixed by the request's
    // own type.
    expect(invoiceFileRequest(ticket, 'both')).toEqual({
      ticketNumber: '100011000100202',
      rfc: 'RATL850505AB1',
      type: '2',
      folio: '507',
      email: '',
      extension: 'both',
      brand: 'KELPA',
    });
  });

  // The comparison is strict on type: the text "1" offers nothing, although the number 1 offers
  // the files.
  it.each([
    [0, 'invoice'],
    [1, 'files'],
    [2, 'elsewhere'],
    ['1', null],
    [3, null],
  ])('billing %j offers %s', (billing, action) => {
    expect(billingAction(billing)).toBe(action);
  });

  // Each refused row breaks one condition only: the message, the inner status or the outer code.
  it.each([
    [{ code: 200, response: { status: 200, message: 'Actualizado con Exito' } }, true],
    // The code as text reads as the answer reader reads it everywhere.
    [{ code: '200', response: { status: 200, message: 'Actualizado con Exito' } }, true],
    [{ code: 200, response: { status: 200, message: 'Guardado' } }, false],
    [{ code: 200, response: { status: 500, message: 'Actualizado con Exito' } }, false],
    [{ code: 400, response: { status: 200, message: 'Actualizado con Exito' } }, false],
  ])('profile change %j took effect: %s', (reply, ok) => {
    // The cast lets a row carry its code as text, which the parameter's type would otherwise
    // reject.
    expect(profileChangeTookEffect({ userError: '', exceptionMessage: '', success: true, ...reply } as never)).toBe(ok);
  });
});

describe('brand filter keys', () => {
  // The flag selects the kind of text expected: brand names for the invoice filter, LOY_MRC_ codes
  // otherwise. An unknown brand gives undefined.
  it.each([
    ['LOY_MRC_KL', false, 'kelpa'],
    ['LOY_MRC_NURVO', false, 'nurvo'],
    ['LOY_MRC_AMBREL', false, 'ambrel'],
    ['KELPA', true, 'kelpa'],
    ['NURVO SUR', true, 'nurvo'],
    ['AMBREL', true, 'ambrel'],
    ['OTRA', true, undefined],
    ['LOY_MRC_OTRA', false, undefined],
  ])('%s (invoice filter: %s) belongs to %s', (text, invoice, key) => {
    expect(filterKeyOf(text, invoice)).toBe(key);
  });

  it('writes the list Nurvo, Kelpa, Ambrel in that order, in the kind of the sheet', () => {
    // Kelpa is off in the middle, which shows that it is skipped without disturbing the order of
    // the others.
    const on = { nurvo: true, kelpa: false, ambrel: true };
    expect(brandListOf(on, true)).toEqual(['NURVO', 'AMBREL']);
    expect(brandListOf(on, false)).toEqual(['LOY_MRC_NURVO', 'LOY_MRC_AMBREL']);
    expect(brandListOf({ nurvo: false, kelpa: false, ambrel: false }, true)).toEqual([]);
  });
});
