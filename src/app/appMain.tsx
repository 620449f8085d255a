import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Placeholder() {
  return (
    <View testID="LoadingRoot" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Halvane</Text>
    </View>
  );
}

export function appMain(): void {
  registerRootComponent(Placeholder);
}
