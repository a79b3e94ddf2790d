import type { CloudLanguage } from '../http/cloudLanguage';
import type { CloudState } from '../state';

export type RequestContext = {
  method: string;
  /** The raw path after "/v1", without the query. */
  path: string;
  /** The `:name` segments of the route, percent-decoded. */
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
  /** The parsed JSON body; undefined when the request had none. */
  body: unknown;
  language: CloudLanguage;
  /** From "Authorization: Bearer ..."; undefined without one. */
  token: string | undefined;
  requestId: string;
  /** The service's origin as the client reached it, such as "http://127.0.0.1:8080". */
  origin: string;
  /** The remote address, which per-client limits count against. */
  client: string;
  clock: () => number;
  state: CloudState;
};

/** Completes with the envelope's `data` (none when undefined) or throws a `CloudFailure`. */
export type RouteHandler = (context: RequestContext) => unknown;

export type CloudRoute = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The path after "/v1", such as "/app/vehicles/:vehicleId". */
  pattern: string;
  handler: RouteHandler;
  /** The largest body the route reads; `BODY_LIMIT_BYTES` when absent. */
  bodyLimitBytes?: number;
};
