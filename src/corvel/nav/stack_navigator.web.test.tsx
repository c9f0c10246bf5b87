import { NavigationContainer } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, StrictMode, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createStackNavigator } from './stack_navigator';

// The app ships no react-dom types: what these tests take of it.
type Root = { render(node: React.ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// React's act() needs this flag in an environment of its own.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Nav = { navigation: NavigationProp<ParamListBase>; route: { name: string } };

/** Every transition event a page heard, in order: `Gallery start` / `Casa end closing`. */
let heard: string[] = [];

/**
 * Both listeners come off in the cleanup, so a repeated effect does not note an event twice and an
 * unmounted page notes nothing more.
 */
function useHeardTransitions({ navigation, route }: Nav) {
  useEffect(() => {
    // The general navigation type knows no transition events; the cast adds the two declared in
    // TransitionEvents.
    const nav = navigation as unknown as NavigationProp<
      ParamListBase,
      string,
      undefined,
      never,
      never,
      TransitionEvents
    >;
    const note = (what: string) => (e: { data: { closing: boolean } }) =>
      heard.push(`${route.name} ${what}${e.data.closing ? ' closing' : ''}`);
    const offStart = nav.addListener('transitionStart', note('start'));
    const offEnd = nav.addListener('transitionEnd', note('end'));
    return () => {
      offStart();
      offEnd();
    };
  }, [navigation, route.name]);
}
type TransitionEvents = {
  transitionStart: { data: { closing: boolean } };
  transitionEnd: { data: { closing: boolean } };
};

/** The entrances in play, each finished by the test. */
let entrances: (() => void)[] = [];

beforeEach(() => {
  entrances = [];
  heard = [];
  // jsdom plays no animation: each entrance ends when the test says so.
  HTMLElement.prototype.animate = jest.fn(() => {
    let finish = () => {};
    // A promise runs its executor at once, so `finish` already holds `resolve` when it is pushed
    // on the next line.
    const finished = new Promise<void>((resolve) => (finish = resolve));
    entrances.push(finish);
    // A cancelled entrance ends as the browser ends it: rejected.
    const cancel = () => finish();
    return { finished, cancel } as unknown as Animation;
  });
  // jsdom lays nothing out: every element counts as drawn.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});

let root: Root | undefined;
// The tree is unmounted before the body is emptied, so React takes down its own nodes and the
// pages' cleanups run while the document still holds them.
afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * The focus code searches inside `main`, and sceneOf climbs from it. The heading stands first,
 * which makes it the page's first stop.
 */
function Page({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <main>
      <Text role="heading">{title}</Text>
      {children}
    </main>
  );
}

function Home(props: Nav) {
  const { navigation } = props;
  useHeardTransitions(props);
  // State of its own, which must outlive a page pushed over it.
  const [taps, setTaps] = useState(0);
  return (
    <Page title="Casa">
      <Pressable role="button" aria-label="Conta" onPress={() => setTaps((n) => n + 1)}>
        <Text>{`Tocchi ${taps}`}</Text>
      </Pressable>
      <Pressable role="button" aria-label="Galleria" onPress={() => navigation.navigate('Gallery')}>
        <Text>Galleria</Text>
      </Pressable>
      <Pressable role="button" aria-label="Prepara" onPress={() => navigation.preload('Gallery')}>
        <Text>Prepara</Text>
      </Pressable>
    </Page>
  );
}

/** How many galleries were ever drawn: a page kept mounted is drawn once. */
let galleriesDrawn = 0;

function Gallery(props: Nav) {
  const { navigation } = props;
  useHeardTransitions(props);
  // A state initialiser runs when the component mounts and not on a redraw, so the counter rises
  // again only if the page is mounted anew. StrictMode would call it twice, so the counting test
  // starts without it.
  useState(() => galleriesDrawn++);
  return (
    <Page title="Galleria">
      <Pressable role="button" aria-label="Indietro" onPress={() => navigation.goBack()}>
        <Text>Indietro</Text>
      </Pressable>
      <Pressable role="button" aria-label="Vista" onPress={() => navigation.navigate('Picture')}>
        <Text>Vista</Text>
      </Pressable>
    </Page>
  );
}

/**
 * It has no `main`, so sceneOf cannot be used on it; the tests look for its text in the body
 * instead.
 */
function Picture(props: Nav) {
  useHeardTransitions(props);
  return <Text>Opera</Text>;
}

const Stack = createStackNavigator();

async function start({ strict = false } = {}) {
  const container = document.createElement('div');
  // Only an element in the document can hold focus, and the helpers below search the whole
  // document.
  document.body.appendChild(container);
  root = createRoot(container);
  // Without `strict` the wrapper just passes its children through, so both modes draw the same
  // tree.
  const Checks = strict ? StrictMode : ({ children }: { children: React.ReactNode }) => children;
  await act(async () =>
    root!.render(
      <Checks>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Gallery" component={Gallery} />
            <Stack.Screen
              name="Picture"
              component={Picture}
              options={{ presentation: 'transparentModal', animation: 'none' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </Checks>,
    ),
  );
}

const button = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
/**
 * `find` gives undefined for a page that is gone, whatever the `!` tells the type checker; the pop
 * test relies on that.
 */
const heading = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')].find((el) => el.textContent === title)!;
/** The stack's element for the page that holds `el`. */
const sceneOf = (el: Element) => el.closest('main')!.parentElement!.parentElement!;
const shown = (el: Element) => sceneOf(el).style.display !== 'none';

/**
 * The async act waits for the redraw, its effects and the promise callbacks that follow, so a test
 * can look at the document straight away.
 */
async function press(label: string) {
  await act(async () => button(label).click());
}

async function finishEntrances() {
  await act(async () => {
    // `splice(0)` empties the list as it hands it over, so a later length check counts only
    // entrances begun since.
    for (const finish of entrances.splice(0)) finish();
  });
}

describe('the web stack', () => {
  it('keeps the page under drawn while the new one enters, then keeps it mounted but hidden', async () => {
    await start();
    await press('Conta');
    await press('Galleria');

    // One, not two: the first page of the stack comes up without an entrance.
    expect(entrances).toHaveLength(1);
    // Entering: taps go through to the page under it, which stays on screen.
    expect(sceneOf(heading('Galleria')).hasAttribute('inert')).toBe(true);
    expect(shown(heading('Casa'))).toBe(true);

    await finishEntrances();
    expect(sceneOf(heading('Galleria')).hasAttribute('inert')).toBe(false);
    expect(shown(heading('Casa'))).toBe(false);
    expect(sceneOf(heading('Casa')).getAttribute('aria-hidden')).toBe('true');

    await press('Indietro');
    expect(heading('Galleria')).toBeUndefined();
    expect(shown(heading('Casa'))).toBe(true);
    // The count made before the push is still there, which a page mounted anew would have lost.
    expect(button('Conta').textContent).toBe('Tocchi 1');
  });

  it('moves focus to the pushed page once it is in, and back to what pushed it on the way back', async () => {
    await start();
    // `click()` moves no focus by itself, so the button is focused first. The stack then notes it
    // as the place to come back to.
    await act(async () => button('Galleria').focus());
    await press('Galleria');
    // Inert while it enters, so not yet.
    expect(document.activeElement).toBe(button('Galleria'));

    await finishEntrances();
    // The end of `inert` is an attribute change the focus search watches for; it tries again and
    // finds the heading ahead of the button.
    expect(document.activeElement).toBe(heading('Galleria'));

    await press('Indietro');
    expect(document.activeElement).toBe(button('Galleria'));
  });

  it('leaves focus alone when the page it was looking for is left before it came in', async () => {
    await start();
    await act(async () => button('Galleria').focus());
    await press('Galleria');
    // The change of top page runs the focus effect's cleanup, which ends the search in the page
    // just left.
    await press('Indietro');
    expect(document.activeElement).toBe(button('Galleria'));
    // The leaving page's entrance ending later moves nothing.
    await finishEntrances();
    expect(document.activeElement).toBe(button('Galleria'));
  });

  it('stops looking for the pushed page’s first stop once focus moves some other way', async () => {
    await start();
    await act(async () => button('Galleria').focus());
    await press('Galleria');
    // This fires `focusin`, which ends the search, so the page coming in afterwards no longer
    // draws focus to its heading.
    await act(async () => button('Conta').focus());
    await finishEntrances();
    expect(document.activeElement).toBe(button('Conta'));
  });

  it('draws a screen that plays its own entrance over the page, and leaves focus to it', async () => {
    await start();
    await press('Galleria');
    await finishEntrances();
    await act(async () => button('Vista').focus());
    await press('Vista');

    // The gallery's own entrance was taken off the list by finishEntrances, and a screen with
    // `animation: 'none'` starts none.
    expect(entrances).toHaveLength(0);
    expect(document.body.textContent).toContain('Opera');
    // A transparent modal lets the page under it through: it stays drawn but is hidden from screen
    // readers, as only the top page is exposed.
    expect(shown(heading('Galleria'))).toBe(true);
    expect(sceneOf(heading('Galleria')).getAttribute('aria-hidden')).toBe('true');
    expect(document.activeElement).toBe(button('Vista'));
  });

  it('draws pure: under React’s development double draw the page under stays until the new one is in', async () => {
    // StrictMode calls components twice for a draw, so the entrance plays only if drawing leaves
    // no record behind; the stack makes its record in a layout effect.
    await start({ strict: true });
    await press('Galleria');

    expect(shown(heading('Casa'))).toBe(true);
    expect(sceneOf(heading('Galleria')).hasAttribute('inert')).toBe(true);
    await finishEntrances();
    expect(shown(heading('Casa'))).toBe(false);
    expect(sceneOf(heading('Galleria')).hasAttribute('inert')).toBe(false);
  });

  it('draws a preloaded page hidden, and enters that same page when it is navigated to', async () => {
    // The counter belongs to the module and still holds the galleries drawn by earlier tests.
    galleriesDrawn = 0;
    await start();
    await press('Prepara');

    expect(galleriesDrawn).toBe(1);
    expect(shown(heading('Galleria'))).toBe(false);
    expect(sceneOf(heading('Galleria')).getAttribute('aria-hidden')).toBe('true');
    expect(shown(heading('Casa'))).toBe(true);
    expect(entrances).toHaveLength(0);

    await press('Galleria');
    // Still one: the preloaded route keeps its key when it joins the stack, so React keeps the
    // mounted page and only its entrance is new.
    expect(galleriesDrawn).toBe(1);
    expect(entrances).toHaveLength(1);
    expect(shown(heading('Galleria'))).toBe(true);
    expect(shown(heading('Casa'))).toBe(true);
    await finishEntrances();
    expect(shown(heading('Casa'))).toBe(false);
    expect(sceneOf(heading('Galleria')).getAttribute('aria-hidden')).not.toBe('true');
  });

  it('shows a pushed page in at once where the browser plays no animation', async () => {
    // `writable` matters for the next test: without it, the assignment of a fresh mock in
    // `beforeEach` would throw.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: undefined, configurable: true, writable: true });
    await start();
    await press('Galleria');

    expect(shown(heading('Casa'))).toBe(false);
    expect(sceneOf(heading('Galleria')).hasAttribute('inert')).toBe(false);
    // The order is the same as for a push with an entrance; only the wait between starts and ends
    // is gone.
    expect(heard).toEqual(['Home start closing', 'Gallery start', 'Home end closing', 'Gallery end']);
  });

  describe('tells the pages their transitions', () => {
    it('ends a push with the entrance, for the page that comes up and the one it goes over', async () => {
      await start();
      await press('Galleria');
      // Only the starts so far: both ends wait for the entrance, then come covered page first.
      expect(heard).toEqual(['Home start closing', 'Gallery start']);
      await finishEntrances();
      expect(heard).toEqual(['Home start closing', 'Gallery start', 'Home end closing', 'Gallery end']);
    });

    const pushed = ['Home start closing', 'Gallery start', 'Home end closing', 'Gallery end'];
    // In `steps`, `in` ends the entrances in play and any other word is the label of a button to
    // press. In the first case the popped gallery hears its start and end together, in the commit
    // that removes it, while Home's two events are queued until the effects run. That is why both
    // gallery events come before `Home start`.
    it.each([
      {
        how: 'a page popped after it is in',
        steps: ['Galleria', 'in', 'Indietro'],
        heard: [...pushed, 'Gallery start closing', 'Gallery end closing', 'Home start', 'Home end'],
      },
      {
        // The page under hears the end of going under with its return; the entrance ending later tells no one.
        how: 'a page popped before it is in',
        steps: ['Galleria', 'Indietro', 'in'],
        heard: [
          'Home start closing',
          'Gallery start',
          'Gallery start closing',
          'Gallery end closing',
          'Home end closing',
          'Home start',
          'Home end',
        ],
      },
      {
        how: 'a screen that plays its own entrance, pushed',
        steps: ['Galleria', 'in', 'Vista'],
        heard: [...pushed, 'Gallery start closing', 'Picture start', 'Gallery end closing', 'Picture end'],
      },
    ])('$how', async ({ steps, heard: expected }) => {
      await start();
      // One step at a time, since a button may exist only after the step before it.
      for (const step of steps) await (step === 'in' ? finishEntrances() : press(step));
      expect(heard).toEqual(expected);
    });
  });
});
