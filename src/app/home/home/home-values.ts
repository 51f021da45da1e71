import type { UserDates } from '../../core/state/models';
import type { CarouselBrand } from '../models';

/** Greeting by the hour of the phone's clock; the comma and blank belong to the text. */
export function greetingFor(hour: number): string {
  if (hour >= 12 && hour <= 18) return 'Buenas tardes, ';
  if (hour >= 19) return 'Buenas noches, ';
  return 'Buenos días, ';
}

/**
 * The day of a year-month-day text (any time part after the day is ignored) at the given hour of
 * local time, so that showing it as day/month/year never falls on the day before. Null when the
 * text does not hold such a date.
 */
export function dayOf(text: unknown, hour: number): Date | null {
  if (typeof text !== 'string') {
    return null;
  }
  const [year, month, rest] = text.split('-');
  const day = (rest ?? '').slice(0, 2);
  if (!/^\d{4}$/.test(year ?? '') || !/^\d{1,2}$/.test(month ?? '') || !/^\d{2}$/.test(day)) {
    return null;
  }
  return new Date(Number(year), Number(month) - 1, Number(day), hour, 0, 0);
}

/**
 * The member's dates from the member record: birth date at noon, anniversary at midnight. When the
 * record lacks either date both keep their earlier values (null when there were none): one new date
 * beside an old one would pair dates of two different answers.
 */
export function memberDays(
  record: Record<string, unknown> | null | undefined,
  anniversaryField: string,
  earlier: UserDates | null,
): UserDates | null {
  const birthdate = dayOf(record?.['dateOfBirth'], 12);
  const aniversary = dayOf(record?.[anniversaryField], 0);
  if (!birthdate || !aniversary) {
    return earlier;
  }
  return { birthdate, aniversary };
}

/** Brands that take online orders first, the others after, each group in the order received. */
export function orderBrands(brands: readonly CarouselBrand[]): CarouselBrand[] {
  return [...brands.filter((brand) => brand.status === true), ...brands.filter((brand) => brand.status !== true)];
}

/** Tile picture of a brand the app has no picture for. */
export const BRAND_PLACEHOLDER = 'assets/home/brand-placeholder.png';

/**
 * Picture of a brand tile. Only letters and digits of the brand name reach the asset path, so a
 * server-sent name can never point the picture elsewhere.
 */
export function brandImage(marca: string | null | undefined): string {
  const name = (marca ?? '').toLowerCase().replace(/[^a-z0-9]/g, '');
  return name ? `assets/home/${name}-brand.png` : BRAND_PLACEHOLDER;
}

/** The first word of the member's name, for the greeting. */
export function firstName(name: string | null | undefined): string {
  return (name ?? '').split(' ')[0] ?? '';
}
