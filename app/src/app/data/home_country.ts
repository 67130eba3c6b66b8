/**
 * The back end's id of the service's home country (India). Its members verify their mobile
 * number by code at registration, everyone else their e-mail address; and a state list asked
 * for no known country is the home country's.
 */
export const HOME_COUNTRY_ID = '113';
