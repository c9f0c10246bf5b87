/*
 * Drives the gallery through a real navigation stack, with fake audio players and the web's arrow
 * keys in place of the phone's. The test renderer measures and scrolls nothing, so the tests send
 * layout and scroll events by hand, and a gallery is given its width before anything is expected
 * of its slides. Which slides exist is read from their picture buttons, and which players exist
 * from a list the fake keeps for the whole module, emptied before each test. Works are numbered
 * from 1 in links, labels and helpers, while the carousel controller counts pages from 0. Most
 * groups use a bare gallery with a model the test holds; those about the location use the full
 * page.
 */
import { CommonActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

// eslint-disable-next-line jest/no-mocks-import -- the fake's types only; the module comes from jest.requireMock
import type * as fake from '../../corvel/audio/__mocks__/platform_player';
import { usePageAnimations } from '../../corvel/corvel_animations';
import { kExpandedImageRouteName } from '../../corvel/nav/expanded_image_route';
import type { ScreenParams } from '../../corvel/nav/route_names';
import { morlanSlides } from '../../content/foundation';
import works from '../../content/works.json';
import { GalleryLayout } from './gallery_layout';
import { galleryPageAnimations } from './gallery_page_parts';
import { MorlanModel } from './morlan/morlan_model';
import { MorlanWidget } from './morlan/morlan_widget';

// Jest hoists this call above the imports, so the gallery already gets the fake when it loads.
jest.mock('../../corvel/audio/platform_player');
/**
 * The same module instance the gallery plays through, so the players listed here are the ones its
 * slides made.
 */
const { createdPlayers, livePlayerCount, resetFakePlayers } = jest.requireMock<typeof fake>(
  '../../corvel/audio/platform_player',
);
// Only the web has arrow keys; the slide they step from is the gallery's on
// both platforms, so these tests press them through the web's hook.
jest.mock('./gallery_arrow_keys', () => jest.requireActual('./gallery_arrow_keys.web'));

/**
 * Width of the carousel and so of one slide: work n rests at offset 412 × (n - 1), for example
 * work 4 at 1236.
 */
const kWidth = 412;
const Stack = createNativeStackNavigator();

/**
 * Stands in for the full-screen view. It prints the tag it was opened with, so a test can tell
 * both that a view opened and for which picture.
 */
function Viewer({ route }: { route: { params?: { tag?: string } } }) {
  return <Text>viewer {route.params?.tag}</Text>;
}

/**
 * Takes its model from outside so that a test can look at the controller the gallery leaves in it.
 * It passes no `onWorkShown`, so the location does not follow the slides here; tests of that
 * render `MorlanWidget`.
 */
function Gallery({ model, linkedWork }: { model: MorlanModel; linkedWork?: number }) {
  const pageAnimations = usePageAnimations(galleryPageAnimations);
  return (
    <GalleryLayout
      title="Aurelio Morlan"
      titleAlign="left"
      subtitleInRow={false}
      model={model}
      linkedWork={linkedWork}
      pageAnimations={pageAnimations}
      slides={morlanSlides}
    />
  );
}

function Elsewhere() {
  return <Text>altra pagina</Text>;
}

/**
 * Lets a test navigate from outside the rendered tree, as when another page arrives while a tap is
 * still being handled.
 */
const navigationRef = createNavigationContainerRef<Record<string, undefined>>();

/**
 * The default model is made anew on each call, so tests do not share a controller. `linkedWork`
 * counts from 1, and leaving it out opens the gallery without a link.
 */
async function renderGallery(model = new MorlanModel(), linkedWork?: number) {
  const view = await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Morlan">{() => <Gallery model={model} linkedWork={linkedWork} />}</Stack.Screen>
        <Stack.Screen name={kExpandedImageRouteName} component={Viewer} />
        <Stack.Screen name="Altrove" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Without this event the carousel would never learn its width, and neither slides nor offsets
  // could be worked out from it.
  await fireEvent(screen.getByTestId('carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: kWidth, height: 628 } },
  });
  return { ...view, model };
}

/**
 * Reports the pager as standing at `x`, in one event with no frames between. Offsets are in units
 * of `kWidth`, so a test that lays the carousel out at another width must scale them itself.
 */
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('carousel'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: kWidth * morlanSlides.length, height: 628 },
      layoutMeasurement: { width: kWidth, height: 628 },
    },
  });

