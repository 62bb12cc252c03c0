/*
 * Lists the available reports as cards and opens the chosen one. The rows come from a constant
 * catalogue, so this screen sends no request itself; a press hands the entry's title and key to
 * the ReportDetail route, which needs nothing else. When text is cramped, the rows give up their
 * icon and chevron to leave room for words.
 */
import { useNavigation } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';

import type { AppNavigation } from '../navigation/types';
import { useHeadlineText, useIsTextCramped } from '../ui/crampedText';
import { nativeName } from '../ui/a11y';
import { Page } from '../ui/Page';
import { cardStyle, colors, inter, wholeListItemLines } from '../ui/theme';

/**
 * Taken from Icon's own source prop, so the catalogue accepts exactly what Icon can draw.
 */
type IconName = ComponentProps<typeof Icon>['source'];

/**
 * One row of the catalogue. The key must be unique, because it also serves as the React key of the
 * card. Adding an entry is enough to get a row that navigates.
 */
export interface ReportEntry {
  /**
   * Used three times: as the row's title, in its accessible name and as the heading passed to the
   * detail screen.
   */
  title: string;
  /** The last segment of the report's path under "reports/". */
  key: string;
  /**
   * Also given to screen readers as the row's hint, so it should make sense when spoken after the
   * title.
   */
  description: string;
  /**
   * Left out on cramped rows, so it must not carry anything the title and description don't say.
   */
  icon: IconName;
}

/** The reports the server computes, in the order the catalogue shows them. */
export const REPORT_CATALOGUE: readonly ReportEntry[] = [
  {
    title: 'Daily revenue',
    key: 'daily_revenue',
    description: 'Collections and revenue summary',
    icon: 'cash-multiple',
  },
  {
    title: 'Profit & loss',
    key: 'profit_and_loss',
    description: 'Income and operating expenses',
    icon: 'chart-line',
  },
  { title: 'Collections', key: 'collections', description: 'Payments received by method', icon: 'wallet' },
  {
    title: 'Cash flow',
    key: 'cash_flow',
    description: 'Cash movement over the period',
    icon: 'swap-vertical',
  },
  {
    title: 'Departmental',
    key: 'departmental',
    description: 'Revenue and costs by department',
    icon: 'office-building',
  },
  { title: 'VAT report', key: 'vat', description: 'Taxable sales and VAT totals', icon: 'receipt-text' },
  {
    title: 'Balance sheet',
    key: 'balance_sheet',
    description: 'Assets, liabilities and equity',
    icon: 'scale-balance',
  },
  {
    title: 'Trial balance',
    key: 'trial_balance',
    description: 'Ledger debit and credit balances',
    icon: 'format-list-checks',
  },
];

/** The catalogue of reports; each entry opens the report for today or the month so far. */
export function ReportsScreen() {
  const navigation = useNavigation<AppNavigation>();
  // Read once here because a hook may not be called inside the map callback below. It decides the
  // icon, the chevron and the right padding together.
  const isTextCramped = useIsTextCramped();
  const headline = useHeadlineText(styles.heading);
  return (
    <Page title="Reports">
      <ScrollView contentContainerStyle={styles.list}>
        <Text {...headline} accessibilityRole="header">
          Business performance
        </Text>
        <Text style={styles.lead}>Live financial reports from your hotel data.</Text>
        {REPORT_CATALOGUE.map((entry) => (
          <View key={entry.key} style={styles.card}>
            <List.Item
              title={entry.title}
              titleStyle={styles.title}
              {...wholeListItemLines}
              description={entry.description}
              descriptionStyle={styles.description}
              // Decorations: on a cramped row their room goes to the title's words.
              left={
                isTextCramped
                  ? undefined
                  : () => (
                      <View style={styles.iconSquare}>
                        <Icon source={entry.icon} size={22} color={colors.brand} />
                      </View>
                    )
              }
              right={
                isTextCramped
                  ? undefined
                  : (props) => <List.Icon {...props} icon="chevron-right" color={colors.muted} />
              }
              onPress={() =>
                navigation.navigate('ReportDetail', { title: entry.title, reportKey: entry.key })
              }
              accessibilityRole="button"
              {...nativeName(entry.title)}
              accessibilityHint={entry.description}
              style={[styles.row, isTextCramped && styles.crampedRow]}
            />
          </View>
        ))}
      </ScrollView>
    </Page>
  );
}

/**
 * The 22-wide icon sits centred in a 42-wide square, leaving 10 on each side. The lead's bottom
 * margin of 6 adds to the list gap of 10, so 16 separates it from the first card. crampedRow
 * follows row in the style array and sets the right padding to 12, matching the left once the
 * chevron is gone.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 10 },
  heading: { ...inter(800), fontSize: 24, color: colors.headline },
  lead: { ...inter(400), color: colors.muted, marginBottom: 6 },
  card: { ...cardStyle, overflow: 'hidden' },
  row: { paddingVertical: 8, paddingLeft: 12 },
  crampedRow: { paddingRight: 12 },
  iconSquare: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: colors.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  title: { ...inter(700), color: colors.body },
  description: { ...inter(400), color: colors.muted },
});
