import { createElement, Fragment } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AppNavigator, PageCloser, Route } from './navigation';

describe('results of pushed pages', () => {
  let navigator: AppNavigator;
  const page = () => createElement(Fragment);

  beforeEach(() => {
    navigator = new AppNavigator();
    navigator.attach({ push: vi.fn(async () => true), pop: vi.fn(async () => true), setRoot: vi.fn(async () => true) }, new Route(), page);
  });

  test('a page closing through its closer pops it and hands the pusher its result', async () => {
    const closer = new PageCloser<string>();
    const opened = navigator.push(page(), closer);
    expect(navigator.depth).toBe(2);
    closer.close('northwind');
    expect(navigator.depth).toBe(1);
    await expect(opened).resolves.toBe('northwind');
  });

  test.each([
    ['a back press', (n: AppNavigator) => n.pop()],
    ['a new root', (n: AppNavigator) => n.replaceWithRoot()],
  ])('%s gives the pusher no result', async (_name, leave) => {
    const closer = new PageCloser<number>();
    const opened = navigator.push(page(), closer);
    leave(navigator);
    await expect(opened).resolves.toBeUndefined();
  });

  test('a covered page cannot close the page above it, nor a popped one the page under it', async () => {
    const lower = new PageCloser<string>();
    const lowerOpened = navigator.push(page(), lower);
    const upperOpened = navigator.push(page());
    lower.close('too early');
    expect(navigator.depth).toBe(3);
    navigator.pop();
    await expect(upperOpened).resolves.toBeUndefined();
    lower.close('done');
    await expect(lowerOpened).resolves.toBe('done');
    lower.close('again');
    expect(navigator.depth).toBe(1);
  });

  test('the awaited type is the type the page closes with', () => {
    const closer = new PageCloser<boolean>();
    const typed: Promise<boolean | undefined> = navigator.push(page(), closer);
    // @ts-expect-error a page without a closer gives no result to await
    const untyped: Promise<string | undefined> = navigator.push<string>(page());
    // @ts-expect-error the closer's type is what the pusher gets
    const wrong: Promise<string | undefined> = navigator.push(page(), closer);
    navigator.popToFirst();
    return Promise.all([typed, untyped, wrong]);
  });
});
