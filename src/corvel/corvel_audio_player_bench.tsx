import { useEffect, useRef, useState } from 'react';
import { Platform, View, type LayoutChangeEvent } from 'react-native';

import { CorvelAudioPlayer, type CorvelAudioPlayerProps } from './corvel_audio_player';

/**
 * `npm run bench` opens a gallery page with ?audio-bench to create, open and
 * dispose cards one after another in the production web build. Nobody else
 * asks for it, and without calls from the benchmark it shows nothing.
 */
export function audioBenchRequested(): boolean {
  return Platform.OS === 'web' && typeof location !== 'undefined' && new URLSearchParams(location.search).has('audio-bench');
}

interface AudioBenchControl {
  /** Mounts a fresh card; resolves with the milliseconds until it first shows. */
  mount(): Promise<number>;
  /** Tears the card down; resolves once React has committed that. */
  unmount(): Promise<void>;
}

declare global {
  var __corvelAudioBench: AudioBenchControl | undefined;
}

interface Mounted {
  readonly key: number;
  readonly startedAt: number;
  readonly shown: (elapsedMs: number) => void;
}

/** Stands in for one card and swaps it on the benchmark's request. */
export function CorvelAudioPlayerBench(props: CorvelAudioPlayerProps) {
  const [mounted, setMounted] = useState<Mounted | undefined>();
  const unmountWaiters = useRef<(() => void)[]>([]);

  useEffect(() => {
    let key = 0;
    globalThis.__corvelAudioBench = {
      mount: () =>
        new Promise<number>((resolve) => {
          key += 1;
          setMounted({ key, startedAt: performance.now(), shown: resolve });
        }),
      unmount: () =>
        new Promise<void>((resolve) => {
          unmountWaiters.current.push(resolve);
          setMounted(undefined);
        }),
    };
    return () => {
      globalThis.__corvelAudioBench = undefined;
    };
  }, []);

  useEffect(() => {
    // The card's own teardown has run by the time this effect does.
    if (mounted === undefined) for (const resolve of unmountWaiters.current.splice(0)) resolve();
  }, [mounted]);

  if (!mounted) return null;
  const onLayout = (event: LayoutChangeEvent) => {
    // The card has no size until its first snapshot.
    if (event.nativeEvent.layout.height > 0) mounted.shown(performance.now() - mounted.startedAt);
  };
  return (
    <View key={mounted.key} onLayout={onLayout}>
      <CorvelAudioPlayer {...props} />
    </View>
  );
}
