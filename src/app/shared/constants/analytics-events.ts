/**
 * Names of the events logged to the analytics event log. Keys are what the code reads and
 * stay as the analytics setup knows them, "registrer" included.
 */
export const AnalyticsEvents = {
  login: 'app_login',
  logout: 'app_logout',
  registrer: 'APP_REGISTRO_INICIAR_FLUJO',
  registrer_first_form_complete: 'APP_REGISTRO_CAMPOS_OBL_COMPLETADOS',
  registrer_tyc: 'APP_REGISTRO_TYC_ACEPTADOS',
  register_first_form_validated: 'APP_REGISTRO_PRIMER_FORMULARIO_VALIDADO',
  register_valid_nip: 'APP_REGISTRO_NIP_TELEFONO_VALIDADO',
  register_resend_nip_sms: 'APP_REGISTRO_ENVIAR_NIP_TELEFONO',
  register_close_phone_confirm_alert: 'APP_REGISTRO_CERRAR_MENSAJE_TELEFONO',
  register_postal_code: 'APP_REGISTRO_INGRESAR_CODIGO_POSTAL',
  register_gender: 'APP_REGISTRO_INGRESAR_GENERO',
  register_validate_reward_card: 'APP_REGISTRO_VALIDAR_REGISTRO_TARJETA',
  register_validate_referral_code: 'APP_REGISTRO_VALIDAR_CODIGO_REFERIDO',
  register_send_activation_code: 'APP_REGISTRO_VERIFICAR_CODIGO_ACTIVACION',
  register_return_to_register_one: 'APP_REGISTRO_REGRESAR_A_VALIDAR_INFO',
  register_send_activation_sms: 'APP_REGISTRO_ENVIO_CODIGO_ACTIVACION_SMS',
  request_change_password: 'app_request_change_password',
  attempt_register: 'APP_REGISTRO_SOLICITAR_ACTIVACION_CUENTA',
  complete_register: 'APP_REGISTRO_COMPLETADO',
  register_card: 'app_member_card_go_to_register_card',
  request_edit_user_data: 'app_member_edit_user_info',
  request_edit_user_password: 'app_member_edit_user_password',
  request_cancel_membership: 'app_member_cancel_membership',
  redeem_loy_bnf_platillo: 'app_member_redeem_dish',
  redeem_loy_bnf_promocion: 'app_member_redeem_promotion',
  redeem_loy_bnf_experiencia: 'app_member_redeem_experience',
  member_register_card: 'app_member_register_card',
  member_accumulate_points: 'app_member_accumulate_points',
  app_status_ssl_warning: 'app_status_ssl_warning',
  app_status_ssl_expired: 'app_device_state_ssl_expired',
} as const;

export type AnalyticsEventKey = keyof typeof AnalyticsEvents;

/**
 * Event of a redemption by benefit section code: "LOY_BNF_PLATILLO" logs the event of key
 * "redeem_loy_bnf_platillo". Sections without a redemption event give undefined.
 */
export function redemptionEventFor(sectionCode: string): string | undefined {
  const key = 'redeem_' + sectionCode.toLowerCase();
  return Object.hasOwn(AnalyticsEvents, key) ? AnalyticsEvents[key as AnalyticsEventKey] : undefined;
}
