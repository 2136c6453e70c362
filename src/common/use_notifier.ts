import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

type Subscribe = (onChange: () => void) => () => void;

// One subscribe function per notifier, so a re-render never unsubscribes and subscribes again.
const subscribers = new WeakMap<ChangeNotifier, Subscribe>();

function subscribeTo(notifier: ChangeNotifier): Subscribe {
  let subscribe = subscribers.get(notifier);
  if (!subscribe) {
    subscribe = (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    };
    subscribers.set(notifier, subscribe);
  }
  return subscribe;
}

/** Re-renders the caller whenever the notifier notifies; returns the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(subscribeTo(notifier), () => notifier.changeVersion);
  return notifier;
}
