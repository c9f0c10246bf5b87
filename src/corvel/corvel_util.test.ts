/*
 * Feeds fresh RouteObserver instances page-stack snapshots, or a direct didPush, and reads jest
 * mocks to see which subscribers were told. Building an observer per test keeps the exported
 * shared one, and its subscriptions, out of play.
 */
import { RouteObserver } from './corvel_util';

describe('routeObserver', () => {
  it('tells the subscribers of the covered route about a push, and of the uncovered one about a pop', () => {
    const observer = new RouteObserver();
    const gallery = { didPushNext: jest.fn(), didPopNext: jest.fn() };
    const other = { didPushNext: jest.fn(), didPopNext: jest.fn() };
    observer.subscribe(gallery, 'gallery');
    observer.subscribe(other, 'home');

    // The old top, gallery, is still in the new stack, so it counts as covered; home was already
    // covered and hears nothing.
    observer.stackChanged(['home', 'gallery'], ['home', 'gallery', 'viewer']);
    expect(gallery.didPushNext).toHaveBeenCalledTimes(1);
    observer.stackChanged(['home', 'gallery', 'viewer'], ['home', 'gallery']);
    expect(gallery.didPopNext).toHaveBeenCalledTimes(1);
    expect(other.didPushNext).not.toHaveBeenCalled();
    expect(other.didPopNext).not.toHaveBeenCalled();
  });

  it('subscribing twice for one route counts once, and unsubscribing forgets it', () => {
    const observer = new RouteObserver();
    const card = { didPushNext: jest.fn() };
    observer.subscribe(card, 'gallery');
    observer.subscribe(card, 'gallery');
    expect(observer.subscriberCount('gallery')).toBe(1);
    observer.unsubscribe(card);
    expect(observer.subscriberCount('gallery')).toBe(0);
    observer.didPush('gallery');
    expect(card.didPushNext).not.toHaveBeenCalled();
  });

  it('says nothing when a page is replaced rather than covered', () => {
    const observer = new RouteObserver();
    const page = { didPushNext: jest.fn(), didPopNext: jest.fn() };
    observer.subscribe(page, 'a');
    // Neither top occurs in the other snapshot: a is gone from the new stack and b was not in the
    // old one, so neither callback fires.
    observer.stackChanged(['a'], ['b']);
    expect(page.didPushNext).not.toHaveBeenCalled();
    expect(page.didPopNext).not.toHaveBeenCalled();
  });
});
