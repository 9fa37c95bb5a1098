import { appConfig } from '@/platform/appConfig';

/** The hosted web application; also the base of the web pages we open. */
export const WEB_URL: string = appConfig.webUrl ?? 'https://app.orvane.com';

/** The server's base address, without a trailing slash. */
export const API_BASE_URL: string = appConfig.apiUrl || WEB_URL;

export const APP_VERSION: string = appConfig.version || '1.0.0';
