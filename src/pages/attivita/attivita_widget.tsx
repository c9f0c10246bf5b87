import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { usePageModel } from '../../corvel/corvel_model';
import { CVTabPage } from '../../corvel/corvel_tab_page';
import { override, useCorvelTheme } from '../../corvel/corvel_theme';
import { Navigation, pushNamed } from '../../corvel/nav/nav';
import { AttivitaModel } from './attivita_model';

const artists = [
  { name: 'Aurelio Morlan', route: 'Morlan' },
  { name: 'Tullio Belvisi', route: 'Belvisi' },
] as const;

export function AttivitaWidget() {
  const _model = usePageModel(() => new AttivitaModel());
  const navigation = useNavigation<Navigation>();
  const theme = useCorvelTheme();
  const label = override(theme.bodyLarge, { fontFamily: 'Readex Pro', fontWeight: 500, color: '#14181B' });
  return (
    <CVTabPage title="Attività" focusNode={_model.backgroundFocusNode}>
      {artists.map((artist) => (
        <Pressable
          key={artist.route}
          accessibilityRole="button"
          accessibilityLabel="Audioguida"
          accessibilityHint={`Apre l’audioguida di ${artist.name}`}
          onPress={() => pushNamed(navigation, artist.route)}
          style={styles.button}
        >
          <Text style={label}>Audioguida</Text>
        </Pressable>
      ))}
    </CVTabPage>
  );
}

const styles = StyleSheet.create({
  button: {
    margin: 16,
    width: 100,
    height: 40,
    borderRadius: 8,
    backgroundColor: '#F1F4F8',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
