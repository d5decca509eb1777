/** Pages of the service's web site the host opens in the default browser. */

const DOWNLOAD_PAGE = '/zelvo/#/downloadPc';
const PRIVACY_PAGE = '/proxy/cms-file/cms-h5/cache/privacy.html';
const AGREEMENT_PAGE = '/proxy/cms-file/cms-h5/cache/service.html';

export type WebPage = 'download' | 'privacy' | 'agreement';

const PATHS: Readonly<Record<WebPage, string>> = {
  download: DOWNLOAD_PAGE,
  privacy: PRIVACY_PAGE,
  agreement: AGREEMENT_PAGE,
};

export function webPageUrl(web: string, page: WebPage): string {
  return web + PATHS[page];
}
