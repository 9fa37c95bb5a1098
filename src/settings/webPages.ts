import { WEB_URL } from '@/core/config';
import { openLink } from '@/platform/links';

/** The pages of the web application that finish what the app leaves to it. */
export type WebPage = '/settings/account' | '/settings/numbers' | '/settings/integrations';

export const openWebPage = (page: WebPage) => openLink(`${WEB_URL}${page}`);
