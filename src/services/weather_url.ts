import type { ServiceSettings } from '../settings';

/**
 * Shortest text that reads back as the same double, always in plain decimal
 * notation and with ".0" on whole numbers; "null" when there is no value.
 */
export function formatCoordinate(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return 'null';
  const text = expandExponent(String(value));
  return text.includes('.') ? text : `${text}.0`;
}

// String() switches to exponent notation below 1e-6 and from 1e21.
function expandExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', power] = match;
  const exponent = Number(power);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${lead}${rest}`;
  return `${sign}${lead}${rest}${'0'.repeat(exponent - rest.length)}`;
}

// A lone half of a surrogate pair has no UTF-8 form: it is sent as U+FFFD, as browsers' forms do.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes a query value as UTF-8: everything but ASCII letters, digits and "-._~". */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** A base URL may have a query of its own (a proxy's token, say): ours then follows it. */
function querySeparator(baseUrl: string): string {
  if (!baseUrl.includes('?')) return '?';
  return /[?&]$/.test(baseUrl) ? '' : '&';
}

/**
 * What every request's URL is made of around the part that says where: the base URL with the
 * separator of its query, and the key and metric units after.
 */
export function requestUrlParts({ baseUrl, apiKey }: ServiceSettings): {
  head: string;
  tail: string;
} {
  return {
    head: `${baseUrl}${querySeparator(baseUrl)}`,
    tail: `&appid=${encodeQueryValue(apiKey)}&units=metric`,
  };
}

/** The query that asks for the weather at a position, "null" for each value that is missing. */
export function positionQuery(latitude: number | undefined, longitude: number | undefined): string {
  return `lat=${formatCoordinate(latitude)}&lon=${formatCoordinate(longitude)}`;
}
