import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ComponentRef, ReactNode } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { setSnapping, useMouseDrag, useVisitorInput } from './carousel_input';
import { kPageTolerance, pagesInView } from './carousel_controller';
import type { CarouselController } from './carousel_controller';
import { kDotHeight, kDotSpacing, kDotWidth } from './dot_row_geometry';

/** `page` as a whole page of a carousel of `count`. */
const pageWithin = (page: number, count: number) => Math.min(Math.max(Math.round(page), 0), count - 1);

export interface CorvelCarouselProps {
  controller: CarouselController;
  count: number;
  /** Builds slide `index`; called only while that slide is in view. */
  renderSlide: (index: number) => ReactNode;
  /** The scroll position in pages, for an indicator that follows it. */
  position: Animated.Value;
  /** A slide has come to rest in the middle of the view. */
  onPageChanged?: (page: number) => void;
  height: number;
}

/**
 * A horizontal pager whose pages are each as wide as the view and snap into
 * place. Only the slides in view exist: one that has left the view entirely
 * is unmounted, and built afresh when it comes back.
 */
export function CorvelCarousel({
  controller,
  count,
  renderSlide,
  position,
  onPageChanged,
  height,
}: CorvelCarouselProps) {
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const [width, setWidth] = useState(0);
  const offset = useRef(controller.page * width);
  const [inView, setInView] = useState(() => ({ first: controller.page, last: controller.page }));
  const pageChanged = useRef(onPageChanged);
  useLayoutEffect(() => {
    pageChanged.current = onPageChanged;
  });

  const visitor = useVisitorInput(scrollRef);

  // The page last told to `onPageChanged`.
  const reported = useRef(controller.page);
  // Where the app sends the view after a change of width (a rotation), until
  // the view reports it is there or a finger takes it. Meanwhile what the
  // view reports is its own re-layout (the old offset, clamped or not), not
  // a visitor's scroll: on the phone every scroll counts as the visitor's.
  const landing = useRef<number | undefined>(undefined);

  const follow = useCallback(
    (x: number, viewWidth: number, byVisitor: boolean) => {
      offset.current = x;
      if (!(viewWidth > 0)) return;
      const pages = x / viewWidth;
      position.setValue(pages);
      const next = pagesInView(pages, count);
      setInView((current) => (current.first === next.first && current.last === next.last ? current : next));
      const settled = Math.round(pages);
      if (Math.abs(pages - settled) >= kPageTolerance) return;
      // A jump passing over a page does not make it the current one.
      if (byVisitor) controller.settle(settled);
      if (settled === controller.page && settled !== reported.current) {
        reported.current = settled;
        pageChanged.current?.(settled);
      }
    },
    [controller, count, position],
  );

  useEffect(() => {
    if (!(width > 0)) return;
    // A new width (the first layout, a rotation, a window resize) keeps the
    // page the controller remembers, also when a jump to it was on the way.
    const page = pageWithin(controller.page, count);
    if (page !== controller.page) controller.settle(page);
    const x = page * width;
    visitor.appMoved();
    scrollRef.current?.scrollTo({ x, animated: false });
    offset.current = x;
    position.setValue(page);
    return controller.attach({
      width,
      offset: () => offset.current,
      scrollTo: (to) => {
        // The app moves it on: where it lands now is the move's to say.
        landing.current = undefined;
        visitor.appMoved();
        scrollRef.current?.scrollTo({ x: to, animated: false });
        // Native scroll events lag a frame behind; follow the move at once.
        follow(to, width, false);
      },
      setSnapping: (on) => setSnapping(scrollRef.current, on),
    });
  }, [controller, count, follow, position, visitor, width]);
  useMouseDrag(scrollRef, width, controller);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width) return;
    // A jump on its way would go on moving by the old width until the
    // effect above takes the new one; it lands at once instead.
    controller.stop();
    setWidth(next);
    // What the new width shows: the controller's page (see the effect above).
    const page = pageWithin(controller.page, count);
    // A first width has nothing to re-lay out.
    if (width > 0 && next > 0) landing.current = page * next;
    setInView((current) => (current.first === page && current.last === page ? current : { first: page, last: page }));
    if (page !== reported.current) {
      reported.current = page;
      pageChanged.current?.(page);
    }
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const target = landing.current;
    if (target !== undefined) {
      const visitorsOwn = !visitor.everyScroll && visitor.tookIt();
      if (!visitorsOwn && Math.abs(x - target) > 0.5) {
        scrollRef.current?.scrollTo({ x: target, animated: false });
        return;
      }
      landing.current = undefined;
    }
    if (visitor.tookIt()) {
      follow(x, width, true);
    } else if (width > 0 && Math.abs(x - offset.current) > 0.5) {
      // Nobody touched the carousel: the engine moved it on its own (WebKit
      // re-snaps to a slide it picked while the slides were still laying
      // out). Back to where the app sent it.
      scrollRef.current?.scrollTo({ x: offset.current, animated: false });
    }
  };

  return (
    <ScrollView
      ref={scrollRef}
      testID="carousel"
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onScroll={onScroll}
      onTouchStart={() => {
        landing.current = undefined;
        controller.stop();
      }}
      contentOffset={{ x: controller.page * width, y: 0 }}
      style={{ height }}
    >
      {/* No slide before the width is known: slides 0 px wide all stand at
          x = 0, and an engine may take any of them as the one snapped to. */}
      {width > 0 &&
        Array.from({ length: count }, (_, index) => (
          <View key={index} style={[{ width, height }, webSnapStop]}>
            {index >= inView.first && index <= inView.last ? renderSlide(index) : null}
          </View>
        ))}
    </ScrollView>
  );
}

