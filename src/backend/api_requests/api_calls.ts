import { JSONPath } from 'jsonpath-plus';
import { settings } from '../../settings';
import { ApiCallResponse, ApiManager } from './api_manager';

export { ApiCallResponse, ApiManager } from './api_manager';

/** The one question the app asks: a system prompt, the remembered answer and the user's text. */
export class SendFullQuestionCall {
  async call(
    apiKey: string | null | undefined,
    systemText: string | null | undefined,
    userText: string | null | undefined,
    assistantText: string | null | undefined,
  ): Promise<ApiCallResponse> {
    // Without a key the service would only refuse; spare the round trip.
    if (!apiKey) return ApiCallResponse.failed();
    const body = JSON.stringify({
      model: settings.chatModel,
      messages: [
        { role: 'system', content: systemText ?? 'null' },
        { role: 'assistant', content: assistantText ?? 'null' },
        { role: 'user', content: userText ?? 'null' },
      ],
      temperature: 1,
      max_tokens: 4096,
      top_p: 1,
      frequency_penalty: 0,
      presence_penalty: 0,
    });
    return ApiManager.instance.makeApiCall(
      settings.chatEndpoint,
      body,
      { 'Content-Type': 'application/json', Authorization: `Bearer ${apiKey}` },
      {},
    );
  }

  /** The first choice's answer; absent without choices. Several choices are not text and throw. */
  responseGPT(jsonBody: unknown): string | undefined {
    if (jsonBody === null || typeof jsonBody !== 'object') return undefined;
    const found = JSONPath({
      path: '$.choices[:].message.content',
      json: jsonBody,
      wrap: true,
    }) as unknown[];
    if (found.length === 0) return undefined;
    const value = found.length === 1 ? found[0] : found;
    if (value === null || value === undefined) return undefined;
    if (typeof value !== 'string') throw new TypeError('The answer is not text');
    return value;
  }
}

export class OpenAIGroup {
  private static _call: SendFullQuestionCall | undefined;

  static get sendFullQuestionCall(): SendFullQuestionCall {
    return (OpenAIGroup._call ??= new SendFullQuestionCall());
  }
}
