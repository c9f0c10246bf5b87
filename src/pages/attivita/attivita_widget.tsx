/*
 * Shows the "Attività" page as a scrolling column of cards, one for each record in a fixed list of
 * artists. The list holds text, picture and destination, while the component supplies the layout,
 * so a card changes by editing its record. Text styles and button options are worked out from the
 * current theme once per render and shared by the cards. Pressing "Audioguida" hands the record's
 * route to the gallery push. The page model contributes the focus node that the surrounding tab
 * page takes.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { belvisiCardDescription } from '../../content/foundation';
import { usePageModel } from '../../corvel/corvel_model';
import { CVTabPage } from '../../corvel/page/corvel_tab_page';
import { override, useCorvelTheme } from '../../corvel/corvel_theme';
import type { CorvelTheme } from '../../corvel/corvel_theme';
import { CVButtonOptions, CVButtonWidget, CVCard } from '../../corvel/corvel_widgets';
import { insetsAll, kCardRadius, radiusAll } from '../../corvel/widgets/widget_styles';
import { Navigation } from '../../corvel/nav/nav';
import { pushGalleryPage } from '../../corvel/nav/page_push';
import type { RouteName } from '../../corvel/nav/route_names';
import { AttivitaModel } from './attivita_model';

/**
 * `route` serves twice: as the destination of the "Audioguida" button and as the card's React key,
 * so no two records may share one. `pictureDescription` goes to both the accessibility label and
 * the alt text.
 */
interface ArtistCard {
  name: string;
  themeLine: string;
  description: string;
  picture: ImageSourcePropType;
  pictureDescription: string;
  route: RouteName;
}

/**
 * The order here is the order on screen. Each picture needs its own `require` with a literal path,
 * because the bundler resolves assets when it builds; a path put together at run time would not be
 * found.
 */
const artistCards: readonly ArtistCard[] = [
  {
    name: 'Aurelio Morlan',
    themeLine: 'Miti greci e romani',
    description:
      'Le opere rimandano al motivo letterario, per le quali il maestro Morlan ha tratto ispirazione dalle Metamorfosi, l’Eneide, la Biblioteca e i miti greci e romani.',
    picture: require('../../../assets/images/esculapio.png'),
    pictureDescription: 'Esculapio, disegno di Aurelio Morlan',
    route: 'Morlan',
  },
  {
    name: 'Tullio Belvisi',
    themeLine: 'Iliade e Odissea',
    description: belvisiCardDescription,
    picture: require('../../../assets/images/Iliade_CANTO_VII.webp'),
    pictureDescription: 'Fuochi nell’accampamento, disegno di Tullio Belvisi dal canto VII dell’Iliade',
    route: 'Belvisi',
  },
];

const kInfoLogLine = 'Button pressed ...';

/**
 * Takes the theme because the label starts from its `bodyLarge` style. The colours are literals,
 * so they stay the same in light and dark. One result serves both buttons of a card, which keeps
 * their sizes equal.
 */
function buttonOptions(theme: CorvelTheme): CVButtonOptions {
  return {
    labelStyle: override(theme.bodyLarge, { fontFamily: 'Readex Pro', fontWeight: 500, color: '#14181B' }),
    elevation: 0,
    height: 40,
    width: 100,
    labelInsets: insetsAll(0),
    backgroundColor: '#F1F4F8',
    borderRadius: radiusAll(8),
    borderSide: { color: 'transparent', width: 1 },
  };
}

/**
 * The styles are built before the list is mapped, so the cards share the same objects instead of
 * making their own. Only the description gets a further layout style, added at its `Text`.
 */
export function AttivitaWidget() {
  const model = usePageModel(() => new AttivitaModel());
  const navigation = useNavigation<Navigation>();
  const theme = useCorvelTheme();
  const options = buttonOptions(theme);
  const nameStyle = override(theme.titleLarge, { fontFamily: 'Outfit', color: '#14181B' });
  const themeLineStyle = override(theme.bodySmall, { fontFamily: 'Readex Pro', fontWeight: 500, color: '#39D2C0' });
  const descriptionStyle = override(theme.labelMedium, { fontFamily: 'Readex Pro', fontWeight: 500, color: '#57636C' });

  return (
    <CVTabPage title="Attività" focusNode={model.backgroundFocusNode}>
      {/* Scrolls only when the two cards are taller than the screen (landscape, large text), so the lower buttons stay in reach. */}
      <ScrollView contentContainerStyle={styles.cards}>
        {artistCards.map((card) => (
          <CVCard key={card.route} style={styles.card}>
            <Image
              source={card.picture}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
              accessibilityLabel={card.pictureDescription}
              alt={card.pictureDescription}
              style={styles.picture}
            />
            <View style={styles.cardText}>
              <Text style={nameStyle}>{card.name}</Text>
              <Text style={themeLineStyle}>{card.themeLine}</Text>
              <Text style={[descriptionStyle, styles.description]}>{card.description}</Text>
            </View>
            <View style={styles.buttonRow}>
              <CVButtonWidget
                text="Audioguida"
                accessibilityLabel={`Audioguida, ${card.name}`}
                accessibilityHint={`Apre l’audioguida delle opere di ${card.name}`}
                onPressed={() => pushGalleryPage(navigation, card.route)}
                options={options}
              />
              <CVButtonWidget
                text="Info"
                accessibilityLabel={`Info, ${card.name}`}
                onPressed={() => console.log(kInfoLogLine)}
                options={options}
              />
            </View>
          </CVCard>
        ))}
      </ScrollView>
    </CVTabPage>
  );
}

/**
 * A 412-wide window leaves 412 - 2 × 16 = 380 for a card; a 1000-wide one leaves 968, so the card
 * stops at 770 and is centred. Neighbouring cards stand 8 + 8 = 16 apart, since margins here add
 * up rather than collapse. The picture repeats the card's radius on its top corners only, as text
 * follows below it. Two buttons of 100, the gap of 8 and the padding of 24 need 232; a narrower
 * card wraps them.
 */
const styles = StyleSheet.create({
  cards: { paddingHorizontal: 16, paddingVertical: 8 },
  card: { width: '100%', maxWidth: 770, alignSelf: 'center', marginVertical: 8 },
  picture: {
    width: '100%',
    height: 100,
    borderTopLeftRadius: kCardRadius,
    borderTopRightRadius: kCardRadius,
  },
  cardText: { paddingHorizontal: 12, paddingTop: 8 },
  description: { marginTop: 4 },
  // On a window too narrow for both buttons (a phone at 200 % zoom), Info goes under Audioguida rather than off the card.
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, padding: 12 },
});
