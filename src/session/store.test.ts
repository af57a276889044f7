/*
 * Checks that a published snapshot reaches the listeners subscribed at that moment, and that one
 * settle answers just the waits begun before it.
 */
import { Store, Waiters } from './store';

test('a store hands out its snapshot and tells each listener subscribed when it is published', () => {
  const store = new Store({ n: 0 });
  const first = store.getState();
  const seen: number[] = [];
  const stop = store.subscribe(() => seen.push(store.getState().n));
  // A listener that leaves while being told does not cost the others their call.
  const leaving = store.subscribe(() => leaving());
  const late: number[] = [];
  store.subscribe(() => late.push(store.getState().n));

  store.publish({ n: 1 });
  // Removed between the two publishes, so `seen` ends at 1 while `late` goes on to 2.
  stop();
  store.publish({ n: 2 });

  expect(seen).toEqual([1]);
  expect(late).toEqual([1, 2]);
  expect(store.getState()).toEqual({ n: 2 });
  expect(store.getState()).not.toBe(first);
});

test('waiters are each told the one outcome once, and later waiters wait for the next', async () => {
  const waiters = new Waiters<string>();
  const early = [waiters.wait(), waiters.wait()];
  waiters.settle('unlocked');
  // Joins the empty list that settle put in place, so 'unlocked' cannot reach this wait.
  const later = waiters.wait();
  waiters.settle('signed-out');
  await expect(Promise.all(early)).resolves.toEqual(['unlocked', 'unlocked']);
  await expect(later).resolves.toBe('signed-out');
});
