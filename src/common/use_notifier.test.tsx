// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { mount } from '../widgets/dom_test_kit';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

class Counter extends ChangeNotifier {
  n = 0;
  bump() {
    this.n++;
    this.notifyListeners();
  }
}

function Show({ counter, label }: { counter: Counter; label: string }) {
  // The hook returns the notifier itself, so n is read during the render and the text is the label
  // followed by the count.
  return <span>{`${label}${useNotifier(counter).n}`}</span>;
}

describe('useNotifier', () => {
  it('subscribes once however often the caller renders, follows changes and unsubscribes on unmount', () => {
    const counter = new Counter();
    const add = vi.spyOn(counter, 'addListener');
    const view = mount(<Show counter={counter} label="a" />);
    // Same notifier, new label: the component really renders three more times.
    for (const label of ['b', 'c', 'd']) view.rerender(<Show counter={counter} label={label} />);
    // act makes React finish the render that the notification asks for before the text is read.
    act(() => counter.bump());
    // "d" comes from the last rerender, 1 from the bump.
    expect(view.container.textContent).toBe('d1');
    expect(add).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('moves its subscription when handed another notifier', () => {
    const [first, second] = [new Counter(), new Counter()];
    const view = mount(<Show counter={first} label="" />);
    // Another notifier has another subscribe function, which makes React drop the old listener and
    // add the new one.
    view.rerender(<Show counter={second} label="" />);
    expect(first.hasListeners).toBe(false);
    act(() => second.bump());
    expect(view.container.textContent).toBe('1');
    view.unmount();
  });
});
