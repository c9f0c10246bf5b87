/*
 * Renders the home tab: an animated separator strip above a card that presents one event. Three
 * page-load animations are created together and then attached by key, one to the strip and one to
 * each bar inside it. The card is built in layers, with a link filling it at the bottom, content
 * that lets presses through above that, and a second link in the tag row. Both links run the same
 * handler, so a press on either opens the activities page.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { eventDetails, eventTitle, logoImage } from '../../content/home';
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnPageLoad,
  fadeEffect,
  moveEffect,
  usePageAnimations,
} from '../../corvel/corvel_animations';
import { MaterialIcon } from '../../corvel/theme/corvel_icons';
import { usePageModel } from '../../corvel/corvel_model';
import { CVTabPage } from '../../corvel/page/corvel_tab_page';
import { elevationStyle, override, useCorvelTheme } from '../../corvel/corvel_theme';
import { CVCard, CVLink } from '../../corvel/corvel_widgets';
import { kCardRadius } from '../../corvel/widgets/widget_styles';
import { Navigation, pushNamed } from '../../corvel/nav/nav';
import { routePaths } from '../../corvel/nav/route_names';
import { HomePageModel } from './home_page_model';

/**
 * Each call builds a fresh AnimationInfo, so no two views share one animation object. The view
 * fades from 0 to 1 while moving from 30 units below its place up to its final position.
 */
const riseIn = () =>
  new AnimationInfo(AnimationTrigger.onPageLoad, [fadeEffect(0, 1), moveEffect({ x: 0, y: 30 }, { x: 0, y: 0 })]);

export function HomePageWidget() {
  // The keys must match those read in the JSX below. The first animation wraps the view that
  // contains the other two, so a bar's movement adds to its parent's: with both at their starting
  // values, the bar sits 30 + 30 = 60 units low.
  const pageAnimations = usePageAnimations(() => ({
    containerOnPageLoadAnimation1: riseIn(),
    containerOnPageLoadAnimation2: riseIn(),
    containerOnPageLoadAnimation3: riseIn(),
  }));
  const model = usePageModel(() => new HomePageModel());
  const navigation = useNavigation<Navigation>();
  const theme = useCorvelTheme();
  // Shared by the card-wide link and "Leggi altro", so the two cannot drift apart in where a press
  // leads; their href values are set separately and have to be kept in step with it.
  const openActivities = () => pushNamed(navigation, 'Attivita');

  const mostraStyle = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: '#39D2C0' });
  const titleStyle = override(theme.titleLarge, { fontFamily: 'Outfit', color: '#14181B' });
  // Used for both the event details and the tag text, so a change here shows in two places.
  const detailsStyle = override(theme.labelMedium, {
    fontFamily: 'Plus Jakarta Sans',
    fontWeight: 500,
    color: '#57636C',
  });
  const linkStyle = override(theme.bodyMedium, {
    fontFamily: 'Plus Jakarta Sans',
    fontSize: 12,
    color: '#4B39EF',
    decoration: 'underline',
  });

  // Order matters inside the card: the filling link comes first, so later siblings are drawn over
  // it. The picture and text block has pointerEvents "none", which lets a press on it reach that
  // link. The tag row uses "box-none" so that the row itself takes no press but "Leggi altro"
  // still does. Keeping the two links as siblings avoids nesting one inside the other. The badge
  // is decoration and is hidden from assistive technology.
  return (
    <CVTabPage title="Fondazione Varenti" focusNode={model.backgroundFocusNode}>
      {animateOnPageLoad(
        <View style={styles.separator} testID="home-separator">
          {animateOnPageLoad(<View style={styles.bar} />, pageAnimations.containerOnPageLoadAnimation2)}
          {animateOnPageLoad(<View style={styles.bar} />, pageAnimations.containerOnPageLoadAnimation3)}
        </View>,
        pageAnimations.containerOnPageLoadAnimation1,
      )}
      <CVCard style={styles.eventCard} testID="event-card">
        {/* The whole card is one target; only "Leggi altro" lies above it with its own. */}
        <CVLink
          href={routePaths.Attivita}
          onPress={openActivities}
          accessibilityLabel={`Mostra: ${eventTitle}`}
          accessibilityHint="Apre le attività della fondazione"
          style={styles.cardTarget}
        />
        <View pointerEvents="none">
          <View style={styles.pictureBand}>
            <Image
              source={logoImage.source}
              resizeMode="cover"
              accessibilityLabel="Logo della Fondazione Varenti"
              alt="Logo della Fondazione Varenti"
              accessibilityIgnoresInvertColors
              style={styles.picture}
            />
            <View style={styles.bandRow}>
              <View style={styles.mostra}>
                <MaterialIcon name="grid-on" size={24} color="#39D2C0" />
                <Text style={[mostraStyle, styles.mostraLabel]}>Mostra</Text>
              </View>
              <View style={styles.badge} aria-hidden importantForAccessibility="no-hide-descendants">
                <View style={styles.badgeDisc}>
                  <MaterialIcon name="chevron-right" size={32} color="#4B39EF" />
                </View>
              </View>
            </View>
          </View>
          <Text style={[titleStyle, styles.title]}>{eventTitle}</Text>
          <Text style={[detailsStyle, styles.details]}>{eventDetails}</Text>
        </View>
        <View style={styles.tagRow} pointerEvents="box-none">
          <Text style={detailsStyle} pointerEvents="none">
            Tag: EVENTI
          </Text>
          <CVLink
            href={routePaths.Attivita}
            onPress={openActivities}
            accessibilityLabel="Leggi altro"
            accessibilityHint="Apre le attività della fondazione"
            style={styles.readMore}
          >
            <Text style={linkStyle}>Leggi altro</Text>
          </CVLink>
        </View>
      </CVCard>
    </CVTabPage>
  );
}

