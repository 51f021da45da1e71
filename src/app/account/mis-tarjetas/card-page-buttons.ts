/*
 * Supplies the actions of the member cards page as plain data; the page's `goTo` reads each
 * `navigationUrl` to decide between opening the registration sheet and routing.
 */
import { RoutePaths } from '../../shared/constants';

/** An action button of the member cards page. */
export interface CardPageButton {
  buttonLegend: string;
  buttonIcon: string;
  backgroundImgSrc: string;
  /** "modal" opens the card registration; a path holding "facturacion" replaces the history entry. */
  navigationUrl: string;
  section: string;
}

/**
 * The page tests pick entries by position, 0 for the registration and 3 for invoicing, so
 * inserting or moving one shifts their indexes. Routes need no leading slash, since
 * `handlerRouter` strips any and adds exactly one.
 */
export const cardPageButtons: readonly CardPageButton[] = [
  {
    buttonLegend: 'Registrar Tarjeta',
    buttonIcon: '../../../assets/cards/buttons/register_card.svg',
    backgroundImgSrc: '',
    navigationUrl: 'modal',
    section: '',
  },
  {
    buttonLegend: 'Ver movimientos',
    buttonIcon: '../../../assets/cards/buttons/movements.svg',
    backgroundImgSrc: '',
    navigationUrl: RoutePaths.movimientos,
    section: '',
  },
  {
    buttonLegend: 'Acumular manualmente',
    buttonIcon: '../../../assets/cards/buttons/accumulate.svg',
    backgroundImgSrc: '',
    navigationUrl: RoutePaths.qrScan,
    section: '',
  },
  {
    buttonLegend: 'Facturación',
    buttonIcon: '../../../assets/cards/buttons/invoice.svg',
    backgroundImgSrc: '',
    navigationUrl: RoutePaths.tarjetasInvoicing,
    section: '',
  },
];