/** The works whose slides are built right now, by their picture buttons. */
const builtSlides = () =>
  screen
    .queryAllByRole('button', { name: /^Apri a schermo intero: / })
    .map((b) => b.props.accessibilityLabel.slice(23));
/**
 * Takes work numbers from 1: `titles(1, 2)` reads entries 0 and 1. The result has the same shape
 * as `builtSlides()`, which cuts the 23 characters of the label's prefix and leaves the bare
 * title.
 */
const titles = (...numbers: number[]) => numbers.map((n) => morlanSlides[n - 1]!.title);
/**
 * Titles of the players not yet released, in the order they were created, which need not be the
 * order on screen.
 */
const livePlayersFor = () => createdPlayers.filter((p) => !p.disposed).map((p) => p.track?.title);

// Tests pick players by position, such as `createdPlayers[0]`, so one left over from an earlier
// test would shift them all.
beforeEach(() => {
  resetFakePlayers();
});
// A test that moves to Jest's clock goes back to the real one, passed or failed.
afterEach(() => {
  jest.useRealTimers();
});

describe('the carousel', () => {
  it('builds only the slides in view, and a slide that comes back gets a fresh player', async () => {
    await renderGallery();
    expect(builtSlides()).toEqual(titles(1));
    expect(livePlayersFor()).toEqual(titles(1));

    // Half-way: both slides show a part of themselves, both exist.
    await scrollTo(kWidth / 2);
    // At offset 206 the view covers 206 to 618, which overlaps the first slide (0 to 412) and the
    // second (412 to 824).
    expect(builtSlides()).toEqual(titles(1, 2));
    expect(livePlayersFor()).toEqual(titles(1, 2));

    // The first has left the view entirely: gone, and its player released.
    await scrollTo(kWidth);
    // At offset 412 the first slide ends exactly where the view begins; touching the edge does not
    // count as being in view.
    expect(builtSlides()).toEqual(titles(2));
    expect(livePlayersFor()).toEqual(titles(2));
    expect(livePlayerCount()).toBe(1);

    // Held before scrolling back, so that the old player can be told from the new one made for the
    // same work.
    const firstPlayer = createdPlayers[0]!;
    await scrollTo(0);
    expect(builtSlides()).toEqual(titles(1));
    expect(firstPlayer.disposed).toBe(true);
    expect(livePlayersFor()).toEqual(titles(1));
    // Two in all for the first work: the released one and its replacement. A count of one would
    // mean a released player had been reused.
    expect(createdPlayers.filter((p) => p.track?.title === titles(1)[0])).toHaveLength(2);
  });

  it('labels one dot per work and marks the slide at rest as selected', async () => {
    await renderGallery();
    const dots = screen.getAllByRole('button', { name: /^Opera \d di 8$/ });
    expect(dots.map((d) => d.props.accessibilityLabel)).toEqual(morlanSlides.map((_, i) => `Opera ${i + 1} di 8`));
    expect(screen.getByRole('button', { name: 'Opera 1 di 8', selected: true })).toBeTruthy();

    // Offset 1236 is three whole slides, so page 3 counted from 0 and dot 4 counted from 1.
    await scrollTo(kWidth * 3);
    expect(screen.getByRole('button', { name: 'Opera 4 di 8', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Opera 1 di 8', selected: false })).toBeTruthy();
  });

  it('moves to the tapped dot’s slide, building and tearing down each slide on the way', async () => {
    const { model } = await renderGallery();
    await fireEvent.press(screen.getByRole('button', { name: 'Opera 6 di 8' }));
    // The jump is animated over several frames, so the end state has to be waited for.
    await waitFor(() => expect(builtSlides()).toEqual(titles(6)));

    // The controller counts from 0, so work 6 is page 5.
    expect(model.carouselController!.page).toBe(5);
    // Every slide passed over was built with its own player, then released.
    expect(createdPlayers.map((p) => p.track?.title)).toEqual(titles(1, 2, 3, 4, 5, 6));
    expect(livePlayersFor()).toEqual(titles(6));
    expect(screen.getByRole('button', { name: 'Opera 6 di 8', selected: true })).toBeTruthy();
  });

  // Columns: name, starting work, target work, width before and width after. The title uses the
  // first three. No target is the last work, because the test ends by stepping one further.
  it.each([
    ['a rotation', 1, 6, kWidth, 915],
    ['a narrower window', 1, 6, kWidth, 360],
    ['a rotation to portrait', 6, 2, 915, kWidth],
    ['a rotation to landscape', 7, 3, kWidth, 915],
  ])(
    'lands where a dot sent it through %s on the way (%d to %d), and the next arrow goes on from there',
    async (_name, from, to, before, after) => {
      const { model } = await renderGallery(new MorlanModel(), from);
      const layout = (width: number) =>
        fireEvent(screen.getByTestId('carousel'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width, height: 628 } },
        });
      // `renderGallery` has laid the carousel out at 412; this sets the row's own starting width,
      // which matters for the row that begins at 915.
      await layout(before);
      // Jest's clock starts only now, after mounting, so the move can be stopped part of the way
      // through.
      jest.useFakeTimers();
      await fireEvent.press(screen.getByRole('button', { name: `Opera ${to} di 8` }));
      await act(async () => jest.advanceTimersByTime(150));
      // Proves the move is still under way. Had it already ended, the new width would arrive at a
      // gallery at rest and the case would test nothing.
      expect(builtSlides()).not.toEqual(titles(to));
      await layout(after);
      // What the pager reports as it re-lays out, before it has gone where
      // the app sends it: its old offset, clamped or not.
      await scrollTo(0);
      // The target's offset in the old width. In the first row that is 412 × 5 = 2060, which at
      // the new width of 915 lies a little past page 2, while work 6 now rests at 4575. Taking
      // this report at its word would leave the gallery on the wrong work.
      await scrollTo(before * (to - 1));
      // Enough time for the rest of the move and any correction after the new layout.
      await act(async () => jest.advanceTimersByTime(600));
      jest.useRealTimers();
      expect(builtSlides()).toEqual(titles(to));
      expect(model.carouselController!.page).toBe(to - 1);
      expect(screen.getByRole('button', { name: `Opera ${to} di 8`, selected: true })).toBeTruthy();

      // Sent to the carousel's parent, since the key handler belongs to the box around it. The
      // event carries no `target` and no `preventDefault`; the hook treats both as optional.
      await fireEvent(screen.getByTestId('carousel').parent!, 'keyDown', { nativeEvent: { key: 'ArrowRight' } });
      // The step must start from the slide the gallery landed on, not from one remembered from
      // before the width changed.
      await waitFor(() => expect(builtSlides()).toEqual(titles(to + 1)));
    },
  );

  it('keeps the controller in the model across rebuilds and a new page view', async () => {
    const model = new MorlanModel();
    // A new model has no controller; the gallery supplies it when it is first shown.
    expect(model.carouselController).toBeUndefined();
    const { rerender } = await renderGallery(model);
    const controller = model.carouselController;
    expect(controller?.page).toBe(0);

    await scrollTo(kWidth * 2);
    await rerender(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Morlan">{() => <Gallery model={model} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // `toBe` compares identity: an equal but new controller would fail, as it would have lost its
    // place.
    expect(model.carouselController).toBe(controller);
    expect(builtSlides()).toEqual(titles(3));
  });

  // `Failing` comes after the gallery, so the gallery has been rendered when the error is thrown,
  // yet nothing is committed. The model lives outside React and is not rolled back, so a
  // controller stored in it during render would remain; storing it has to wait for the commit.
  it('leaves the model as it was when the build never reaches the screen', async () => {
    const model = new MorlanModel();
    function Failing(): never {
      throw new Error('a sibling failed');
    }
    // React reports the failure it was handed.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(
      render(
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Morlan">
              {() => (
                <>
                  <Gallery model={model} />
                  <Failing />
                </>
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    ).rejects.toThrow('a sibling failed');
    expect(model.carouselController).toBeUndefined();
  });
});

describe('a slide picture', () => {
  // What a tap waits for (the picture's place on screen, at most 100 ms) on
  // Jest's clock; promise callbacks and the renderer's own ticks keep theirs,
  // or the page's gesture layer, loaded behind a promise, never arrives.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('is a button named after the work, whose image carries the title', async () => {
    await renderGallery();
    const button = screen.getByRole('button', { name: `Apri a schermo intero: ${titles(1)[0]}` });
    expect(button).toBeTruthy();
    // A string label must match in full, so this finds the image by its bare title and not the
    // button, whose label has a prefix.
    expect(screen.getByLabelText(titles(1)[0]!)).toBeTruthy();
  });

  it('opens one full-screen view for two quick taps', async () => {
    await renderGallery();
    const picture = screen.getByRole('button', { name: /^Apri a schermo intero: / });
    await fireEvent.press(picture);
    // The second press comes while the first is still waiting for the picture's place, before any
    // view covers the gallery.
    await fireEvent.press(picture);
    await waitFor(() => expect(screen.getByText('viewer imageTag1')).toBeTruthy());
    // Give a second view every chance to arrive.
    await act(async () => jest.advanceTimersByTime(200));
    // A second push would leave another viewer in the stack, with a text of its own to be counted.
    expect(screen.getAllByText(/^viewer /)).toHaveLength(1);
  });

  // The two ways of leaving differ for the gallery: after `navigate` it stays mounted beneath the
  // new page, while `reset` removes it from the stack. A tap still waiting must give up in both
  // cases.
  it.each([
    ['another page went over it', () => navigationRef.navigate('Altrove')],
    ['it was closed', () => navigationRef.reset({ index: 0, routes: [{ name: 'Altrove' }] })],
  ])('opens no view when %s between the tap and the view', async (_, leave) => {
    await renderGallery();
    await fireEvent.press(screen.getByRole('button', { name: /^Apri a schermo intero: / }));
    // Runs before the clock is advanced, so the tap's wait has not run out yet.
    await act(async () => leave());
    // Past the longest the tap waits for the picture's place on screen.
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByText('altra pagina')).toBeTruthy();
    // The visible text alone would not settle it, because a viewer pushed on top would leave the
    // other page in the stack; the current route shows what is uppermost.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Altrove');
  });

  it('that fails to load opens nothing, and the card still works', async () => {
    await renderGallery();
    // Sent to the image, which reports the failure; the button around it is what becomes disabled.
    await fireEvent(screen.getByLabelText(titles(1)[0]!), 'error', { nativeEvent: { error: 'gone' } });
    const picture = screen.getByRole('button', { name: /^Apri a schermo intero: / });
    expect(picture.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(picture);
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText(/^viewer /)).toBeNull();

    // The broken picture must not take the commentary with it: the slide's player still loads and
    // plays.
    const player = createdPlayers[0]!;
    await act(async () => player.finishLoading(65_000));
    await fireEvent.press(screen.getByRole('button', { name: 'Riproduci' }));
    expect(player.calls).toContain('play');
  });
});

describe('a link to one work', () => {
  it('opens on that work alone, with its own fresh player and its dot current', async () => {
    const { model } = await renderGallery(new MorlanModel(), 4);
    expect(builtSlides()).toEqual(titles(4));
    // The list includes released players, so a single entry shows that the first slide was not
    // built on the way to the fourth.
    expect(createdPlayers.map((p) => p.track?.title)).toEqual(titles(4));
    expect(model.carouselController!.page).toBe(3);
    expect(screen.getByRole('button', { name: 'Opera 4 di 8', selected: true })).toBeTruthy();
  });

  // Uses the full page rather than the bare gallery, because reading the link and starting afresh
  // on a new one happen there.
  it('given anew to the open page, opens it afresh on the new work', async () => {
    const navigation = createNavigationContainerRef();
    await render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Morlan" component={MorlanWidget} initialParams={{ query: [['opera', '4']] }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const layout = () =>
      fireEvent(screen.getByTestId('carousel'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: kWidth, height: 628 } },
      });
    await layout();
    expect(builtSlides()).toEqual(titles(4));

    // `setParams` changes the route already open instead of pushing another, as a new link to the
    // same page does.
    await act(async () => navigation.dispatch(CommonActions.setParams({ query: [['opera', '6']] })));
    // The gallery opened afresh has a new carousel, which knows no width until it is laid out in
    // its turn.
    await layout();
    expect(builtSlides()).toEqual(titles(6));
    // Only the new work's player is left, so the one for work 4 was released along with the old
    // gallery.
    expect(livePlayersFor()).toEqual(titles(6));
    expect(screen.getByRole('button', { name: 'Opera 6 di 8', selected: true })).toBeTruthy();
  });

  it('keeps its location on the work at rest, the other keys as they were, and stays the same page', async () => {
    const navigation = createNavigationContainerRef<{ Morlan: ScreenParams | undefined }>();
    await render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="Morlan"
            component={MorlanWidget}
            initialParams={{
              query: [
                ['utm_source', 'etichetta'],
                ['opera', '3'],
              ],
            }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await fireEvent(screen.getByTestId('carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: kWidth, height: 628 } },
    });
    const query = () => (navigation.getCurrentRoute()?.params as ScreenParams | undefined)?.query;
    expect(builtSlides()).toEqual(titles(3));

    // Half-way between two works, the location still names the one it did.
    await scrollTo(kWidth * 3.5);
    // Offset 1442 lies between works 4 and 5. The location changes only when a slide comes to
    // rest, so it still names work 3.
    expect(query()).toEqual([
      ['utm_source', 'etichetta'],
      ['opera', '3'],
    ]);
    // Offset 2472 is page 6, so the location names work 7. The unrelated pair keeps its value and
    // its place in the list.
    await scrollTo(kWidth * 6);
    expect(query()).toEqual([
      ['utm_source', 'etichetta'],
      ['opera', '7'],
    ]);
    // The same page, not one opened afresh on the new location: one player for the work.
    expect(builtSlides()).toEqual(titles(7));
    // A location the gallery wrote itself must not be taken for a new link; that would build the
    // slide again and make a second player for this work.
    expect(createdPlayers.filter((p) => p.track?.title === titles(7)[0])).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Opera 7 di 8', selected: true })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Opera 2 di 8' }));
    // The location follows only when the animated jump has come to rest, hence the wait.
    await waitFor(() =>
      expect(query()).toEqual([
        ['utm_source', 'etichetta'],
        ['opera', '2'],
      ]),
    );
    expect(builtSlides()).toEqual(titles(2));
  });

  it('to a work the gallery does not have opens the first', async () => {
    // There are 8 works, so 9 is just past the end.
    await renderGallery(new MorlanModel(), 9);
    expect(builtSlides()).toEqual(titles(1));
  });
});

