/** Text as an HTML attribute's value inside double quotes. */
export const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page with `markup` at the end of its head. */
export function atEndOfHead(page: string, markup: string): string {
  if (!page.includes('</head>')) throw new Error('The exported page has no </head>');
  return page.replace('</head>', `${markup}</head>`);
}
