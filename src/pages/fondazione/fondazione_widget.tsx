import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { usePageModel } from '../../corvel/corvel_model';
import { CVTabPage } from '../../corvel/corvel_tab_page';
import { override, useCorvelTheme } from '../../corvel/corvel_theme';
import { Navigation, pushNamed } from '../../corvel/nav/nav';
import { FondazioneModel } from './fondazione_model';

export function FondazioneWidget() {
  const _model = usePageModel(() => new FondazioneModel());
  const navigation = useNavigation<Navigation>();
  const theme = useCorvelTheme();
  return (
    <CVTabPage title="Fondazione" focusNode={_model.backgroundFocusNode}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Sostieni"
        accessibilityHint="Apre la pagina delle donazioni"
        onPress={() => pushNamed(navigation, 'Dona')}
        style={styles.entry}
      >
        <Text style={override(theme.bodyLarge, { fontFamily: 'Plus Jakarta Sans', color: '#14181B' })}>{'Sostieni\n'}</Text>
      </Pressable>
    </CVTabPage>
  );
}

const styles = StyleSheet.create({
  entry: { margin: 16, padding: 12, backgroundColor: '#FFFFFF', borderRadius: 8 },
});