describe('the transcript', () => {
  // Finds the text by exact title, so the titles in `works.json` and in the slides have to agree.
  // A title without a match throws here rather than passing quietly.
  const transcriptOf = (title: string) => works.find((w) => w.title === title)!.transcript;

  it('opens below the slide and closes again, as a disclosure named after the work, leaving the sound alone', async () => {
    await renderGallery();
    const player = createdPlayers[0]!;
    await act(async () => player.finishLoading(65_000));
    await fireEvent.press(screen.getByRole('button', { name: 'Riproduci' }));
    // A copy, since the fake goes on adding to its own array; comparing that array with itself
    // would pass whatever had been called.
    const callsBefore = [...player.calls];
    const [title] = titles(1);

    const toggle = screen.getByRole('button', { name: `Leggi il testo: ${title}`, expanded: false });
    // The closed text is absent from the tree, not merely hidden.
    expect(screen.queryByText(transcriptOf(title!))).toBeNull();

    await fireEvent.press(toggle);
    // Looked up by its new name, since opening changes the label as well as the expanded state.
    const open = screen.getByRole('button', { name: `Nascondi il testo: ${title}`, expanded: true });
    expect(screen.getByText('Nascondi il testo')).toBeTruthy();
    expect(screen.getByText(transcriptOf(title!))).toBeTruthy();

    await fireEvent.press(open);
    expect(screen.queryByText(transcriptOf(title!))).toBeNull();
    expect(screen.getByRole('button', { name: `Leggi il testo: ${title}`, expanded: false })).toBeTruthy();
    // No call since playback began: opening and closing the text neither paused nor restarted the
    // sound. The player also being undisposed shows that the slide was not rebuilt.
    expect(player.calls).toEqual(callsBefore);
    expect(player.disposed).toBe(false);
  });

  it('closes when the slide changes, and the next work’s text shows only when asked', async () => {
    await renderGallery();
    await fireEvent.press(screen.getByRole('button', { name: /^Leggi il testo: / }));
    expect(screen.getByText(transcriptOf(titles(1)[0]!))).toBeTruthy();

    await scrollTo(kWidth);
    expect(screen.queryByText(transcriptOf(titles(1)[0]!))).toBeNull();
    // The open state belongs to the slide it was opened on, so the next work does not inherit it.
    expect(screen.queryByText(transcriptOf(titles(2)[0]!))).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: `Leggi il testo: ${titles(2)[0]}` }));
    expect(screen.getByText(transcriptOf(titles(2)[0]!))).toBeTruthy();
  });
});

