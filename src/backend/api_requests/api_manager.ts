import { settings } from '../../settings';

export enum ApiCallType {
  POST = 'POST',
  PUT = 'PUT',
  PATCH = 'PATCH',
  DELETE = 'DELETE',
}

export enum BodyType {
  JSON = 'JSON',
}

/** The result of one call: the decoded JSON body (absent when there is none) and the status. */
export class ApiCallResponse {
  constructor(
    readonly jsonBody: unknown,
    /** -1 when no response arrived. */
    readonly statusCode: number,
  ) {}

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  static fromHttpResponse(status: number, bytes: ArrayBuffer | Uint8Array): ApiCallResponse {
    let json: unknown;
    try {
      // Strict UTF-8: malformed bytes mean no body rather than a body full of replacement marks.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      json = JSON.parse(text) as unknown;
    } catch {
      json = undefined;
    }
    return new ApiCallResponse(json, status);
  }

  static failed(): ApiCallResponse {
    return new ApiCallResponse(undefined, -1);
  }
}

type Headers = Record<string, unknown>;

/** The one HTTP client of the chat-completion service. */
export class ApiManager {
  private static _instance: ApiManager | undefined;

  static get instance(): ApiManager {
    return (ApiManager._instance ??= new ApiManager());
  }

  static toStringMap(map: Record<string, unknown>): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(map)) out[String(k)] = String(v);
    return out;
  }

  /** Adds a JSON content type unless one is already there, in any letter case. */
  static createBody(headers: Headers, _params: Record<string, unknown>, body: string): string {
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    return body;
  }

  /** Never throws: any failure before a response arrives (or the timeout) answers status -1. */
  async makeApiCall(
    url: string,
    body: string,
    headers: Headers,
    params: Record<string, unknown> = {},
    timeoutMs: number = settings.chatTimeoutMs,
  ): Promise<ApiCallResponse> {
    try {
      const target = url.startsWith('http') ? url : `https://${url}`;
      return await this.requestWithBody(target, headers, params, body, timeoutMs);
    } catch {
      // The error may carry the request, and with it the key: it is not logged.
      return ApiCallResponse.failed();
    }
  }

  async requestWithBody(
    url: string,
    headers: Headers,
    params: Record<string, unknown>,
    body: string,
    timeoutMs: number = settings.chatTimeoutMs,
    type: ApiCallType = ApiCallType.POST,
  ): Promise<ApiCallResponse> {
    const hdrs = { ...headers };
    const payload = ApiManager.createBody(hdrs, params, body);
    const target = new URL(url);
    if (carriesCredentials(hdrs) && !isChatEndpoint(target)) {
      throw new Error('Credentials are only sent to the configured chat endpoint');
    }
    const res = await fetch(target, {
      method: type,
      headers: ApiManager.toStringMap(hdrs),
      body: payload,
      signal: AbortSignal.timeout(timeoutMs),
    });
    return ApiCallResponse.fromHttpResponse(res.status, await res.arrayBuffer());
  }
}

function carriesCredentials(headers: Headers): boolean {
  return Object.keys(headers).some((h) => h.toLowerCase() === 'authorization');
}

function isChatEndpoint(url: URL): boolean {
  const configured = settings.chatEndpoint;
  try {
    const own = new URL(configured.startsWith('http') ? configured : `https://${configured}`);
    return own.origin === url.origin;
  } catch {
    return false;
  }
}
