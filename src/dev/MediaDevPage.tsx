import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScope } from '@/core/scopeContext';
import { openCameraPage } from '@/media/camera/openCameraPage';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { publishCameraResult } from '@/stories/publishStory';

import { pickProfilePhoto } from '@/media/selection/profilePhoto';

// A development page: its labels are for developers and are not translated.

export const mediaDevRouteName = 'media';

/** Opens the camera page as the story buttons do, and the profile-photo change, showing what they hand back. */
export function MediaDevPage() {
  const root = useScope();
  const [result, setResult] = useState('');
  return (
    <SettingsPageFrame title="Media (development)" scroll={false} testID="MediaDevPage">
      <View style={styles.body}>
        <DevButton
          testID="dev-media-camera"
          label="Camera page (story)"
          onPress={() =>
            openCameraPage(
              root,
              (r) => {
                setResult(`story: ${r.file} fromCamera=${String(r.fromCamera)}`);
                void publishCameraResult(root, r);
              },
              false,
            )
          }
        />
        <DevButton
          testID="dev-media-profile"
          label="Change profile photo"
          onPress={() => void pickProfilePhoto({ root }, false).then((f) => setResult(f ? `profile: ${f}` : 'profile: none'))}
        />
        <Text testID="dev-media-result" style={styles.result}>
          {result}
        </Text>
      </View>
    </SettingsPageFrame>
  );
}

function DevButton({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  button: { backgroundColor: '#4267D3', borderRadius: 8, padding: 12 },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
  result: { color: '#888888' },
});
