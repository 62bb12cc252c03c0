import { startTransition, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from './paper';

import { endRequest, failureText } from '../core/apiClient';
import { isJsonObject, type JsonObject } from '../core/json';
import { Concealed } from './Concealed';
import { Spinner } from './Spinner';
import { TabPageShownContext } from './tabPage';
import { colors, inter } from './theme';

export interface ApiViewProps {
  /** The pending answer of one `api` call; hand over a new promise to reload. */
  pending: Promise<JsonObject>;
  /** Names the content in "Loading …" and "… is unavailable". */
  title: string;
  /**
   * Builds the screen's content from the answer's "data" (see `normalisedRecord`). `source` is the request
   * that answer came from: while a reload runs it is still the earlier one, so content that writes can tell
   * what its own records belong to rather than what the screen has asked for since.
   */
  content: (record: JsonObject, source: Promise<JsonObject>) => ReactNode;
  /**
   * Builds the content from an empty record while the request runs, hidden behind the loading state, so
   * that the answer only fills in its values instead of building the whole view after it arrives. For
   * content whose shape does not depend on the answer; what the user sees is the same either way.
   */
  shouldBuildAhead?: boolean;
}

type Outcome =
  { isFailure: false; answer: JsonObject; source: Promise<JsonObject> } | { isFailure: true; error: unknown };

/**
 * What `content` receives: a list "data" wrapped as {"data": list}, an object "data" copied, anything else
 * (absent, null, or a kind the server does not send) as an empty record. Paging and meta members stay behind.
 */
export function normalisedRecord(answer: JsonObject): JsonObject {
  const data = answer.get('data');
  if (Array.isArray(data)) return new Map([['data', data]]);
  if (isJsonObject(data)) return new Map(data);
  return new Map();
}

// How many mounted views show each pending result. A call is ended only when none does any more, checked a
// moment later: a view that React mounts twice in development holds it again before the check runs.
const viewCounts = new WeakMap<Promise<unknown>, number>();

function holdRequest(pending: Promise<unknown>): () => void {
  viewCounts.set(pending, (viewCounts.get(pending) ?? 0) + 1);
  let isReleased = false;
  return () => {
    if (isReleased) return;
    isReleased = true;
    const count = (viewCounts.get(pending) ?? 1) - 1;
    viewCounts.set(pending, count);
    if (count > 0) return;
    void Promise.resolve().then(() => {
      if ((viewCounts.get(pending) ?? 0) === 0) endRequest(pending);
    });
  };
}

/**
 * Shows one pending server answer: a spinner until the first answer, then the content or a failure panel.
 * A reload keeps what was shown until its own answer arrives, and the answer of a replaced promise is dropped.
 */
export function ApiView({ pending, title, content, shouldBuildAhead = false }: ApiViewProps) {
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // The empty record content is built ahead from, one for the view's life: content that is drawn again only
  // for a new record then stays as it is when a new request replaces the one it waited on.
  const [emptyRecord] = useState<JsonObject>(() => new Map());
  // A spinner on a hidden tab page is never seen, but its animation still runs in every frame.
  const isShown = useContext(TabPageShownContext);
  const isShownNow = useRef(isShown);
  useEffect(() => {
    isShownNow.current = isShown;
  }, [isShown]);

  useEffect(() => {
    // Cleared when `pending` is replaced or the view goes away, so only the current promise may land.
    let isCurrent = true;
    const land = (next: Outcome) => {
      if (!isCurrent) return;
      // The answer of a hidden tab page is drawn as time allows, so that it never holds up the shown page,
      // whose own answer often arrives in the same moment.
      if (isShownNow.current) setOutcome(next);
      else startTransition(() => setOutcome(next));
    };
    pending.then(
      (answer) => land({ isFailure: false, answer, source: pending }),
      (error: unknown) => land({ isFailure: true, error }),
    );
    // A replaced or abandoned request is ended, so that it frees its connection instead of running on
    // until its time limit.
    const release = holdRequest(pending);
    return () => {
      isCurrent = false;
      release();
    };
  }, [pending]);

  const loading = (
    <View style={[styles.centred, shouldBuildAhead && StyleSheet.absoluteFill]}>
      <Spinner color={colors.brand} animating={isShown} />
      <Text style={styles.loadingText}>{`Loading ${title}\u2026`}</Text>
    </View>
  );

  if (outcome?.isFailure) {
    return (
      <View style={styles.centred}>
        <Icon source="cloud-off-outline" size={42} color={colors.failure} />
        <Text style={styles.failureHeading}>{`${title} is unavailable`}</Text>
        <Text style={styles.failureText}>{failureText(outcome.error)}</Text>
      </View>
    );
  }
  if (shouldBuildAhead) {
    // One tree in both states, so that the answer updates the elements built ahead rather than replacing them.
    const isWaiting = outcome == null;
    return (
      <View style={styles.content}>
        {/* Out of layout while it waits: laid out hidden it would be styled and laid out twice, empty and
            then filled, on the main thread that the answer is waiting for. */}
        <Concealed isConcealed={isWaiting} style={styles.content}>
          {isWaiting
            ? content(emptyRecord, pending)
            : content(normalisedRecord(outcome.answer), outcome.source)}
        </Concealed>
        {isWaiting ? loading : null}
      </View>
    );
  }
  if (outcome) {
    // Rebuilt from the answer every time, so content may change what it is given.
    return <View style={styles.content}>{content(normalisedRecord(outcome.answer), outcome.source)}</View>;
  }
  return loading;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  content: { flex: 1 },
  failureHeading: { ...inter(700), fontSize: 17, color: colors.headline, textAlign: 'center' },
  failureText: { color: colors.muted, textAlign: 'center' },
  loadingText: { ...inter(600), color: colors.body },
});
