import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import type { Language } from '../../i18n';
import type { Farmer } from '../../store/types';
import { FixedRowCell } from '../ui/PlainElements';
import { SearchField } from '../ui/SearchField';
import { theme } from '../ui/theme';

import { FARMER_CARD_GAP, FARMER_CARD_HEIGHT, FarmerCard, type FarmerCardProps } from './FarmerCard';
import { paneFarmerId, shownFarmers, type FarmerWithBalance, type VillageFilter } from './farmersListView';

export type SearchedFarmersProps = {
  farmers: readonly Farmer[];
  balances: ReadonlyMap<string, number>;
  village: VillageFilter;
  language: Language;
  /** A split view: cards stacked, the pane's farmer highlighted. */
  isSplitView: boolean;
  /** The farmer tapped last, shown beside the list on a split view while they are listed. */
  chosenId: string | undefined;
  /**
   * Told, on a split view, the farmer beside the list whenever it changes: the chosen one while
   * listed, else the first shown.
   */
  onPaneFarmer: (farmerId: string | undefined) => void;
  /** The search to begin with, asked when the list is drawn anew (turned to or from a split view). */
  initialSearch: () => string;
  /** Told each change of the search, kept for a list drawn anew; not a reason to draw again. */
  onSearch: (search: string) => void;
  onPress: (farmerId: string) => void;
  onMenu: (farmerId: string) => void;
  /** Drawn above and below the search field, in the same block. */
  aboveSearch: ReactElement;
  belowSearch: ReactElement | null;
  /** Drawn at the top of the list, scrolling with it. */
  listHeader?: ReactElement;
  bottomInset: number;
  texts: FarmerCardProps['texts'] & {
    searchFarmer: string;
    closeBtn: string;
    noFarmerFound: string;
    tapPlusToAdd: string;
  };
};

/**
 * The search field and the farmers it finds. The search text lives here, so a keystroke redraws
 * the field and the list's rows and nothing else of the screen; rows are kept by their place, so
 * a keystroke rewrites the cards already drawn instead of making new ones.
 */
export const SearchedFarmers = memo(function SearchedFarmers({
  farmers,
  balances,
  village,
  language,
  isSplitView,
  chosenId,
  onPaneFarmer,
  initialSearch,
  onSearch,
  onPress,
  onMenu,
  aboveSearch,
  belowSearch,
  listHeader,
  bottomInset,
  texts,
}: SearchedFarmersProps) {
  const [search, setSearch] = useState(initialSearch);
  const changeSearch = useCallback(
    (text: string) => {
      setSearch(text);
      onSearch(text);
    },
    [onSearch],
  );
  const { height: windowHeight } = useWindowDimensions();
  // Filtered in the keystroke's own render: a new search draws one screen of light rows, which
  // shows sooner in the frame after the keystroke than a deferred render a few frames later.
  const shown = useMemo(
    () => shownFarmers(farmers, balances, search, village),
    [farmers, balances, search, village],
  );
  // Only a split view has a pane: on a phone the parent is not drawn again for a keystroke.
  const paneId = isSplitView ? paneFarmerId(chosenId, shown, farmers) : undefined;
  useLayoutEffect(() => {
    if (isSplitView) onPaneFarmer(paneId);
  }, [isSplitView, paneId, onPaneFarmer]);

  const renderCard = useCallback(
    ({ item, index }: { item: FarmerWithBalance; index: number }) => (
      <FarmerCard
        farmer={item.farmer}
        balance={item.balance}
        language={language}
        highlighted={item.farmer.id === paneId}
        stacked={isSplitView}
        onPress={onPress}
        onMenu={onMenu}
        spacedAbove={index > 0}
        texts={texts}
      />
    ),
    [language, isSplitView, paneId, onPress, onMenu, texts],
  );
  const extraData = useMemo(() => ({ paneId, language, texts }), [paneId, language, texts]);
  const rowLength = (isSplitView ? FARMER_CARD_HEIGHT.stacked : FARMER_CARD_HEIGHT.inline) + FARMER_CARD_GAP;
  // Offsets leave out the list header (the phone's voice bar and form, while shown): they only
  // choose which rows are drawn, and a window of several screens covers the difference.
  // Rows that fit the list's height: a list drawn for the first time draws only those in its first
  // frame. Until the list has been measured, the window's height is the bound.
  const [listHeight, setListHeight] = useState<number | undefined>(undefined);
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height),
    [],
  );
  const rowsShown = Math.max(1, Math.ceil((listHeight ?? windowHeight) / rowLength));
  const rowLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowLength, offset: rowLength * index, index }),
    [rowLength],
  );

  const empty = useMemo(
    () => (
      <View style={styles.empty}>
        <Text style={styles.emptyEmoji}>📭</Text>
        <Text style={styles.emptyTitle}>{texts.noFarmerFound}</Text>
        <Text style={styles.emptyText}>{texts.tapPlusToAdd}</Text>
      </View>
    ),
    [texts],
  );
  const listContent = useMemo(() => [styles.listContent, { paddingBottom: 24 + bottomInset }], [bottomInset]);

  // A list draws far ahead only once it is scrolled: until then a keystroke rewrites about a
  // screen of rows rather than the rows kept for a scroll that did not come. A new search or
  // village starts at the top, with the smaller window again.
  const listKey = `${search}\u0000${village}`;
  const [scrolledFor, setScrolledFor] = useState<string | null>(null);
  const onListScroll = useCallback(() => setScrolledFor(listKey), [listKey]);
  const scrolled = scrolledFor === listKey;
  const list = useRef<FlatList<FarmerWithBalance>>(null);
  useLayoutEffect(() => {
    if (scrolledFor !== null && scrolledFor !== listKey)
      list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [listKey, scrolledFor]);

  return (
    <>
      <View style={styles.filters}>
        {aboveSearch}
        <SearchField
          value={search}
          onChangeText={changeSearch}
          placeholder={texts.searchFarmer}
          clearLabel={texts.closeBtn}
          testID="farmers-list-search"
        />
        {belowSearch}
      </View>
      <FlatList
        ref={list}
        data={shown}
        keyExtractor={byPlace}
        renderItem={renderCard}
        getItemLayout={rowLayout}
        initialNumToRender={rowsShown}
        maxToRenderPerBatch={rowsShown}
        windowSize={scrolled ? LIST_WINDOW : UNSCROLLED_WINDOW}
        onScroll={scrolled ? undefined : onListScroll}
        onLayout={onListLayout}
        extraData={extraData}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={empty}
        CellRendererComponent={FixedRowCell}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={listContent}
        testID="farmers-list"
      />
    </>
  );
});

/**
 * Screens of rows kept drawn around the visible one: fewer than the list's default, so a list
 * fills its window with less work; rows of a fixed height are still drawn ahead of a scroll in
 * time.
 */
const LIST_WINDOW = 5;
/** Before the list is scrolled: the visible rows and half a screen below them. */
const UNSCROLLED_WINDOW = 2;

// A row's place, not its farmer: the cards of one search become those of the next in place.
const byPlace = (_: FarmerWithBalance, index: number) => String(index);

const styles = StyleSheet.create({
  listContent: { paddingHorizontal: 16 },
  filters: { gap: 10, paddingHorizontal: 16, paddingBottom: 12 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 48 },
  emptyEmoji: { fontSize: 44 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: theme.colors.text },
  emptyText: { fontSize: 14, color: theme.colors.textSecondary, textAlign: 'center' },
});
