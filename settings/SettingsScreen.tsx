/*
 * Draws the settings list and ties each row to its effect. `buildSettingsSections` supplies the
 * rows as plain data carrying an action name, and the `actions` map turns that name into a
 * handler. Signing out and deleting the account also receive the number of changes still waiting
 * in the outbox, which decides whether a warning comes first.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '@/accounts/useAuth';
import { colors } from '@/kit/colors';
import { ListItem } from '@/kit/ListItem';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { useMatchFileActions } from '@/matchFile/useMatchFileActions';
import {
  handleDeleteAccount,
  handleLegalLinks,
  handleLogout,
  handleRateApp,
  handleVisitWebsite,
} from '@/settings/actions';
import { displayedVersion } from '@/settings/appVersion';
import { buildSettingsSections, type SettingsAction } from '@/settings/rows';
import { userEmailAtom } from '@/shell/cells';
import { SyncStatus } from '@/shell/outbox/SyncMarks';
import { useOutboxChanges } from '@/shell/outbox/useOutbox';

export function SettingsScreen() {
  const email = useAtomValue(userEmailAtom);
  const { logout, deleteAccount } = useAuth();
  // One value feeds both the "What's New" label and the footer, so the two cannot disagree.
  const version = displayedVersion();
  const { handleExportMatches, handleImportMatches } = useMatchFileActions();
  // Taken again on each render, so the handlers below close over the count of the latest one.
  const unsynced = useOutboxChanges().length;

  // The `Record` type demands a handler for every action name: adding a name to `SettingsAction`
  // does not compile until it is handled here.
  const actions: Record<SettingsAction, () => void> = {
    changelog: () => router.push('/main/settings/changelog'),
    website: handleVisitWebsite,
    rate: () => void handleRateApp(),
    feedback: () => router.push('/main/settings/feedback'),
    export: () => void handleExportMatches(),
    import: () => void handleImportMatches(),
    privacy: () => handleLegalLinks('PRIVACY'),
    terms: () => handleLegalLinks('TOS'),
    // The account row only shows who is signed in.
    email: () => undefined,
    // With nothing waiting this asks the plain logout question; with 2 changes waiting the
    // unsynced warning takes its place, and only one dialog is shown.
    logout: () => handleLogout(logout, unsynced),
    // Here the warning comes in addition: with 2 changes waiting the user confirms the loss and
    // then still gets the delete question. The export is passed along so that question can offer
    // it.
    delete: () => handleDeleteAccount(deleteAccount, unsynced, handleExportMatches),
  };

  // The position in the section decides the rounded ends of a group, so a section with a single
  // row counts as both first and last. The action serves as the key and must stay unique within
  // its section.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <SyncStatus />
      {buildSettingsSections({ version, email }).map((section) => (
        <View key={section.title} style={styles.section}>
          <Text size="small" weight="semibold" color={colors.zinc400} style={styles.sectionTitle}>
            {section.title}
          </Text>
          <View>
            {section.rows.map((row, index) => (
              <ListItem
                key={row.action}
                variant="grouped"
                isFirst={index === 0}
                isLast={index === section.rows.length - 1}
                label={row.label}
                leadingIcon={
                  <Ionicons
                    name={row.icon}
                    size={24}
                    color={row.danger ? colors.red500 : colors.zinc400}
                  />
                }
                trailingIcon={row.chevron ? 'chevron-forward' : undefined}
                onPress={actions[row.action]}
              />
            ))}
          </View>
        </View>
      ))}
      <Text size="small" color={colors.zinc500} style={styles.footer}>
        {`Courtlog v${version}`}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: units(1), paddingBottom: units(3), gap: units(1.5) },
  section: { gap: units(0.5) },
  sectionTitle: { marginLeft: units(0.25) },
  footer: { textAlign: 'center', marginTop: units(1) },
});
