/*
 * Runs the web stack in a react-dom root under jsdom and checks which pages are drawn, inert or
 * hidden, and where keyboard focus lies, as pages are pushed and popped. Home opens Gallery, and
 * Gallery opens Picture, which is declared without animation and as a transparent modal. Entrances
 * do not end by themselves here: the replaced animate puts the finish of each into a shared list,
 * and a test calls finishEntrances to move on from the entering state.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createStackNavigator } from './stack_navigator';

// The app ships no react-dom types: what these tests take of it.
type Root = { render(node: React.ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// React's act() needs this flag in an environment of its own.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Nav = { navigation: NavigationProp<ParamListBase> };

/** The entrances in play, each finished by the test. */
let entrances: (() => void)[] = [];

beforeEach(() => {
  entrances = [];
  // jsdom plays no animation: each entrance ends when the test says so.
  HTMLElement.prototype.animate = jest.fn(() => {
    let finish = () => {};
    const finished = new Promise<void>((resolve) => (finish = resolve));
    // The promise's resolver is kept, so the page counts as entering until finishEntrances calls
    // it.
    entrances.push(finish);
    return { finished } as unknown as Animation;
  });
  // jsdom lays nothing out: every element counts as drawn.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});

let root: Root | undefined;
afterEach(async () => {
  // Unmounting comes before the body is emptied, so that effects clean up, stopping a focus search
  // still under way, while the container is in the document.
  await act(async () => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

function Page({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <main>
      <Text role="heading">{title}</Text>
      {children}
    </main>
  );
}

function Home({ navigation }: Nav) {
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
    </Page>
  );
}

function Gallery({ navigation }: Nav) {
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

function Picture() {
  return <Text>Opera</Text>;
}

const Stack = createStackNavigator();

async function start() {
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () =>
    root!.render(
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
      </NavigationContainer>,
    ),
  );
}

const button = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
const heading = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')].find((el) => el.textContent === title)!;
/** The stack's element for the page that holds `el`. */
const sceneOf = (el: Element) => el.closest('main')!.parentElement!.parentElement!;
/**
 * Reads the inline display the stack sets on a scene. A covered page stays in the document, so
 * finding its heading does not show that it is drawn.
 */
const shown = (el: Element) => sceneOf(el).style.display !== 'none';

async function press(label: string) {
  await act(async () => button(label).click());
}

async function finishEntrances() {
  await act(async () => {
    // The splice empties the list as it hands the entrances over, so none is finished twice and a
    // later length check counts only new ones.
    for (const finish of entrances.splice(0)) finish();
  });
}

describe('the web stack', () => {
  it('keeps the page under drawn while the new one enters, then keeps it mounted but hidden', async () => {
    await start();
    await press('Conta');
    await press('Galleria');

    // The one entrance is Gallery's: the stack first drawn comes without.
    expect(entrances).toHaveLength(1);
    // Entering: taps go through to the page under it, which stays on screen.
    expect(sceneOf(heading('Galleria')).hasAttribute('inert')).toBe(true);
    expect(shown(heading('Casa'))).toBe(true);

    await finishEntrances();
    expect(sceneOf(heading('Galleria')).hasAttribute('inert')).toBe(false);
    // With Gallery at index 1 and no longer entering, the lowest page drawn moves from 0 to 1, so
    // Home, at 0, gets display none.
    expect(shown(heading('Casa'))).toBe(false);
    expect(sceneOf(heading('Casa')).getAttribute('aria-hidden')).toBe('true');

    await press('Indietro');
    expect(heading('Galleria')).toBeUndefined();
    expect(shown(heading('Casa'))).toBe(true);
    // The tap counted before the push is still there, as Home stayed mounted under Gallery.
    expect(button('Conta').textContent).toBe('Tocchi 1');
  });

  it('moves focus to the pushed page once it is in, and back to what pushed it on the way back', async () => {
    await start();
    await act(async () => button('Galleria').focus());
    await press('Galleria');
    // Inert while it enters, so not yet.
    expect(document.activeElement).toBe(button('Galleria'));

    await finishEntrances();
    expect(document.activeElement).toBe(heading('Galleria'));

    await press('Indietro');
    expect(document.activeElement).toBe(button('Galleria'));
  });

  it('leaves focus alone when the page it was looking for is left before it came in', async () => {
    await start();
    await act(async () => button('Galleria').focus());
    await press('Galleria');
    // Popped while still inert: the effect's cleanup stops the search in Gallery, and the button
    // remembered for Home is focused instead.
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
    // Home is still drawn under the entering page, so its button can take focus; the focusin this
    // fires ends the search before Gallery stops being inert.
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

    // Gallery's entrance was already taken out of the list, so zero means that Picture started
    // none.
    expect(entrances).toHaveLength(0);
    expect(document.body.textContent).toContain('Opera');
    // Picture lets the page below it through, so the lowest page drawn goes from index 2 to 1 and
    // stops there: Gallery shows while Home stays hidden.
    expect(shown(heading('Galleria'))).toBe(true);
    expect(sceneOf(heading('Galleria')).getAttribute('aria-hidden')).toBe('true');
    expect(document.activeElement).toBe(button('Vista'));
  });
});
