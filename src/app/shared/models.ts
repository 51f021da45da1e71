// Inputs of the shared headers and message modals.
import type { StyleMap } from './constants';

/** Personal greeting of the signed-in header: "¡" + welcome + " " + name + "!". */
export interface TitleHome {
  welcome: string;
  name: string;
}

/** One button of the membership modal; `handler` runs before the modal closes. */
export interface ModalButton {
  text: string;
  handler?: () => void;
}

/** Input `data` of the message modal and of the membership modal. */
export interface MessageModalData {
  /** Whole-modal style (message modal only), in practice a background colour of ModalStylePresets. */
  background?: { style: StyleMap };
  /** Style of the close icon (message modal only). */
  icon?: { style: StyleMap };
  header: { text?: string; img?: string; style?: StyleMap };
  /** Markup; drawn sanitised. */
  message: { text: string; style?: StyleMap };
  /** Markup in the message modal, plain text in the membership modal. */
  subMessage?: { text: string; style?: StyleMap };
  /** Membership modal only. */
  button?: ModalButton | ModalButton[];
}

/** Dismiss data of the membership modal when one of its buttons closed it. */
export interface MembershipModalResult {
  closedMessage: true;
}

/** Input `dataPassitem` of the congratulation modal. */
export interface GenericModalData {
  header?: string;
  message: string;
  img: string;
}
