import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePageModel } from '../../corvel/corvel_model';
import { CVAppBar, CVBackButton, CVPageFrame } from '../../corvel/corvel_page';
import { override, useCorvelTheme } from '../../corvel/corvel_theme';
import { Navigation, pop } from '../../corvel/nav/nav';
import { DonaModel } from './dona_model';

export function DonaWidget() {
  usePageModel(() => new DonaModel());
  const navigation = useNavigation<Navigation>();
  const theme = useCorvelTheme();
  return (
    <CVPageFrame backgroundColor={theme.primaryBackground}>
      <CVAppBar
        backgroundColor={theme.secondaryBackground}
        elevation={0}
        leading={<CVBackButton size={32} color={theme.primaryText} onPress={() => pop(navigation)} />}
      />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        <ScrollView>
          <Text accessibilityRole="header" style={override(theme.headlineMedium, { fontFamily: 'Outfit' })}>
            Donazioni
          </Text>
        </ScrollView>
      </SafeAreaView>
    </CVPageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
