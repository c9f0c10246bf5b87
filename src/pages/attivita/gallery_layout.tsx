import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import type { ComponentRef, ReactNode } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { animateOnPageLoad } from '../../corvel/corvel_animations';
import type { PageAnimations } from '../../corvel/corvel_animations';
import { BackgroundMode } from '../../corvel/audio/audio_track';
import { SlideAtRest } from '../../corvel/audio/slide_rest';
import { CorvelAudioPlayer } from '../../corvel/corvel_audio_player';
import { CarouselController } from '../../corvel/gallery/carousel_controller';
import { CorvelCarousel, CorvelDotIndicator } from '../../corvel/gallery/corvel_carousel';
import { dotRowWidth } from '../../corvel/gallery/dot_row_geometry';
import type { FocusNode } from '../../corvel/corvel_model';
import { CVAppBar, CVBackButton, CVPageFrame } from '../../corvel/page/corvel_page';
import { linkStyle } from '../../corvel/theme/corvel_link_style';
import { override, useCorvelTheme } from '../../corvel/corvel_theme';
import { openExpandedImageView, type ImageOrigin } from '../../corvel/corvel_expanded_image_view';
import { loadGestureLayer, prefetchGestureLayer } from '../../corvel/gestures/gesture_layer_loader';
import { SlotPicture } from '../../corvel/widgets/slot_picture';
import { whenIdleAfterPaint } from '../../corvel/platform/when_idle';
import { isReducedMotion } from '../../corvel/platform/reduced_motion';
import { Navigation, safePop } from '../../corvel/nav/nav';
import { pushWhenReady } from '../../corvel/nav/page_push';
import { startingSlide } from '../../corvel/nav/work_link';
import type { GallerySlide } from '../../content/foundation';
import { fullScreenSourceOf, pictureCopiesOf } from '../../content/picture_copies';
import { placeholderOf } from '../../content/placeholders';
import { transcriptOf } from '../../content/transcripts';
import { useGalleryArrowKeys } from './gallery_arrow_keys';
import { audioTrackFor } from './gallery_page_parts';
import type { galleryPageAnimations } from './gallery_page_parts';

type GalleryPageAnimations = PageAnimations<keyof ReturnType<typeof galleryPageAnimations>>;

/** The model members the gallery needs. */
export interface GalleryModel {
  readonly backgroundFocusNode: FocusNode;
  carouselController: CarouselController | undefined;
}

const kGalleryHeight = 658;
const kSlideHeight = 628;
const kPictureWidth = 368;
const kPictureHeight = 448;
const kDotsBottom = 10;
/** The longest a gallery waits for its first picture before fetching its gestures. */
const kGestureLayerLatest = 3000;

/**
 * The controller the model remembers, or a new one on `initialPage` that the
 * model keeps once the page is on screen (a build that never gets there
 * leaves it untouched).
 */
function useCarouselController(model: GalleryModel, initialPage: number): CarouselController {
  const [controller] = useState(() => model.carouselController ?? new CarouselController(initialPage, true, 1));
  useEffect(() => {
    // The page model is where a page keeps its state across rebuilds.
    // eslint-disable-next-line react-hooks/immutability
    model.carouselController = controller;
  }, [model, controller]);
  return controller;
}

/**
 * The layout the two artists' pages share: back chevron and name, the
 * "Miti e Leggende" subtitle, and the gallery box rising in, with one slide
 * per work and a row of dots.
 */
export function GalleryLayout({
  title,
  titleAlign,
  subtitleInRow,
  model,
  linkedWork,
  pageAnimations,
  slides,
  onWorkShown,
}: {
  title: string;
  titleAlign: 'left' | 'center';
  /** The subtitle stands in an inset row followed by some space, instead of directly in the column. */
  subtitleInRow: boolean;
  model: GalleryModel;
  /** The work the page's link asks for, counted from 1; the first when it names none of these. */
  linkedWork?: number;
  pageAnimations: GalleryPageAnimations;
  slides: readonly GallerySlide[];
  /** A work (counted from 1) has come to rest on screen. */
  onWorkShown?: (work: number) => void;
}) {
  const navigation = useNavigation<Navigation>();
  const theme = useCorvelTheme();
  const controller = useCarouselController(model, startingSlide(linkedWork, slides.length));
  // The seek bars' drag and the full-screen view come once a picture is in
  // (see GallerySlideView), so they don't compete with it; a picture slower
  // than this does not hold them back longer.
  useEffect(() => {
    const timer = setTimeout(prefetchGestureLayer, kGestureLayerLatest);
    return () => clearTimeout(timer);
  }, []);
  const subtitle = (
    <Text style={[styles.subtitle, override(theme.labelMedium, { fontFamily: 'Readex Pro' })]}>Miti e Leggende</Text>
  );

  return (
    <CVPageFrame backgroundColor={theme.secondaryBackground} focusNode={model.backgroundFocusNode}>
      <CVAppBar
        backgroundColor={theme.secondaryBackground}
        elevation={0}
        leading={<CVBackButton size={24} color={theme.secondaryText} onPress={() => safePop(navigation)} />}
        title={title}
        titleAlign={titleAlign}
        titleStyle={override(theme.displaySmall, { fontFamily: 'Outfit', color: theme.primaryText })}
      />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        <ScrollView>
          {subtitleInRow ? <View style={styles.subtitleRow}>{subtitle}</View> : subtitle}
          {animateOnPageLoad(
            <GalleryBox controller={controller} slides={slides} onWorkShown={onWorkShown} />,
            pageAnimations.pageViewOnPageLoadAnimation,
          )}
        </ScrollView>
      </SafeAreaView>
    </CVPageFrame>
  );
}