// A ring in the app's two accent colours: native and web spell the gradient differently.
const ringGradient = 'linear-gradient(135deg, #4B39EF, #39D2C0)';
/**
 * Chosen once when the module loads, and it must stay above the style sheet, which spreads it. The
 * cast is there because ViewStyle does not list the web property name.
 */
const badgeRing: ViewStyle =
  Platform.OS === 'web'
    ? ({ backgroundImage: ringGradient } as ViewStyle)
    : { experimental_backgroundImage: ringGradient };

/**
 * The 160-high band holds a 130-high picture, leaving a strip of 30 that the "Mostra" row fills
 * exactly; the 40-high badge, aligned to the same bottom edge, rises 10 into the picture. Padding
 * of 3 in the badge leaves a 34-wide disc, whose radius of 17 keeps the ring evenly 3 wide. In the
 * tag row, readMore takes all the width left beside the tag, and its text is pushed to the right
 * edge.
 */
const styles = StyleSheet.create({
  separator: { width: '100%', backgroundColor: '#FFFFFF', ...elevationStyle(1) },
  bar: { width: '100%', backgroundColor: '#FFFFFF', ...elevationStyle(1) },
  eventCard: { margin: 16 },
  cardTarget: { ...StyleSheet.absoluteFill, borderRadius: kCardRadius },
  pictureBand: { height: 160 },
  picture: {
    width: '100%',
    height: 130,
    borderTopLeftRadius: kCardRadius,
    borderTopRightRadius: kCardRadius,
  },
  bandRow: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
  mostra: { flexDirection: 'row', alignItems: 'center', height: 30 },
  mostraLabel: { marginLeft: 4 },
  badge: { width: 40, height: 40, borderRadius: 20, padding: 3, backgroundColor: '#4B39EF', ...badgeRing },
  badgeDisc: { flex: 1, borderRadius: 17, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { marginHorizontal: 12, marginTop: 8 },
  details: { marginHorizontal: 12, marginTop: 4 },
  tagRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginTop: 8, marginBottom: 12 },
  readMore: { flex: 1, alignItems: 'flex-end' },
});
