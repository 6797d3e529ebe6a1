/** The page's requests as CDP's Network domain reports them, and the bytes they cost by kind. */
import type { CDPSession } from '@playwright/test';

export type ByteKind = 'js' | 'fonts' | 'images' | 'other';
export const BYTE_KINDS: readonly ByteKind[] = ['js', 'fonts', 'images', 'other'];

export type Bytes = Record<ByteKind | 'total', number>;

/** One request, its times in ms from navigation start. */
export interface PageRequest {
  url: string;
  kind: ByteKind;
  resourceType: string;
  status?: number;
  sent: number;
  finished?: number;
  /** Bytes on the wire, headers included (CDP's encodedDataLength); none when `cached`. */
  transferred?: number;
  /** Answered by the service worker, or from the browser's memory or disk cache. */
  cached: boolean;
  failed: boolean;
}

/** The kind a response's bytes count as, from CDP's resource type, else its MIME type. */
export function kindOf(resourceType: string, mimeType = ''): ByteKind {
  const mime = mimeType.toLowerCase();
  if (resourceType === 'Script' || mime.includes('javascript')) return 'js';
  if (resourceType === 'Font' || mime.startsWith('font/')) return 'fonts';
  if (resourceType === 'Image' || mime.startsWith('image/')) return 'images';
  return 'other';
}

interface Raw {
  url: string;
  resourceType: string;
  mimeType?: string;
  status?: number;
  sent: number;
  finished?: number;
  transferred?: number;
  cached: boolean;
  failed: boolean;
}

/** Collects the Network events of one page; enable the domain after creating it. */
export class NetworkLog {
  private readonly raw = new Map<string, Raw>();

  constructor(session: CDPSession) {
    session.on('Network.requestWillBeSent', (event) => {
      if (this.raw.has(event.requestId)) return; // a redirect: keep the first send
      this.raw.set(event.requestId, {
        url: event.request.url,
        resourceType: event.type ?? 'Other',
        sent: event.timestamp,
        cached: false,
        failed: false,
      });
    });
    session.on('Network.requestServedFromCache', (event) => {
      const request = this.raw.get(event.requestId);
      if (request) request.cached = true;
    });
    session.on('Network.responseReceived', (event) => {
      const request = this.raw.get(event.requestId);
      if (!request) return;
      request.resourceType = event.type;
      request.mimeType = event.response.mimeType;
      request.status = event.response.status;
      const { fromDiskCache, fromServiceWorker, fromPrefetchCache } = event.response;
      if (fromDiskCache || fromServiceWorker || fromPrefetchCache) request.cached = true;
    });
    session.on('Network.loadingFinished', (event) => {
      const request = this.raw.get(event.requestId);
      if (!request) return;
      request.finished = event.timestamp;
      request.transferred = event.encodedDataLength;
    });
    session.on('Network.loadingFailed', (event) => {
      const request = this.raw.get(event.requestId);
      if (!request) return;
      request.finished = event.timestamp;
      request.failed = true;
    });
  }

  /**
   * The network requests so far (data: and blob: URLs are not), their CDP timestamps
   * (seconds, monotonic) turned into ms after `navigationStart` on the same clock.
   */
  requests(navigationStart: number): PageRequest[] {
    const ms = (seconds: number) => (seconds - navigationStart) * 1000;
    return [...this.raw.values()]
      .filter((request) => /^https?:/.test(request.url))
      .map((request) => ({
        url: request.url,
        kind: kindOf(request.resourceType, request.mimeType),
        resourceType: request.resourceType,
        status: request.status,
        sent: ms(request.sent),
        finished: request.finished === undefined ? undefined : ms(request.finished),
        transferred: request.cached ? 0 : request.transferred,
        cached: request.cached,
        failed: request.failed,
      }))
      .sort((a, b) => a.sent - b.sent);
  }
}

/** Bytes of the requests that had finished by `until` (ms), by kind. */
export function bytesBy(requests: readonly PageRequest[], until: number): Bytes {
  const bytes: Bytes = { js: 0, fonts: 0, images: 0, other: 0, total: 0 };
  for (const request of requests) {
    if (request.finished === undefined || request.finished > until) continue;
    bytes[request.kind] += request.transferred ?? 0;
    bytes.total += request.transferred ?? 0;
  }
  return bytes;
}
