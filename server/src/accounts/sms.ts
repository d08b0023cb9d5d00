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
 * An HTTP SMS gateway: each message is one JSON POST `{ "to": "<mobile>", "text": "<message>" }`
 * to the gateway's address with its key as a bearer token; any 2xx status means accepted.
 */
export class HttpSmsGateway implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly key: string,
  ) {}

  async send(to: string, text: string): Promise<void> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.key}` },
      body: JSON.stringify({ to, text }),
      signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
    });
    // The body may echo the message, and so the code: it is neither read nor logged.
    await response.body?.cancel();
    if (!response.ok) throw new Error(`the SMS gateway answered HTTP ${response.status}`);
  }
}
