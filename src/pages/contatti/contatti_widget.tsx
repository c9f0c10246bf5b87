/*
 * Shows the contacts tab: a panel of fixed height in which the entries of `contactsInfo` scroll, a
 * thin line in a band, and a second panel with the credits. The `kind` of an entry decides both
 * its look and whether it is exposed as a heading, so the content data drives the first panel.
 * Colours and fonts come from the theme on each render, while sizes and spacing stay in the static
 * sheet.
 */
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { contactsInfo, creditsLine } from '../../content/foundation';
import { usePageModel } from '../../corvel/corvel_model';
import { CVTabPage } from '../../corvel/page/corvel_tab_page';
import { override, useCorvelTheme } from '../../corvel/corvel_theme';
import { ContattiModel } from './contatti_model';

// An address longer than the panel is wide (on a narrow or zoomed window)
// breaks where it must instead of running out of the panel; Android does so
// by itself.
const breakLongWords = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as object;

export function ContattiWidget() {
  const model = usePageModel(() => new ContattiModel());
  const theme = useCorvelTheme();
  // Looked up by the `kind` of each entry, so a new kind in the content needs a key here. The
  // credits panel borrows `heading` and `value`, and changing either alters both panels.
  const kindStyle = {
    heading: override(theme.bodyMedium, { fontFamily: 'Readex Pro', fontSize: 16, fontWeight: 700 }),
    label: override(theme.bodyMedium, { fontFamily: 'Readex Pro', fontWeight: 600, decoration: 'underline' }),
    value: [override(theme.bodyMedium, { fontFamily: 'Readex Pro' }), breakLongWords],
  } as const;
  const panel = { backgroundColor: theme.secondaryBackground };
  const rule = { backgroundColor: theme.accent4 };

  // Entries are keyed by position, which holds while the list keeps its order. Headings are level
  // 2, the same as the credits title.
  return (
    <CVTabPage title="Contatti" focusNode={model.backgroundFocusNode}>
      <View style={styles.column}>
        <View style={styles.infoInset}>
          <View style={[styles.infoPanel, panel]} testID="contacts-info">
            <ScrollView contentContainerStyle={styles.infoContent}>
              {contactsInfo.map(({ text, kind }, i) => (
                <Text
                  key={i}
                  selectable={false}
                  accessibilityRole={kind === 'heading' ? 'header' : undefined}
                  aria-level={kind === 'heading' ? 2 : undefined}
                  style={[kindStyle[kind], kind === 'label' ? styles.labelGap : null]}
                >
                  {text}
                </Text>
              ))}
            </ScrollView>
          </View>
        </View>
        <View style={styles.band}>
          <View style={[styles.rule, rule]} />
        </View>
        <View style={[styles.creditsPanel, panel]} testID="contacts-credits">
          <Text selectable={false} accessibilityRole="header" aria-level={2} style={kindStyle.heading}>
            Crediti
          </Text>
          <View style={[styles.creditsRule, rule]} />
          <Text selectable={false} style={kindStyle.value}>
            {creditsLine}
          </Text>
        </View>
      </View>
    </CVTabPage>
  );
}

/**
 * On a screen 400 wide the inset leaves 400 - 32 = 368, so the info panel shrinks to 368 while the
 * credits keep their 354. The band centres its line, with 49.5 above and below.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  // The info panel alone keeps 16 from the sides; `maxWidth` narrows it on
  // screens under 417 plus those margins, the credits under 354.
  infoInset: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 16 },
  infoPanel: { width: 417, maxWidth: '100%', height: 397, marginTop: 16 },
  infoContent: { alignItems: 'flex-start', padding: 12 },
  labelGap: { marginTop: 10 },
  band: { height: 100, alignSelf: 'stretch', justifyContent: 'center' },
  rule: { height: 1 },
  creditsPanel: { width: 354, maxWidth: '100%', height: 100, alignItems: 'flex-start' },
  creditsRule: { height: 1, alignSelf: 'stretch', marginVertical: 4 },
});
