// Sample data of the component gallery, among them server markup that must come out inert.
import { ModalStylePresets, WelcomeModalData } from '../../../shared/constants';
import type { GenericModalData, MessageModalData, TitleHome } from '../../../shared/models';

/**
 * The fixtures take the preset objects from here without copying them, so they should be treated
 * as read-only.
 */
const styles = ModalStylePresets;

/**
 * The trailing space in `welcome` separates the two parts when they are joined directly: "Buenas
 * tardes, ANA MARÍA".
 */
export const greeting: TitleHome = { welcome: 'Buenas tardes, ', name: 'ANA MARÍA' };

/**
 * The plain counterpart of serverMarkupMessage: its only markup is a harmless bold tag, and
 * openMessage('success') shows it in the same modal.
 */
export const successMessage: MessageModalData = {
  background: { style: styles.backgroundStyle.backgroundColorWhite },
  icon: { style: styles.iconStyle.colorBlack },
  header: { text: '¡Listo!', img: 'assets/general/logo-popup.svg' },
  message: { text: 'Tus datos se actualizaron correctamente.', style: styles.messageStyle.colorBlack },
  subMessage: { text: 'Los verás reflejados en <b>Mi cuenta</b>.', style: styles.messageStyle.colorGray },
};

/** Markup as a server might send it: the image's handler, the script and the link's scheme must not survive. */
export const serverMarkupMessage: MessageModalData = {
  background: { style: styles.backgroundStyle.backgroundColorGray },
  icon: { style: styles.iconStyle.colorWhite },
  header: { text: 'Aviso de tu membresía', style: { color: 'white' } },
  message: {
    text: 'Tu cupón vence pronto.<img src=x onerror=alert(1)>\n<a href="javascript:alert(1)">Ver detalle</a>',
    style: styles.messageStyle.colorWhite,
  },
  subMessage: {
    text: '<script>alert(2)</script>Consulta tus <em>beneficios</em> vigentes.',
    style: styles.messageStyle.colorWhite,
  },
};

/**
 * Leaves out the background, icon and text styles that the other messages set, so it shows the
 * membership modal without them. It is also the only message here with buttons.
 */
export const membershipMessage: MessageModalData = {
  header: { text: '¡Bienvenido!', img: 'assets/general/logo-popup.svg' },
  message: { text: 'Tu membresía corporativa está activa.<br><br>¡Comienza a disfrutar tus beneficios!' },
  subMessage: { text: 'Vigente hasta el 31/12/2025' },
  button: [{ text: 'Ver mis beneficios' }, { text: 'Salir' }],
};

/**
 * A shallow copy: replacing a top-level field leaves WelcomeModalData alone, but nested objects
 * are still shared with it.
 */
export const welcome: GenericModalData = { ...WelcomeModalData };

/**
 * openTerms spreads this object into the modal's properties, so its three keys must match the
 * property names of TermsModalComponent. The paragraphs are joined into one string, with a blank
 * line between them.
 */
export const terms = {
  title: 'Términos y condiciones',
  subtitle: 'Programa de lealtad Mesavia',
  terms: [
    'El programa Mesavia es operado por Grupo Corvana en sus restaurantes Nurvo, Kelpa y Ambrel.',
    'Los puntos se acumulan sobre el consumo pagado y cada punto equivale a un peso al redimirlo.',
    'Los beneficios están sujetos a disponibilidad y a la vigencia indicada en cada uno de ellos.',
  ].join('\n\n'),
};

/**
 * openPopover takes `password` when its showPasswordInfo flag is true and `sms` otherwise.
 */
export const popoverTexts = {
  sms: 'Recibirás mensajes SMS para poder aplicar los beneficios del programa',
  password: 'Tu contraseña debe incluir al menos:',
};
