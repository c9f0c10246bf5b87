/*
 * Renders a tab page with a picture card on top and a white panel below it that holds one link.
 * The text and the picture come from the content module, the base text styles from the theme, and
 * the page's focus node from a page model handed to the tab page. Pressing the link pushes the
 * donation route through the navigation object, while the same link also carries that route's path
 * as its href.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { legalParagraph, seatImage } from '../../content/foundation';
import { MaterialIcon } from '../../corvel/theme/corvel_icons';
import { usePageModel } from '../../corvel/corvel_model';
import { elevationStyle, override, useCorvelTheme } from '../../corvel/corvel_theme';
import { CVTabPage } from '../../corvel/page/corvel_tab_page';
import { CVCard, CVLink } from '../../corvel/corvel_widgets';
import { kCardRadius } from '../../corvel/widgets/widget_styles';
import { Navigation, pushNamed } from '../../corvel/nav/nav';
import { routePaths } from '../../corvel/nav/route_names';
import { FondazioneModel } from './fondazione_model';

export function FondazioneWidget() {
  // Takes a factory instead of a finished model, so building the model is left to the hook and not
  // repeated by this line on every render.
  const model = usePageModel(() => new FondazioneModel());
  const navigation = useNavigation<Navigation>();
  const theme = useCorvelTheme();
  const headingStyle = override(theme.bodyLarge, {
    fontFamily: 'Plus Jakarta Sans',
    fontWeight: 500,
    color: '#14181B',
  });
  const paragraphStyle = override(theme.labelMedium, {
    fontFamily: 'Plus Jakarta Sans',
    fontWeight: 500,
    color: '#57636C',
  });
  // Sets no font size, so the size that twoLinesOnWeb reads from this style has to come through
  // from theme.bodyLarge.
  const entryStyle = override(theme.bodyLarge, { fontFamily: 'Plus Jakarta Sans', color: '#14181B' });

  // The href and the name given to pushNamed must keep pointing at the same page. The label sits
  // in braces because JSX text would show \n as two characters instead of breaking the line.
  return (
    <CVTabPage title="Fondazione" focusNode={model.backgroundFocusNode}>
      <CVCard style={styles.descriptionCard}>
        <Image
          source={seatImage.source}
          resizeMode="cover"
          accessibilityLabel="Il palazzo della sede della fondazione"
          alt="Il palazzo della sede della fondazione"
          accessibilityIgnoresInvertColors
          style={styles.seatPicture}
        />
        <Text style={[headingStyle, styles.heading]}>La fondazione</Text>
        <Text style={[paragraphStyle, styles.paragraph]}>{legalParagraph}</Text>
      </CVCard>
      <View style={[styles.linkPanel, elevationStyle(5)]}>
        <View style={styles.grabBar} />
        <View style={styles.entryList}>
          <View style={styles.entry}>
            <CVLink
              href={routePaths.Dona}
              onPress={() => pushNamed(navigation, 'Dona')}
              accessibilityLabel="Sostieni"
              accessibilityHint="Apre la pagina delle donazioni"
              style={styles.entryRow}
            >
              <Text style={[entryStyle, twoLinesOnWeb(entryStyle.fontSize)]}>{'Sostieni\n'}</Text>
              <MaterialIcon name="chevron-right" size={24} color="#14181B" />
            </CVLink>
          </View>
        </View>
      </View>
    </CVTabPage>
  );
}

// A browser draws no empty line after a text's final line break, as Android
// does: hold the label's second line open by its height instead.
function twoLinesOnWeb(fontSize: number) {
  // Null is ignored inside a style array, so native platforms keep the text's own line metrics.
  if (Platform.OS !== 'web') return null;
  // Rounding up keeps the line height whole: a font size of 16 gives 20.8, so 21, and a minimum
  // height of 42.
  const line = Math.ceil(fontSize * 1.3);
  return { lineHeight: line, minHeight: 2 * line };
}

/**
 * The panel centres its children, which places the narrow grab bar; entryList needs alignSelf
 * 'stretch' to escape that and span the full width.
 */
const styles = StyleSheet.create({
  descriptionCard: { margin: 16, paddingBottom: 12 },
  seatPicture: { width: '100%', height: 100, borderRadius: kCardRadius },
  heading: { marginHorizontal: 12, marginTop: 12 },
  paragraph: { marginHorizontal: 12, marginTop: 4 },
  // Reaches down to the bottom bar, like a sheet pulled up under the card.
  linkPanel: {
    flexGrow: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    alignItems: 'center',
    paddingTop: 12,
    paddingBottom: 16,
  },
  grabBar: { width: 50, height: 4, borderRadius: 2, backgroundColor: '#E0E3E7' },
  entryList: { alignSelf: 'stretch', paddingHorizontal: 16, paddingTop: 12 },
  entry: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E0E3E7',
    borderRadius: 8,
    padding: 12,
  },
  entryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
