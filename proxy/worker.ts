/**
 * The proxy on Cloudflare Workers (wrangler.toml): the key is a secret, the limits are the
 * platform's Rate Limiting bindings, and the client is the address Cloudflare's edge puts in
 * CF-Connecting-IP, over any the client sent.
 */
import { handleRequest, type ProxyEnv } from './handler';

export default {
  fetch(request: Request, env: ProxyEnv): Promise<Response> {
    return handleRequest(request, env, request.headers.get('CF-Connecting-IP'));
  },
};
