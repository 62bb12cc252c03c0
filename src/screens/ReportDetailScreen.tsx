/*
 * Shows one report for either today or the month so far. The route supplies the title and the
 * report key, while the screen's state holds the chosen period and the promise of its request.
 * ApiView receives that promise and draws the result through objectRows. Choosing the other
 * segment replaces period and promise together, so the highlighted segment matches the request on
 * display.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { api } from '../core/api';
import { pathSegment } from '../core/apiClient';
import type { JsonObject } from '../core/json';
import type { AppScreenProps } from '../navigation/types';
import { selectedState } from '../ui/a11y';
import { ApiView } from '../ui/ApiView';
import { objectRows } from '../ui/objectRows';
import { Page } from '../ui/Page';
import { colors, inter } from '../ui/theme';
import { reportQuery } from './reportPeriod';

/** Starts the request of one report for the chosen period, reading the clock once. */
export function loadReport(reportKey: string, monthToDate: boolean): Promise<JsonObject> {
  return api.get(`reports/${pathSegment(reportKey)}`, reportQuery(reportKey, monthToDate, new Date()));
}

/** One report for today or the month so far, shown as the server's members. */
export function ReportDetailScreen({ route }: AppScreenProps<'ReportDetail'>) {
  const { title, reportKey } = route.params;
  const [monthToDate, setMonthToDate] = useState(true);
  // The function form runs on the first render only; calling loadReport directly here would send a
  // request on every render. Its true must agree with the initial monthToDate above.
  const [report, setReport] = useState(() => loadReport(reportKey, true));

  function choosePeriod(isMonthToDate: boolean) {
    if (isMonthToDate === monthToDate) return;
    // monthToDate keeps its old value until the next render, so the request below takes the
    // parameter instead.
    setMonthToDate(isMonthToDate);
    // Also for the balance reports, whose query does not depend on the period: the choice asks again.
    setReport(loadReport(reportKey, isMonthToDate));
  }

  return (
    <Page title={title}>
      <View style={styles.segments}>
        <Segment label="Today" isSelected={!monthToDate} onChoose={() => choosePeriod(false)} isFirst />
        <Segment label="This month" isSelected={monthToDate} onChoose={() => choosePeriod(true)} />
      </View>
      <ApiView pending={report} title={title} content={objectRows} />
    </Page>
  );
}

function Segment({
  label,
  isSelected,
  onChoose,
  isFirst = false,
}: {
  label: string;
  isSelected: boolean;
  onChoose: () => void;
  isFirst?: boolean;
}) {
  return (
    <TouchableRipple
      onPress={onChoose}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedState(isSelected)}
      style={[
        styles.segment,
        isFirst ? styles.firstSegment : styles.lastSegment,
        isSelected && styles.selectedSegment,
      ]}
    >
      <View style={styles.segmentContent}>
        {isSelected && <Icon source="check" size={18} color={colors.headline} />}
        <Text style={[styles.segmentLabel, isSelected && styles.selectedLabel]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The first segment drops its right border, so the shared edge is one border wide instead of two.
 * The radius of 24 is half the minimum height of 48, which makes the outer ends semicircles at
 * that height.
 */
const styles = StyleSheet.create({
  segments: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 16 },
  segment: {
    flex: 1,
    minHeight: 48,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  firstSegment: { borderTopLeftRadius: 24, borderBottomLeftRadius: 24, borderRightWidth: 0 },
  lastSegment: { borderTopRightRadius: 24, borderBottomRightRadius: 24 },
  selectedSegment: { backgroundColor: colors.accentTint },
  segmentContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  segmentLabel: { ...inter(600), color: colors.body },
  selectedLabel: { color: colors.headline },
});
