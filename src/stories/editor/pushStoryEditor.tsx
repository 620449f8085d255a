/*
 * Opens the story editor as a pushed page whose heavy code is loaded on demand. The page shows a
 * spinner until the code arrives, then renders the real editor with the loaded canvas kit; after a
 * failed load it shows an error that closes the editor when pressed. The caller's controller is
 * given a closer that pops the page.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from 'i18next';

import { appLog } from '@/core/appLog';
import { popPage, pushPage } from '@/ui/navigation/navigation';

import { loadEditorPage } from './loadEditorPage';
import type { EditorCode } from './page/editorCode';
import type { StoryEditorArgs } from './storyEditorArgs';

export const storyEditorTransitionMs = 200;

/**
 * Kept for the life of the module, so a later open renders the editor at once without a spinner. A
 * failed load leaves it null, and the next open calls the loader again.
 */
let loaded: EditorCode | null = null;

/** The editor's page once its code and the canvas library arrived (on the web, on the first open); a spinner until then. */
function LazyEditorPage(args: StoryEditorArgs) {
  const [code, setCode] = useState<EditorCode | null>(() => loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (code) return;
    let live = true;
    loadEditorPage()
      .then((c) => {
        // Stored even if the page has gone meanwhile, so the finished load still serves the next
        // open.
        loaded = c;
        if (live) setCode(c);
      })
      .catch((error: unknown) => {
        appLog(`StoryEditor: the editor could not be loaded: ${String(error)}`);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [code]);
  if (code) return <code.EditorPage {...args} kit={code.kit} />;
  return (
    <View testID="StoryEditorPage" style={styles.page}>
      {failed ? (
        <Pressable testID="StoryEditorClose" onPress={() => args.controller.close()}>
          <Text style={styles.error}>{t('appealItemLoadingError')}</Text>
        </Pressable>
      ) : (
        <ActivityIndicator color="#FFFFFF" />
      )}
    </View>
  );
}

/** Pushes the story editor over the current page; settles when it is closed. */
export function pushStoryEditor(args: StoryEditorArgs): Promise<void> {
  // Shared by the closer and the end of the push: whichever comes first sets it, and a later close
  // call then pops nothing. Without it, a second call could pop the page underneath.
  let closed = false;
  args.controller.attachCloser(() => {
    if (closed) return;
    closed = true;
    popPage();
  });
  return pushPage(<LazyEditorPage {...args} />, { durationMs: storyEditorTransitionMs }).finally(() => {
    closed = true;
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#303030', alignItems: 'center', justifyContent: 'center' },
  error: { color: '#FFFFFF', fontSize: 16, padding: 24 },
});
