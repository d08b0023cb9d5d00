/** Hands a text message to a mobile number. */
export interface SmsSender {
  send(to: string, text: string): Promise<void>;
}

/** Production without a configured gateway: sending fails, and the caller says so. */
export class NoSmsGateway implements SmsSender {
  async send(): Promise<void> {
    throw new Error('no SMS gateway is configured (TAVRO_SMS_URL, TAVRO_SMS_KEY)');
  }
}

const GATEWAY_TIMEOUT_MS = 10_000;

/**
 * Posts one message as JSON to an HTTP gateway with its key as a bearer token; any 2xx status means
 * accepted. The answer may echo the message (a code, a link), so it is neither read nor logged.
 */
export async function postToGateway(url: string, key: string, message: object, gateway: string): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
    body: JSON.stringify(message),
    signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
  });
  await response.body?.cancel();
  if (!response.ok) throw new Error(`the ${gateway} gateway answered HTTP ${response.status}`);
}

/** An HTTP SMS gateway: each message is one JSON POST `{ "to": "<mobile>", "text": "<message>" }`. */
export class HttpSmsGateway implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly key: string,
  ) {}

  send(to: string, text: string): Promise<void> {
    return postToGateway(this.url, this.key, { to, text }, 'SMS');
  }
}
