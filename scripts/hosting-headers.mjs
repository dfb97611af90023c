// The headers a web host should send with every response of the app (see the README). The page's
// own Content-Security-Policy (src/index.html) cannot forbid framing; the header adds that.
import { readFileSync } from 'node:fs';

/** The policy of the page's meta tag, read from `indexHtml`. */
export function pagePolicy(indexHtml) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(indexHtml);
  if (!meta) throw new Error('index.html has no Content-Security-Policy meta tag');
  return meta[1];
}

export function hostingHeaders(
  indexHtml = readFileSync(new URL('../src/index.html', import.meta.url), 'utf8'),
) {
  return {
    'Content-Security-Policy': `${pagePolicy(indexHtml)}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
