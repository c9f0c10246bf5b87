// What the two artists' pages share besides their layout (gallery_layout.tsx):
// a module of its own, so that the layout's module exports components only
// and fast refresh keeps the page when it changes.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { AudioTrackKind, type AudioTrack } from '../../corvel/audio/audio_track';
import { AnimationInfo, AnimationTrigger, fadeEffect, moveEffect } from '../../corvel/corvel_animations';
import type { Navigation } from '../../corvel/nav/nav';
import type { ScreenParams } from '../../corvel/nav/route_names';
import { linkedWorkOf } from '../../corvel/nav/work_link';
import { WORK_QUERY_KEY } from '../../corvel/nav/work_query';
import type { GallerySlide } from '../../content/foundation';

/** Both gallery pages build the same animation map. */
export function galleryPageAnimations() {
  return {
    pageViewOnPageLoadAnimation: new AnimationInfo(AnimationTrigger.onPageLoad, [
      fadeEffect(0, 1),
      moveEffect({ x: 0, y: 70 }, { x: 0, y: 0 }),
    ]),
  };
}

/** The query of a location with its work (`?opera=N`) set to `work`, the other keys as they were. */
export function queryShowingWork(query: ScreenParams['query'], work: number): NonNullable<ScreenParams['query']> {
  const value = String(work);
  const pairs = query ?? [];
  if (!pairs.some(([key]) => key === WORK_QUERY_KEY)) return [...pairs, [WORK_QUERY_KEY, value]];
  return pairs.map(([key, old]) => [key, key === WORK_QUERY_KEY ? value : old] as const);
}

/**
 * The gallery's side of its location: the work the link asks for
 * (`?opera=N`, counted from 1), and the location kept on the work on screen,
 * so a reload, a shared link or a restored tab opens that one. The gallery
 * writes it into its own params (on the web, the router replaces the
 * address: no history entry per swipe); a location it did not write is a
 * new link, and `opening` changes so the page opens afresh on its work.
 */
export function useGalleryLocation(): {
  linkedWork: number | undefined;
  opening: number;
  onWorkShown: (work: number) => void;
} {
  const navigation = useNavigation<Navigation>();
  const route = useRoute() as { key: string; params?: ScreenParams };
  const asked = linkedWorkOf(route);
  const [state, setState] = useState({ opening: 0, linkedWork: asked, inLocation: asked });
  let current = state;
  if (asked !== state.inLocation) {
    current = { opening: state.opening + 1, linkedWork: asked, inLocation: asked };
    setState(current);
  }
  const query = route.params?.query;
  const onWorkShown = useCallback(
    (work: number) => {
      setState((s) => (s.inLocation === work ? s : { ...s, inLocation: work }));
      const next = queryShowingWork(query, work);
      if (JSON.stringify(next) !== JSON.stringify(query ?? [])) navigation.setParams({ query: next });
    },
    [navigation, query],
  );
  return { linkedWork: current.linkedWork, opening: current.opening, onWorkShown };
}

/** The commentary of a slide, as the player card takes it, with its packaged file. */
export function audioTrackFor(slide: GallerySlide): AudioTrack {
  return { path: slide.audioPath, kind: AudioTrackKind.asset, id: slide.id, title: slide.title, asset: slide.audio };
}
