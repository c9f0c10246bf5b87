/*
 * Draws one selected page above a tab bar, with the selection held as a single piece of state. A
 * press on a tab, the index handed back through useTabKeys and the ShowHomeTab callback all end in
 * the same setter. The render that follows derives the page, the icon colours and the
 * accessibility links from that one name, so they cannot disagree. The remaining tabs' code is
 * fetched after mount, outside this path.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FeatherIcon, MaterialIcon } from '../theme/corvel_icons';
import { InMainRegion } from '../page/main_region';
import { colorFromArgb, elevationStyle } from '../theme/palette';
import { whenIdleAfterPaint } from '../platform/when_idle';
import { ShowHomeTab } from './lazy_page_state';
import { AttivitaWidget, ContattiWidget, FondazioneWidget, HomePageWidget, preloadShellPages } from './pages';
import { DEFAULT_TAB, tabNames } from './route_names';
import type { TabName } from './route_names';
import { useTabKeys } from './use_tab_keys';

type IconProps = { size: number; color: string };

interface Tab {
  page: ComponentType;
  label: string;
  icon: ComponentType<IconProps>;
}

const HomeOutlined = (p: IconProps) => <FeatherIcon name="home" {...p} />;
const Castle = (p: IconProps) => <MaterialIcon name="castle" {...p} />;
const AutoFixHigh = (p: IconProps) => <MaterialIcon name="auto-fix-high" {...p} />;
const MailRounded = (p: IconProps) => <MaterialIcon name="mail" {...p} />;

// The bar keeps these colours in both appearances.
const BAR_BACKGROUND = colorFromArgb(0xffffffff);
const BAR_SELECTED = colorFromArgb(0xff4b39ef);
/**
 * The top byte is the alpha: 0x8a is 138 of 255, so this is black at about 54%.
 */
const BAR_UNSELECTED = colorFromArgb(0x8a000000);

// The panel is labelled by the selected tab, and that tab says it controls it.
const TAB_PANEL_ID = 'tab-panel';
/**
 * Used both for a tab's own id and for the panel's aria-labelledby, so the two match: HomePage
 * gives "tab-button-HomePage" in either place.
 */
const tabId = (name: TabName) => `tab-button-${name}`;

/**
 * The Record type makes a name added to tabNames fail to compile until it has an entry here. The
 * order of these entries has no effect on the bar, which follows tabNames.
 */
function tabMap(): Record<TabName, Tab> {
  return {
    HomePage: { page: HomePageWidget, label: 'Home', icon: HomeOutlined },
    Fondazione: { page: FondazioneWidget, label: 'Fondazione', icon: Castle },
    Attivita: { page: AttivitaWidget, label: 'Attività', icon: AutoFixHigh },
    Contatti: { page: ContattiWidget, label: 'Contatti', icon: MailRounded },
  };
}

/**
 * The tab shell: the selected tab's page over a white bar of four icons. A tab
 * switch stays inside the shell and makes the new page afresh.
 */
export function NavBarPage({ initialPageName }: { initialPageName?: TabName }) {
  // The prop is read on the first render only; a later change of initialPageName does not move the
  // selection.
  const [selectedPageName, setSelectedPageName] = useState<TabName>(() => initialPageName ?? DEFAULT_TAB);
  const tabs = tabMap();
  const Page = tabs[selectedPageName].page;
  const insets = useSafeAreaInsets();
  // After the shell's first frames, so the fetch doesn't compete with them.
  useEffect(() => whenIdleAfterPaint(() => void preloadShellPages()), []);
  // Where "Indietro" leads from a tab page whose code could not load.
  const showHomeTab = useCallback(() => setSelectedPageName(DEFAULT_TAB), []);
  // Positions are indexes into tabNames, from 0 for HomePage to 3 for Contatti. The callback turns
  // an index back into a name through the same array, so the bar must be mapped from that array
  // too.
  const tabKeys = useTabKeys(tabNames.indexOf(selectedPageName), (index) => setSelectedPageName(tabNames[index]));

  return (
    <View style={styles.shell}>
      <View style={styles.body} role="main">
        <View style={styles.body} role="tabpanel" nativeID={TAB_PANEL_ID} aria-labelledby={tabId(selectedPageName)}>
          <InMainRegion.Provider value>
            <ShowHomeTab.Provider value={showHomeTab}>
              <Page key={selectedPageName} />
            </ShowHomeTab.Provider>
          </InMainRegion.Provider>
        </View>
      </View>
      <View role="navigation" aria-label="Sezioni dell’app">
        <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
          {tabNames.map((name, index) => {
            const tab = tabs[name];
            const selected = name === selectedPageName;
            // The tabKeys props are spread first, so a prop of the same name written below, such
            // as onPress, wins over them. Only the selected tab points at the panel, because the
            // one panel mounted shows that tab's page.
            return (
              <Pressable
                key={name}
                {...tabKeys(index)}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                accessibilityHint={`Mostra la pagina ${tab.label}`}
                aria-selected={selected}
                nativeID={tabId(name)}
                aria-controls={selected ? TAB_PANEL_ID : undefined}
                onPress={() => setSelectedPageName(name)}
                style={styles.item}
                testID={`tab-${name}`}
              >
                <tab.icon size={24} color={selected ? BAR_SELECTED : BAR_UNSELECTED} />
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * The bar has no height of its own: it is the items' 56 plus the bottom inset as padding, so an
 * inset of 34 makes it 90 high with the icons still centred in the upper 56.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: BAR_BACKGROUND,
    ...elevationStyle(8, { upward: true }),
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
});