function GalleryBox({
  controller,
  slides,
  onWorkShown,
}: {
  controller: CarouselController;
  slides: readonly GallerySlide[];
  onWorkShown?: (work: number) => void;
}) {
  const theme = useCorvelTheme();
  const [position] = useState(() => new Animated.Value(controller.page));
  const [current, setCurrent] = useState(controller.page);
  // The slide the carousel last came to rest on (`current` moves at the start of a jump).
  const [resting, setResting] = useState(controller.page);
  const [boxWidth, setBoxWidth] = useState(0);

  const box = useRef<ComponentRef<typeof View>>(null);

  const goTo = (page: number) => {
    if (page < 0 || page >= slides.length) return Promise.resolve(false);
    setCurrent(page);
    if (isReducedMotion()) {
      controller.jumpToPage(page);
      return Promise.resolve(true);
    }
    return controller.animateToPage(page).then(() => true);
  };

  const arrowKeys = useGalleryArrowKeys(box, (by) => goTo(current + by));

  const dotsLeft = Math.max(0, (boxWidth - dotRowWidth(slides.length)) * 0.05);

  // The transcript rises in with the box, below it, so nothing in the box moves.
  return (
    <>
      <View
        ref={box}
        style={styles.galleryBox}
        onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
        {...arrowKeys}
      >
        <CorvelCarousel
          controller={controller}
          count={slides.length}
          position={position}
          height={kSlideHeight}
          onPageChanged={(page) => {
            setCurrent(page);
            setResting(page);
            onWorkShown?.(page + 1);
          }}
          renderSlide={(index) => (
            <SlideAtRest value={index === resting}>
              <GallerySlideView slide={slides[index]!} first={index === controller.initialPage} />
            </SlideAtRest>
          )}
        />
        <View style={[styles.dots, { left: dotsLeft }]}>
          <CorvelDotIndicator
            count={slides.length}
            position={position}
            current={current}
            color={theme.alternate}
            activeColor={theme.secondaryText}
            onDotPressed={(index) => void goTo(index)}
          />
        </View>
      </View>
      {/* A new slide comes with its text closed. */}
      <WorkTranscript key={current} slide={slides[current]!} />
    </>
  );
}

/**
 * The commentary as text, for visitors who cannot hear it: a disclosure
 * button, and the transcript below it when open. Nothing here touches the
 * sound.
 */
