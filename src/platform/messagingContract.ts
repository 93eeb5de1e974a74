/*
 * Holds test cases that run against whatever client a factory supplies, so that different adapters
 * answer to the same rules. Before each case a new subject is created and configured with
 * recording handlers. The cases then request topics, publish, flush, and compare what `onMessage`
 * recorded.
 */
import type { CPushMessage, MessagingClient, MessagingHandlers } from './messaging';

/** A client of one adapter, with the way its push service publishes and a wait for deliveries. */
export interface MessagingSubject {
  readonly client: MessagingClient;
  publish(topic: string, message: CPushMessage): void | Promise<void>;
  /**
   * Must settle only once earlier requests and deliveries have taken effect, because the cases
   * read the recorded messages right after it.
   */
  flush(): Promise<void>;
}

function recordingHandlers(): MessagingHandlers & { readonly received: CPushMessage[] } {
  const received: CPushMessage[] = [];
  return {
    received,
    onMessage: async (message) => void received.push(message),
    // Launches and resumes are not recorded, so a message handed to the wrong handler shows up as
    // missing from `received`.
    onLaunch: async () => undefined,
    onResume: async () => undefined,
  };
}

/**
 * The behaviour every messaging adapter must show while the game is in front. Call inside a test
 * file with a factory of a fresh client on a fresh service.
 */
export function messagingContract(name: string, create: () => MessagingSubject): void {
  describe(`messaging contract: ${name}`, () => {
    let subject: MessagingSubject;
    let handlers: ReturnType<typeof recordingHandlers>;
    beforeEach(() => {
      subject = create();
      handlers = recordingHandlers();
      subject.client.configure(handlers);
    });

    it('hands a message of a subscribed topic to onMessage, and none of other topics', async () => {
      await subject.client.subscribeToTopic('firstDE');
      await subject.publish('firstDE', { notification: { body: 'one' } });
      await subject.publish('firstFR', { notification: { body: 'two' } });
      await subject.flush();
      expect(handlers.received).toEqual([{ notification: { body: 'one' } }]);
    });

    it('takes requests that nobody waits for in the order they were made', async () => {
      // The two topics get opposite orders: "publish" ends unsubscribed and "reset" ends
      // subscribed, so only n "2" may arrive. Requests applied in reverse would deliver "1"
      // instead.
      void subject.client.subscribeToTopic('publish');
      void subject.client.unsubscribeFromTopic('publish');
      void subject.client.unsubscribeFromTopic('reset');
      void subject.client.subscribeToTopic('reset');
      await subject.flush();
      await subject.publish('publish', { data: { n: '1' } });
      await subject.publish('reset', { data: { n: '2' } });
      await subject.flush();
      expect(handlers.received).toEqual([{ data: { n: '2' } }]);
    });

    it('gives messages to the handlers configured last', async () => {
      const later = recordingHandlers();
      // This second call must replace the recorder that `beforeEach` installed, which therefore
      // stays empty.
      subject.client.configure(later);
      await subject.client.subscribeToTopic('publish');
      await subject.publish('publish', { data: {} });
      await subject.flush();
      expect(handlers.received).toEqual([]);
      expect(later.received).toEqual([{ data: {} }]);
    });
  });
}
