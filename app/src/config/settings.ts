import { defaultApiBaseUrl, defaultLinkHost } from './default_api_base';

/*
 * Every outside address and built-in value of the app. Expo inlines `process.env.EXPO_PUBLIC_*`
 * at bundle time, and only when each is written out in full, so they are read one by one.
 * Nothing here is a secret: the push service's REST key stays on the server.
 */

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function positiveNumber(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

/** The member API's base address, without a trailing slash; the service's own pages are there too. */
const apiBaseUrl = text(process.env.EXPO_PUBLIC_API_BASE_URL, defaultApiBaseUrl).replace(/\/+$/, '');

export const settings = {
  /** The member API's base address, without a trailing slash. */
  apiBaseUrl,
  /**
   * How the back end's photo addresses begin: a photo text that starts with it is loaded over
   * the network; any other non-empty text is a file on the phone (a photo just picked).
   */
  photoAddressPrefix: text(process.env.EXPO_PUBLIC_PHOTO_ADDRESS_PREFIX, ''),
  /** The web site's host as it writes it in the links it mails (host[:port]). */
  linkHost: text(process.env.EXPO_PUBLIC_LINK_HOST, defaultLinkHost),
  /** The push service's app id. */
  pushAppId: text(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID, ''),
  /** The crash-reporting service's cloud project. */
  firebase: {
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
  } satisfies FirebaseOptions,
  /** Where the web build posts crash reports; empty means they are only logged. */
  crashReportUrl: text(process.env.EXPO_PUBLIC_CRASH_REPORT_URL, ''),
  /**
   * The web site's session id that the request for a first mobile code carries as the cookie
   * "PHPSESSID"; empty sends no cookie. Every installation sends the same value.
   */
  mobileVerifySessionId: text(process.env.EXPO_PUBLIC_MOBILE_VERIFY_COOKIE, ''),
  /** How long a member-API call may take before it fails as a time-out. */
  httpTimeoutMs: positiveNumber(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS, 30_000),
  /**
   * The card gateway's address (its transaction page is "/transaction.do" below it); by default
   * the server's own stand-in of it, which dev mode serves.
   */
  cardGatewayUrl: text(process.env.EXPO_PUBLIC_CARD_GATEWAY_URL, `${apiBaseUrl}/dev/card-gateway`).replace(/\/+$/, ''),
  /** The web site's page the gateway sends a payer to once the plan is paid. */
  planThankYouUrl: text(process.env.EXPO_PUBLIC_PLAN_THANK_YOU_URL, `${apiBaseUrl}/thankyou-plan`),
  /** The origin of PayPal's approval page; by default the server's own stand-in of it. */
  payPalOrigin: text(process.env.EXPO_PUBLIC_PAYPAL_ORIGIN, apiBaseUrl),
  /** The service's contact address, where members send photos they cannot upload. */
  contactEmail: text(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'support@lagnora.test'),
  /** The service's two offices the contact screen shows, as written; the branch has no landline. */
  offices: {
    main: {
      heading: text(process.env.EXPO_PUBLIC_OFFICE_HEADING, 'Head Office'),
      contactPerson: text(process.env.EXPO_PUBLIC_OFFICE_CONTACT_PERSON, 'Sunita Deshpande'),
      address: text(process.env.EXPO_PUBLIC_OFFICE_ADDRESS, '2nd Floor, Lagnora House, FC Road, Shivajinagar, Pune 411005'),
      mobile: text(process.env.EXPO_PUBLIC_OFFICE_MOBILE, '+91 90000 00001'),
      landline: text(process.env.EXPO_PUBLIC_OFFICE_LANDLINE, '+91 20 0000 0001'),
    },
    branch: {
      heading: text(process.env.EXPO_PUBLIC_BRANCH_HEADING, 'Branch Office'),
      contactPerson: text(process.env.EXPO_PUBLIC_BRANCH_CONTACT_PERSON, 'Arjun Mehta'),
      address: text(process.env.EXPO_PUBLIC_BRANCH_ADDRESS, 'Office 14, Sagar Plaza, Andheri East, Mumbai 400069'),
      mobile: text(process.env.EXPO_PUBLIC_BRANCH_MOBILE, '+91 90000 00002'),
    },
  },
  /** The details for paying a plan offline (a DD, a money order, a deposit or a transfer), shown as written. */
  offlinePayment: {
    payee: text(process.env.EXPO_PUBLIC_PAYEE_NAME, 'Lagnora Matrimony Services'),
    payeeCity: text(process.env.EXPO_PUBLIC_PAYEE_CITY, 'Pune'),
    accountNumber: text(process.env.EXPO_PUBLIC_BANK_ACCOUNT_NUMBER, '000000000000'),
    bank: text(process.env.EXPO_PUBLIC_BANK_NAME, 'Example Bank, Pune Main Branch'),
    branchCode: text(process.env.EXPO_PUBLIC_BANK_BRANCH_CODE, '000000'),
  },
};
