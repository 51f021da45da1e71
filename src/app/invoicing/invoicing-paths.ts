import { RoutePaths } from '../shared/constants';

const FACTURACION = '/facturacion';

/** An absolute router path: every named path is kept without its leading "/". */
export const absolute = (path: string): string => (path.startsWith('/') ? path : `/${path}`);

/** Where the invoice form goes back to when its opener named no place: the ticket history. */
export const DEFAULT_FORM_BACK = absolute(RoutePaths.walletTickets);

/** The hub's own back target when its opener named none: the pay-at-the-table home. */
export const DEFAULT_HUB_BACK = absolute(RoutePaths.wallet);

/**
 * The hub mount under which the form opens its profile pages: its back path when that is a hub,
 * else the hub directly under the tab area, so the pages always exist (a pay status back path,
 * "app/tab/TabLoop", has no "informacion" below it).
 */
export function profileBasePath(formBack: string): string {
  const back = absolute(formBack).replace(/\/+$/, '');
  return back.endsWith(FACTURACION) ? back : absolute(RoutePaths.invoicingHub);
}

/** A hub's own path from its back target: "/app/tab/TabLoop" gives "/app/tab/TabLoop/facturacion". */
export const hubPath = (hubBack: string): string => `${absolute(hubBack).replace(/\/+$/, '')}${FACTURACION}`;