// One page per swipe, however fast the fling, as on a phone.
const webSnapStop = (Platform.OS === 'web' ? { scrollSnapStop: 'always' } : null) as object | null;

export interface CorvelDotIndicatorProps {
  count: number;
  /** The carousel's position in pages. */
  position: Animated.Value;
  /** The slide at rest, for the dots' selected state. */
  current: number;
  color: string;
  activeColor: string;
  onDotPressed: (index: number) => void;
}

// Half the spacing on each side, so neighbouring targets meet without a gap.
const kDotPad = kDotSpacing / 2;
// Targets at least 24 high around the 4-high dot.
const kDotPadVertical = 10;

/**
 * One dot per slide; the current one twice as wide. Width and colour follow
 * the carousel continuously, and a tap on a dot asks for that slide.
 */
export function CorvelDotIndicator({
  count,
  position,
  current,
  color,
  activeColor,
  onDotPressed,
}: CorvelDotIndicatorProps) {
  return (
    <View style={styles.dotRow}>
      {Array.from({ length: count }, (_, index) => {
        const emphasis = position.interpolate({
          inputRange: [index - 1, index, index + 1],
          outputRange: [0, 1, 0],
          extrapolate: 'clamp',
        });
        return (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={`Opera ${index + 1} di ${count}`}
            {...currentDotProps(index === current)}
            onPress={() => onDotPressed(index)}
            style={styles.dotTarget}
          >
            <Animated.View
              style={[
                styles.dot,
                {
                  width: emphasis.interpolate({ inputRange: [0, 1], outputRange: [kDotWidth, kDotWidth * 2] }),
                  backgroundColor: emphasis.interpolate({ inputRange: [0, 1], outputRange: [color, activeColor] }),
                },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  dotRow: { flexDirection: 'row', marginHorizontal: -kDotPad, marginVertical: -kDotPadVertical },
  dotTarget: { paddingHorizontal: kDotPad, paddingVertical: kDotPadVertical },
  dot: { height: kDotHeight, borderRadius: 16 },
});

// A dot is a button, which the web's ARIA does not let be "selected": there
// the slide at rest is the current one. Native screen readers read selected.
function currentDotProps(isCurrent: boolean) {
  return Platform.OS === 'web'
    ? { 'aria-current': isCurrent ? ('true' as const) : undefined }
    : { 'aria-selected': isCurrent };
}
