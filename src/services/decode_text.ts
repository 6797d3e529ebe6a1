/** The charset parameter of a Content-Type header, lower-cased, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType ?? '');
  const label = (match?.[1] ?? match?.[2])?.trim().toLowerCase();
  return label || undefined;
}

// A byte-to-code-point map: no decoder needed, and the native TextDecoder knows only UTF-8.
const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

/** Decodes a body in the given charset (UTF-8 when none); malformed bytes throw. */
export function decodeText(bytes: ArrayBuffer, charset = 'utf-8'): string {
  const view = new Uint8Array(bytes);
  if (LATIN1_LABELS.has(charset)) {
    let text = '';
    for (let i = 0; i < view.length; i += 8192) {
      text += String.fromCharCode(...view.subarray(i, i + 8192));
    }
    return text;
  }
  return new TextDecoder(charset, { fatal: true }).decode(view);
}
