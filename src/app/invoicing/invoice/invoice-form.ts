import { FormControl, FormGroup, type ValidatorFn, Validators } from '@angular/forms';

import {
  EXTERIOR_NUMBER_PATTERN,
  INTERIOR_NUMBER_PATTERN,
  invoiceEmailValidators,
  POSTAL_CODE_PATTERN,
  STATE_PATTERN,
  trimmedText,
  wholePattern,
} from '../invoicing-validators';
import { INVOICE_AVAILABLE, type InvoiceCatalogs, type InvoiceClient, type InvoiceValidation } from '../models';

/** Maximum lengths, which the inputs also stop typing at. */
export const InvoiceLimits = {
  business_name: 50,
  tax_id: 50,
  street: 50,
  postal_code: 5,
  suburb: 50,
  state: 30,
  municipality: 20,
  number_ext: 10,
  number_int: 20,
  reference: 30,
  email_copy: 100,
} as const;

const text = (value = '') => new FormControl<string>(value, { nonNullable: true });
const ruled = (...validators: ValidatorFn[]) => new FormControl<string>('', { nonNullable: true, validators });

/** The nineteen controls of the invoice request, in its order; the three read-only ones carry no rule. */
export function buildInvoiceForm() {
  return new FormGroup({
    ticket: text(),
    total: text(),
    rfc: text(),
    payment_method: ruled(Validators.required),
    reference: ruled(trimmedText(InvoiceLimits.reference)),
    tax_regime: ruled(Validators.required),
    cfdi: ruled(Validators.required),
    street: ruled(trimmedText(InvoiceLimits.street)),
    tax_id: ruled(trimmedText(InvoiceLimits.tax_id)),
    postal_code: ruled(Validators.required, wholePattern(POSTAL_CODE_PATTERN)),
    suburb: ruled(trimmedText(InvoiceLimits.suburb)),
    email_copy: ruled(...invoiceEmailValidators),
    state: ruled(trimmedText(InvoiceLimits.state), wholePattern(STATE_PATTERN)),
    municipality: ruled(trimmedText(InvoiceLimits.municipality)),
    number_ext: ruled(Validators.required, wholePattern(EXTERIOR_NUMBER_PATTERN)),
    number_int: ruled(wholePattern(INTERIOR_NUMBER_PATTERN)),
    country: ruled(Validators.required),
    business_name: ruled(trimmedText(InvoiceLimits.business_name)),
    // Absent on the route without brand, so the requests carry no brand at all.
    brand: new FormControl<string | undefined>(undefined, { nonNullable: true }),
  });
}

export type InvoiceForm = ReturnType<typeof buildInvoiceForm>;

/** The choices of step one; "Siguiente" waits for all three. */
export const STEP_ONE_CONTROLS = ['tax_regime', 'cfdi', 'payment_method'] as const;

/** Controls trimmed before the invoice is sent. */
export const TRIMMED_CONTROLS = [
  'reference',
  'business_name',
  'tax_id',
  'email_copy',
  'street',
  'state',
  'suburb',
  'municipality',
] as const;

const upper = (value: unknown) => (typeof value === 'string' ? value.toUpperCase().trim() : '');

/** The ticket can be invoiced only on the server's exact verdict. */
export function isInvoiceAvailable(validation: InvoiceValidation | null | undefined): boolean {
  const state = validation?.invoiceState;
  return state?.code === INVOICE_AVAILABLE.code && state?.description === INVOICE_AVAILABLE.description;
}

/** The form values the server's client data fills: the e-mail lower-cased, the rest upper-cased. */
export function clientPrefill(client: InvoiceClient | null | undefined) {
  const c = client ?? {};
  const country = upper(c.country);
  return {
    email_copy: typeof c.firstEmail === 'string' ? c.firstEmail.toLowerCase().trim() : '',
    tax_id: upper(c.taxId),
    street: upper(c.street),
    postal_code: upper(c.zipCode),
    suburb: upper(c.suburb),
    state: upper(c.state),
    municipality: upper(c.municipality),
    number_ext: upper(c.exteriorNumber),
    number_int: upper(c.interiorNumber),
    country: country === '' ? 'MÉXICO' : country,
  };
}

export interface ChoiceOption {
  value: string;
  label: string;
}

const titleCase = (value: string) =>
  value
    .toLowerCase()
    .split(' ')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');

const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** The options of the four choices, in the catalog's order. */
export function catalogOptions(catalogs: InvoiceCatalogs | null | undefined) {
  return {
    taxRegimes: list(catalogs?.regime).map((e) => ({ value: String(e.regimeId), label: String(e.description ?? '') })),
    cfdis: list(catalogs?.aplicationsCfdi).map((e) => ({
      value: String(e.aplicationId),
      label: String(e.description ?? ''),
    })),
    paymentMethods: list(catalogs?.method).map((e) => ({
      value: String(e.description ?? ''),
      label: titleCase(String(e.description ?? '')),
    })),
    countries: list(catalogs?.countries).map((e) => {
      const name = String(e.description ?? '').toUpperCase();
      return { value: name, label: name };
    }),
  } satisfies Record<string, ChoiceOption[]>;
}
