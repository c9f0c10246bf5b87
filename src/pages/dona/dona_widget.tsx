/*
 * Shows the donation page: an app bar with only a back button, above a scrolling column of
 * picture, heading, subheading and appeal text. The picture and the appeal come from the content
 * module, while the headings are written here. The back button pops this page off the navigator.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appealText, fiveForThousandImage } from '../../content/foundation';
import { usePageModel } from '../../corvel/corvel_model';
import { CVAppBar, CVBackButton, CVPageFrame } from '../../corvel/page/corvel_page';
import { override, useCorvelTheme } from '../../corvel/corvel_theme';
import { Navigation, pop } from '../../corvel/nav/nav';
import { DonaModel } from './dona_model';

export function DonaWidget() {
  // Nothing below reads the model, but as a hook this call must run on every render, in the same
  // order as the others.
  usePageModel(() => new DonaModel());
  const navigation = useNavigation<Navigation>();
  const theme = useCorvelTheme();
  // The bar gets no title, so the first text in the column carries the header role.
  return (
    <CVPageFrame backgroundColor={theme.primaryBackground}>
      <CVAppBar
        backgroundColor={theme.secondaryBackground}
        elevation={0}
        leading={<CVBackButton size={32} color={theme.primaryText} onPress={() => pop(navigation)} />}
      />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.pictureBox}>
            <Image
              source={fiveForThousandImage.source}
              resizeMode="cover"
              accessibilityLabel="Destina il tuo 5x1000 alla Fondazione Varenti"
              alt="Destina il tuo 5x1000 alla Fondazione Varenti"
              accessibilityIgnoresInvertColors
              style={styles.picture}
            />
          </View>
          <Text accessibilityRole="header" style={override(theme.headlineMedium, { fontFamily: 'Outfit' })}>
            Donazioni
          </Text>
          <Text style={override(theme.titleSmall, { fontFamily: 'Lexend Deca', color: theme.primary })}>5x1000</Text>
          <Text style={override(theme.labelLarge, { fontFamily: 'Readex Pro' })}>{appealText}</Text>
        </ScrollView>
      </SafeAreaView>
    </CVPageFrame>
  );
}

/**
 * `body` takes the height left under the bar, which bounds the scroll view. `pictureBox` centres
 * itself against the column's left alignment, and its `overflow` makes the rounded corners cut the
 * picture, whose percentages resolve to 300 and 200.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { alignItems: 'flex-start', padding: 16 },
  // 300 x 200, the picture's height filling it and its sides clipped.
  pictureBox: { width: 300, height: 200, alignSelf: 'center', borderRadius: 12, overflow: 'hidden', marginBottom: 16 },
  picture: { width: '100%', height: '100%' },
});
