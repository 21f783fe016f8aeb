import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { fillText } from '../../i18n/translations';
import { useTexts } from '../ui/useTexts';
import { showAlert } from '../../platform/alerts';
import { consoleLog } from '../../platform/log';
import { fetchPhoneContacts, phoneSet, searchContacts, type PhoneContact } from '../../services/contacts';

import { Avatar } from './Avatar';
import { Chip } from '../ui/Chip';
import { SearchField } from '../ui/SearchField';
import { MIN_TOUCH, theme } from '../ui/theme';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';

export type PickedContact = { name: string; phone: string };

export type ContactPickerModalProps = {
  visible: boolean;
  onClose: () => void;
  onPickSingle: (contact: PickedContact) => void;
  /** Awaited; when it rejects the dialog stays open with its selection. */
  onImportMany: (contacts: PickedContact[], villageName: string) => Promise<void>;
  existingPhones: readonly (string | undefined)[];
  recentVillages: readonly string[];
};

const VILLAGE_CHIPS = 6;
const MULTI = 'Multi';

/**
 * The phone's contacts as a list to pick from: a tap hands one contact to the add-farmer form,
 * multi-select imports several into one village. The dialog stays mounted between openings; each
 * opening resets search, selection and mode and reads the address book afresh.
 */
export function ContactPickerModal({
  visible,
  onClose,
  onPickSingle,
  onImportMany,
  existingPhones,
  recentVillages,
}: ContactPickerModalProps) {
  const t = useTexts();
  const { isTablet } = useResponsiveLayout();
  const [loading, setLoading] = useState(false);
  const [permissionRefused, setPermissionRefused] = useState(false);
  const [contacts, setContacts] = useState<PhoneContact[]>([]);
  const [search, setSearch] = useState('');
  const [multi, setMulti] = useState(false);
  const [selected, setSelected] = useState<string[]>([]);
  const [village, setVillage] = useState(recentVillages[0] ?? '');
  const [importing, setImporting] = useState(false);
  // An opening, a "Continue" and a reopening can each start a read; only the newest may land.
  const loadSeq = useRef(0);
  const importBusy = useRef(false);
  const [openedFor, setOpenedFor] = useState(false);

  // Reads with a forced refresh; a read that a newer one has overtaken is dropped when it lands.
  const startRead = useCallback(() => {
    const seq = ++loadSeq.current;
    void fetchPhoneContacts({ forceRefresh: true, requestPermission: true }).then((result) => {
      if (seq !== loadSeq.current) return;
      if (result.granted) {
        if (result.error) consoleLog.warn('Contacts read warning:', result.error);
        setContacts(result.contacts);
      } else {
        setPermissionRefused(true);
      }
      setLoading(false);
    });
  }, []);

  const loadContacts = () => {
    setLoading(true);
    setPermissionRefused(false);
    startRead();
  };

  // Each opening starts afresh; the reset happens while rendering the opening itself, so the
  // previous search, selection and list never flash up.
  if (visible !== openedFor) {
    setOpenedFor(visible);
    if (visible) {
      setSearch('');
      setSelected([]);
      setMulti(false);
      setLoading(true);
      setPermissionRefused(false);
      if (village === '' && recentVillages.length > 0) setVillage(recentVillages[0]);
    }
  }

  useEffect(() => {
    if (visible) startRead();
  }, [visible, startRead]);

  const existing = useMemo(() => phoneSet(existingPhones), [existingPhones]);
  const shown = useMemo(() => searchContacts(contacts, search), [contacts, search]);
  const selectedSet = useMemo(() => new Set(selected), [selected]);

  const toggleMode = () => {
    setMulti((m) => !m);
    setSelected([]);
  };

  const pressRow = (contact: PhoneContact, alreadyAdded: boolean) => {
    if (!multi) {
      onPickSingle({ name: contact.name, phone: contact.phone });
      onClose();
      return;
    }
    if (alreadyAdded) return;
    setSelected((ids) =>
      ids.includes(contact.id) ? ids.filter((id) => id !== contact.id) : [...ids, contact.id],
    );
  };

  const handleBulkImport = async () => {
    if (selected.length === 0 || importBusy.current) return;
    const villageName = village.trim();
    if (!villageName) {
      showAlert(t.village, t.defaultVillagePlaceholder);
      return;
    }
    // From the whole loaded list, not the shown one: a selection hidden by the search is imported too.
    const chosen = contacts
      .filter((c) => selectedSet.has(c.id))
      .map((c) => ({ name: c.name, phone: c.phone }));
    importBusy.current = true;
    setImporting(true);
    try {
      await onImportMany(chosen, villageName);
      onClose();
    } catch {
      // The host has already stopped at the failing farmer; keep the selection for another try.
    } finally {
      importBusy.current = false;
      setImporting(false);
    }
  };

  const renderRow = ({ item }: { item: PhoneContact }) => {
    const alreadyAdded = existing.has(item.phone);
    const isSelected = selectedSet.has(item.id);
    return (
      <Pressable
        onPress={() => pressRow(item, alreadyAdded)}
        disabled={multi && alreadyAdded}
        accessibilityRole={multi ? 'checkbox' : 'button'}
        accessibilityState={multi ? { checked: isSelected, disabled: alreadyAdded } : undefined}
        testID={`contact-row-${item.id}`}
        style={[styles.row, isSelected && styles.rowSelected, alreadyAdded && styles.rowDimmed]}
      >
        {multi && (
          <Ionicons
            name={isSelected ? 'checkbox' : 'square-outline'}
            size={22}
            color={isSelected ? theme.colors.primary : theme.colors.textMuted}
          />
        )}
        <Avatar name={item.name} size={40} />
        <View style={styles.rowText}>
          <Text numberOfLines={1} style={styles.rowName}>
            {item.name}
          </Text>
          <View style={styles.rowPhone}>
            <Ionicons name="call-outline" size={13} color={theme.colors.textSecondary} />
            <Text style={styles.rowPhoneText}>{item.phone}</Text>
          </View>
        </View>
        {alreadyAdded ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{t.alreadyAdded}</Text>
          </View>
        ) : !multi ? (
          <View style={styles.addPill}>
            <Ionicons name="person-add" size={14} color={theme.colors.primary} />
            <Text style={styles.addPillText}>{t.addBtn}</Text>
          </View>
        ) : null}
      </Pressable>
    );
  };

  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={theme.colors.primary} />
      </View>
    );
  } else if (permissionRefused) {
    body = (
      <View style={styles.center}>
        <Text style={styles.emoji}>🔒</Text>
        <Text style={styles.centerText}>{t.permissionDeniedContacts}</Text>
        <Pressable onPress={loadContacts} accessibilityRole="button" style={styles.primaryButton}>
          <Text style={styles.primaryButtonText}>{t.continueBtn}</Text>
        </Pressable>
      </View>
    );
  } else if (shown.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.emoji}>📒</Text>
        <Text style={styles.centerText}>{t.noContactsFound}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={shown}
        keyExtractor={(c) => c.id}
        renderItem={renderRow}
        extraData={[multi, selectedSet, existing]}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        style={styles.list}
      />
    );
  }

  return (
    <Modal
      visible={visible}
      transparent
      animationType={isTablet ? 'fade' : 'slide'}
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={[styles.overlay, isTablet ? styles.overlayCentered : styles.overlayBottom]}>
        <View
          role="dialog"
          aria-label={t.syncContactsTitle}
          testID="contact-picker"
          style={[styles.card, isTablet ? styles.cardTablet : styles.cardPhone]}
        >
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text style={styles.title} role="heading">
                {t.syncContactsTitle}
              </Text>
              <Text style={styles.subtitle}>{t.syncContactsSub}</Text>
            </View>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t.closeBtn}
              style={styles.closeButton}
            >
              <Ionicons name="close" size={22} color={theme.colors.textSecondary} />
            </Pressable>
          </View>

          <View style={styles.searchRow}>
            <SearchField
              value={search}
              onChangeText={setSearch}
              placeholder={t.searchContacts}
              clearLabel={t.closeBtn}
              style={styles.search}
              testID="contact-search"
            />
            <Pressable
              onPress={toggleMode}
              accessibilityRole="button"
              accessibilityState={{ selected: multi }}
              style={[styles.modeButton, multi && styles.modeButtonActive]}
            >
              <Ionicons
                name="people"
                size={18}
                color={multi ? theme.colors.textInverse : theme.colors.primary}
              />
              <Text style={[styles.modeText, multi && styles.modeTextActive]}>
                {multi ? t.cancel : MULTI}
              </Text>
            </Pressable>
          </View>

          {multi && (
            <View style={styles.villageBox}>
              <Text style={styles.villageLabel}>{`${t.defaultVillageLabel} *`}</Text>
              <TextInput
                value={village}
                onChangeText={setVillage}
                placeholder={t.defaultVillagePlaceholder}
                placeholderTextColor={theme.colors.textMuted}
                testID="contact-village"
                style={styles.villageInput}
              />
              {recentVillages.length > 0 && (
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  contentContainerStyle={styles.chips}
                >
                  {recentVillages.slice(0, VILLAGE_CHIPS).map((name) => (
                    <Chip
                      key={name}
                      label={name}
                      active={village === name}
                      onPress={() => setVillage(name)}
                    />
                  ))}
                </ScrollView>
              )}
            </View>
          )}

          <View style={styles.body}>{body}</View>

          {multi && selected.length > 0 && (
            <Pressable
              onPress={() => void handleBulkImport()}
              disabled={importing}
              accessibilityRole="button"
              accessibilityState={{ disabled: importing }}
              style={[styles.primaryButton, styles.footerButton, importing && styles.buttonDisabled]}
            >
              <Ionicons name="checkmark" size={20} color={theme.colors.textInverse} />
              <Text style={styles.primaryButtonText}>
                {importing ? t.saving : fillText(t.importSelected, { count: selected.length })}
              </Text>
            </Pressable>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.5)' },
  overlayBottom: { justifyContent: 'flex-end' },
  overlayCentered: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  card: { backgroundColor: theme.colors.card, padding: 16, gap: 12 },
  cardPhone: { height: '86%', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  cardTablet: { width: '100%', maxWidth: 580, height: '82%', borderRadius: 24 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1, gap: 4 },
  title: { fontSize: 19, fontWeight: '800', color: theme.colors.text },
  subtitle: { fontSize: 13, color: theme.colors.textSecondary },
  closeButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TOUCH / 2,
    backgroundColor: theme.colors.bgAlt,
  },
  searchRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  search: { flex: 1 },
  modeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.primary,
  },
  modeButtonActive: { backgroundColor: theme.colors.primary },
  modeText: { fontSize: 14, fontWeight: '700', color: theme.colors.primary },
  modeTextActive: { color: theme.colors.textInverse },
  villageBox: { gap: 8, padding: 12, borderRadius: 12, backgroundColor: theme.colors.bg },
  villageLabel: { fontSize: 13, fontWeight: '700', color: theme.colors.text },
  villageInput: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.card,
    fontSize: 15,
    color: theme.colors.text,
  },
  chips: { gap: 8 },
  body: { flex: 1 },
  list: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emoji: { fontSize: 40 },
  centerText: { fontSize: 15, color: theme.colors.textSecondary, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 8,
    minHeight: 60,
    borderRadius: 12,
  },
  rowSelected: { backgroundColor: theme.colors.primaryLight },
  rowDimmed: { opacity: 0.55 },
  rowText: { flex: 1, gap: 2 },
  rowName: { fontSize: 15, fontWeight: '600', color: theme.colors.text },
  rowPhone: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rowPhoneText: { fontSize: 13, color: theme.colors.textSecondary },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: theme.colors.successLight,
  },
  badgeText: { fontSize: 12, fontWeight: '700', color: theme.colors.successDark },
  addPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: theme.colors.primaryLight,
  },
  addPillText: { fontSize: 13, fontWeight: '700', color: theme.colors.primary },
  primaryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 20,
    borderRadius: 12,
    backgroundColor: theme.colors.primary,
  },
  footerButton: { alignSelf: 'stretch' },
  primaryButtonText: { fontSize: 16, fontWeight: '700', color: theme.colors.textInverse },
  buttonDisabled: { opacity: 0.6 },
});
