/** Body of the activation request: the registered e-mail and the code it received. */
export interface ContinueRegistrationBody {
  email: string;
  /** The typed code, as text. */
  validationCode: string;
}

/** Under the code when the server refuses it without saying why. */
export const INVALID_ACTIVATION_CODE = 'El código no es válido';

export const ActivationTexts = {
  smsInfo: 'Podrás recibir tu código a través de SMS, WhatsApp o llamada.',
  /** The prompt before any send: its first words, then the channel in bold. */
  firstPrompt: ['solicítalo vía', 'SMS'],
} as const;
