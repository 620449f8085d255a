/**
 * A page for the browser tests: reads one document through the client's database, as a page of the app
 * does, and shows it or the standard failure notice. Reached only through the test hook.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appLog } from '@/core/appLog';
import type { Database } from '@/platform/database';
import { overlay } from '@/ui/overlay/overlay';

import { ErrorNoticeView } from '@/app/ErrorNoticeView';
import { LoadingIndicatorView } from '@/ui/views/LoadingIndicatorView';

type Probe = { status: 'loading' } | { status: 'loaded'; text: string } | { status: 'error'; code: string };

export function DocumentProbePage({
  database,
  path,
  onOutcome,
}: {
  database: Database;
  path: string;
  onOutcome: (outcome: string) => void;
}) {
  const [probe, setProbe] = useState<Probe>({ status: 'loading' });
  const read = useCallback(() => {
    database
      .doc(path)
      .get({ source: 'server' })
      .then(
        (snap) => {
          setProbe({ status: 'loaded', text: JSON.stringify(snap.data() ?? null) });
          onOutcome('ok');
        },
        (error: { code?: string }) => {
          appLog('DocumentProbePage: read failed', { error });
          setProbe({ status: 'error', code: error.code ?? 'unknown' });
          onOutcome(error.code ?? 'unknown');
        },
      );
  }, [database, path, onOutcome]);
  useEffect(read, [read]);
  const retry = () => {
    setProbe({ status: 'loading' });
    read();
  };
  return (
    <View testID="DocumentProbePage" style={styles.page}>
      {probe.status === 'loading' && <LoadingIndicatorView />}
      {probe.status === 'loaded' && (
        <ScrollView>
          <Text testID="DocumentProbeData">{probe.text}</Text>
        </ScrollView>
      )}
      {probe.status === 'error' && <ErrorNoticeView onRetry={retry} />}
    </View>
  );
}

/** Shows the page above everything; settles with "ok" or the failure code of the read. */
export function openDocumentProbe(database: Database, path: string): Promise<string> {
  return new Promise((resolve) => {
    overlay.show({
      kind: 'page',
      group: 'document-probe',
      render: () => <DocumentProbePage database={database} path={path} onOutcome={resolve} />,
    });
  });
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'white' },
});