function WorkTranscript({ slide }: { slide: GallerySlide }) {
  const theme = useCorvelTheme();
  const [open, setOpen] = useState(false);
  const transcript = transcriptOf(slide);
  if (!transcript) return null;
  const textId = `transcript-${slide.tag}`;
  const action = open ? 'Nascondi il testo' : 'Leggi il testo';
  return (
    <View style={styles.transcript}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${action}: ${slide.title}`}
        aria-expanded={open}
        aria-controls={open ? textId : undefined}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        style={styles.transcriptToggle}
      >
        <Text style={linkStyle(theme)}>{action}</Text>
      </Pressable>
      {open && (
        <Text
          nativeID={textId}
          style={[styles.transcriptText, override(theme.bodyMedium, { fontFamily: 'Readex Pro' })]}
        >
          {transcript}
        </Text>
      )}
    </View>
  );
}

/** Puts its child at an alignment (x, y), each from -1 to 1, inside the slide. */
function Aligned({ x, y, stretch, children }: { x: number; y: number; stretch?: boolean; children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={{ flex: y + 1 }} pointerEvents="none" />
      {stretch ? (
        children
      ) : (
        <View style={styles.alignedRow} pointerEvents="box-none">
          <View style={{ flex: x + 1 }} pointerEvents="none" />
          {children}
          <View style={{ flex: 1 - x }} pointerEvents="none" />
        </View>
      )}
      <View style={{ flex: 1 - y }} pointerEvents="none" />
    </View>
  );
}

export function GallerySlideView({ slide, first = true }: { slide: GallerySlide; first?: boolean }) {
  const theme = useCorvelTheme();
  const navigation = useNavigation<Navigation>();
  const [pictureFailed, setPictureFailed] = useState(false);
  // The work's tone stands in the frame only until its picture is drawn: then
  // the frame is as it always was, so the picture's edges blend as before.
  const [pictureShown, setPictureShown] = useState(false);
  const picture = useRef<ComponentRef<typeof View>>(null);
  const opening = useRef(false);

  // Back on this page (the full-screen view closed): a tap may open it again,
  // and the keyboard's focus returns to the picture it left from.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!opening.current) return;
        opening.current = false;
        if (Platform.OS === 'web') picture.current?.focus?.();
      }),
    [navigation],
  );

  const openPicture = () => {
    // Two quick taps open one view, and a picture that did not load opens none.
    if (opening.current || pictureFailed) return;
    opening.current = true;
    let opened = false;
    // The view is part of the gesture layer: in already, unless the tap came
    // very early, and then it opens once the layer is in (or after a short
    // wait, blank until it is).
    const layer = loadGestureLayer();
    const open = (origin?: ImageOrigin) => {
      if (opened) return;
      opened = true;
      const params = {
        source: fullScreenSourceOf(slide),
        tag: slide.tag,
        title: slide.title,
        origin,
        size: slide.imageSize,
      };
      pushWhenReady(() => {
        // The visitor may have left the page (or gone back) since the tap.
        if (navigation.isFocused()) openExpandedImageView(navigation, params);
        else opening.current = false;
      }, layer);
    };
    picture.current?.measureInWindow((x, y, width, height) => open(width > 0 ? { x, y, width, height } : undefined));
    // A measurement that never answers costs the flight, not the view.
    setTimeout(() => open(), 100);
  };

  // The picture's alignment (0.1, -0.65), also when the slide is narrower than
  // the picture. Across, it is a share of the slide's width left to the layout,
  // so the picture is in place from the first frame, before any measuring.
  const pictureLeft = '55%'; // (0.1 + 1) / 2 of the slide's width
  const pictureMarginLeft = (-kPictureWidth * (0.1 + 1)) / 2;
  const pictureTop = ((kSlideHeight - kPictureHeight) * (-0.65 + 1)) / 2;

  return (
    <View style={styles.slide}>
      <Pressable
        ref={picture}
        accessibilityRole="button"
        accessibilityLabel={`Apri a schermo intero: ${slide.title}`}
        accessibilityState={{ disabled: pictureFailed }}
        onPress={openPicture}
        style={[
          styles.picture,
          {
            left: pictureLeft,
            marginLeft: pictureMarginLeft,
            top: pictureTop,
            backgroundColor: (!pictureShown && placeholderOf(slide)) || theme.alternate,
          },
        ]}
      >
        {!pictureFailed && (
          <SlotPicture
            source={slide.image}
            copies={pictureCopiesOf(slide)}
            slotWidth={kPictureWidth}
            first={first}
            accessibilityLabel={slide.title}
            onLoad={() => {
              setPictureShown(true);
              whenIdleAfterPaint(prefetchGestureLayer);
            }}
            onError={() => {
              setPictureFailed(true);
              prefetchGestureLayer();
            }}
            style={styles.pictureImage}
          />
        )}
      </Pressable>
      <Aligned x={-0.83} y={0.94}>
        <Text style={override(theme.headlineSmall, { fontFamily: 'Outfit', fontSize: 18, fontWeight: 400 })}>
          {slide.caption}
        </Text>
      </Aligned>
      <Aligned x={0} y={0.8} stretch>
        <CorvelAudioPlayer
          audio={audioTrackFor(slide)}
          titleStyle={override(theme.titleLarge, { fontFamily: 'Outfit' })}
          timeStyle={override(theme.labelMedium, { fontFamily: 'Readex Pro' })}
          surfaceColor={theme.secondaryBackground}
          buttonColor={theme.primary}
          trackColor={theme.alternate}
          elevation={4}
          backgroundMode={BackgroundMode.resumeOnForeground}
        />
      </Aligned>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  subtitle: { textAlign: 'center' },
  subtitleRow: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: 16, marginBottom: 12 },
  galleryBox: { width: '100%', height: kGalleryHeight },
  dots: { position: 'absolute', bottom: kDotsBottom },
  slide: { flex: 1, overflow: 'hidden' },
  alignedRow: { flexDirection: 'row' },
  picture: { position: 'absolute', width: kPictureWidth, height: kPictureHeight, borderRadius: 8, overflow: 'hidden' },
  pictureImage: { width: kPictureWidth, height: kPictureHeight },
  transcript: { paddingHorizontal: 16, paddingBottom: 24 },
  // At least 44 high to tap, for a 14-high line of text.
  transcriptToggle: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  transcriptText: { marginTop: 4 },
});