describe('the slide at rest', () => {
  it('gets its commentary ready, and lets it go on leaving; slides dragged through or passed over never do', async () => {
    await renderGallery();
    const first = createdPlayers[0]!;
    // `rests` records, in order, what the player was told: true on coming to rest, false on
    // leaving. Word of it may come after the render, so it is waited for.
    await waitFor(() => expect(first.rests).toEqual([true]));

    // Dragged half-way: the second slide is built, not at rest.
    await scrollTo(kWidth / 2);
    // Created at the half-way point, when the second slide first came into view, and kept when the
    // slide reached rest.
    const second = createdPlayers[1]!;
    await scrollTo(kWidth);
    await waitFor(() => expect(second.rests).toEqual([true]));
    expect(first.disposed).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Opera 6 di 8' }));
    await waitFor(() => expect(builtSlides()).toEqual(titles(6)));
    // The jump builds slides in order, so the newest player belongs to the slide it ends on.
    const sixth = createdPlayers.at(-1)!;
    await waitFor(() => expect(sixth.rests).toEqual([true]));
    // The second let go as the jump took it away; the slides on the way were never at rest.
    expect(second.rests).toEqual([true, false]);
    const passed = createdPlayers.filter((p) => titles(3, 4, 5).includes(p.track?.title ?? ''));
    // Three empty lists: one player for each of works 3, 4 and 5, and none was told anything. Had
    // a passing slide counted as at rest, its list would hold an entry.
    expect(passed.map((p) => p.rests)).toEqual([[], [], []]);
  });
});
