// The relay's sender under the Functions emulator, where FCM cannot be reached: each push is posted as JSON to the
// fake sender that scripts/firebase-emulators.ts runs (FAKE_PUSH_SENDER_URL), which keeps what it was sent.
import type { PushSender } from './relay.ts';

export function fakeSender(url: string, request: typeof fetch = fetch): PushSender {
  return {
    async send(message) {
      try {
        const response = await request(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(message),
        });
        return response.ok
          ? { ok: true }
          : { ok: false, unregistered: false, error: `the fake sender answered ${response.status}` };
      } catch (error) {
        return { ok: false, unregistered: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
