import type { InitSubscriptionsAction, NewSubscriptionAction, TopicWord } from '../../actions/notifyActions';
import type { MessagingClient } from '../../platform/messaging';
import type { Platform } from '../../platform/platform';
import type { AppState } from '../../store/appState';
import { type AppMiddleware, typedHandler } from '../../store/storeKit';
import { AppLogger, errorText, logError } from '../../utils/logger';

// The topic requests that the notify reducer's entries stand for. They run as effects, right after
// their action is reduced; they are not waited for, and a refused one is only logged.

const library = 'FNotifyReducer';

export const topicWords: readonly TopicWord[] = ['publish', 'reset', 'first', 'status', 'visible'];

const noSuffix: readonly string[] = [''];

function request(what: Promise<void>, fn: string): void {
  what.catch((e: unknown) => logError(library, fn, 'Error: ' + errorText(e)));
}

/**
 * Subscribes to (or unsubscribes from) the word followed by each suffix; no suffix list means the
 * word alone, an empty list means no request. Goes to the platform's shared client.
 */
export function _setSubscription(
  client: MessagingClient | null,
  word: string,
  subscribe: boolean | undefined,
  suffixes: readonly string[] = noSuffix,
): void {
  for (const suffix of suffixes) {
    const name = word + suffix;
    if (subscribe === true) {
      AppLogger().log(library, '_setSubscription', `++++ Sets subscription ${name} for ${suffix}`);
      if (client) request(client.subscribeToTopic(name), '_setSubscription');
    } else {
      if (client) request(client.unsubscribeFromTopic(name), '_setSubscription');
      AppLogger().log(library, '_setSubscription', `---- Cancels subscription ${name} for ${suffix}`);
    }
  }
}

/** Unsubscribes the word followed by each suffix through the given client; without one, only logs. */
export function _clearSubscription(
  client: MessagingClient | null | undefined,
  word: string,
  suffixes: readonly string[] = noSuffix,
): void {
  for (const suffix of suffixes) {
    if (!client) {
      AppLogger().log(library, '_clearSubscription', 'Messaging instance is null');
      continue;
    }
    request(client.unsubscribeFromTopic(word + suffix), '_clearSubscription');
  }
}

/** Every topic the app may have subscribed before: the plain two, and the country topics of every code. */
export function clearAllTopics(client: MessagingClient | null | undefined, codes: readonly string[]): void {
  _clearSubscription(client, 'publish');
  _clearSubscription(client, 'reset');
  _clearSubscription(client, 'first', codes);
  _clearSubscription(client, 'status', codes);
  _clearSubscription(client, 'visible', codes);
}

/** Each word subscribed exactly when its own switch and the master switch are on. */
export function initSubscriptions(client: MessagingClient | null, action: InitSubscriptionsAction): void {
  const on = (own: boolean | undefined) => (own === true ? action.notificationsEnabled : false);
  _setSubscription(client, 'publish', on(action.notifyPublish));
  _setSubscription(client, 'reset', on(action.notifyReset));
  _setSubscription(client, 'first', on(action.notifyFirst), action.countryCodes);
  _setSubscription(client, 'status', on(action.notifyStatus), action.countryCodes);
  _setSubscription(client, 'visible', on(action.notifyVisible), action.countryCodes);
}

/** One word, or all five, for the action's suffixes. */
export function newSubscription(client: MessagingClient | null, action: NewSubscriptionAction): void {
  for (const word of action.topic === undefined ? topicWords : [action.topic])
    _setSubscription(client, word, action.enabled, action.countryCodes);
}

/** The notify domain's effects: the topic requests of its reduced actions. */
export function FNotifyEffects(platform: Platform): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, 'InitNotifyAction'>(
      'InitNotifyAction',
      'clearSubscriptions',
      (store, action, next) => {
        next(action);
        clearAllTopics(store.getState().notify.messaging, action.countryCodes);
      },
    ),
    typedHandler<AppState, 'InitSubscriptionsAction'>(
      'InitSubscriptionsAction',
      'initSubscriptions',
      (_store, action, next) => {
        next(action);
        initSubscriptions(platform.messaging.instance(), action);
      },
    ),
    typedHandler<AppState, 'NewSubscriptionAction'>(
      'NewSubscriptionAction',
      'newSubscription',
      (_store, action, next) => {
        next(action);
        newSubscription(platform.messaging.instance(), action);
      },
    ),
  ];
}
