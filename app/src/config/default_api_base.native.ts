/** The Android emulator reaches the development machine's loopback through this address. */
export const defaultApiBaseUrl = 'http://10.0.2.2:8080';

/** The host the web site writes in the links it mails (`npm start` serves it on 8080). */
export const defaultLinkHost = '127.0.0.1:8080';
